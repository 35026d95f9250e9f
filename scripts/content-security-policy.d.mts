/**
 * Types the policy and header helpers of content-security-policy.mjs for TypeScript callers; the
 * compiler does not compare the two, so a signature changed there must be changed here as well.
 */
export const firebaseJsonPath: string;
export const angularJsonPath: string;
export const POLICY_PATHS: string;
export const LOCAL_SERVE_CONFIGURATIONS: string[];
export const FUNCTION_REWRITES: { source: string; function: { functionId: string; region: string } }[];
export const WORKER_FILE: string;
export interface Policies {
  readonly page: string;
  readonly worker: string;
}
export function policiesFor(build: 'production' | 'local'): Promise<Policies>;
export function policyFor(build: 'production' | 'local'): Promise<string>;
export function headersFor(build: 'production' | 'local'): Promise<Record<string, string>>;
/**
 * Moves `Content-Security-Policy` out of `headers` into the page rule; the remaining entries go on
 * `**`.
 */
export function hostingSection(
  headers: Record<string, string>,
  workerPolicy: string,
): {
  public: string;
  ignore: string[];
  /**
   * Order matters: Hosting takes the first match, so the `**` page fallback comes after the
   * functions.
   */
  rewrites: (
    { source: string; destination: string } | { source: string; function: { functionId: string; region: string } }
  )[];
  headers: (
    | { regex: string; headers: { key: string; value: string }[] }
    | { source: string; headers: { key: string; value: string }[] }
  )[];
};
export function writeHosting(): Promise<void>;
export function writeDevServerHeaders(): Promise<void>;
