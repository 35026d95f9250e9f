export const firebaseJsonPath: string;
export const POLICY_PATHS: string;
export function policyFor(build: 'production' | 'local'): Promise<string>;
export function hostingSection(policy: string): {
  public: string;
  ignore: string[];
  rewrites: { source: string; destination: string }[];
  headers: { regex: string; headers: { key: string; value: string }[] }[];
};
export function writeHosting(): Promise<void>;
