export const firebaseJsonPath: string;
export const POLICY_PATHS: string;
export const WORKER_FILE: string;
export interface Policies {
  readonly page: string;
  readonly worker: string;
}
export function policiesFor(build: 'production' | 'local'): Promise<Policies>;
export function policyFor(build: 'production' | 'local'): Promise<string>;
export function hostingSection(policies: Policies): {
  public: string;
  ignore: string[];
  rewrites: { source: string; destination: string }[];
  headers: ({ regex: string } | { source: string })[] & { headers: { key: string; value: string }[] }[];
};
export function writeHosting(): Promise<void>;
