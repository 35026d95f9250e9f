/**
 * Types a rewriting proxy that its caller must close; closing drops connections still open, then
 * stops listening.
 */
export const HELPER_FRAME_PATH: string;
export const GAPI_LOADER: string;
export const GAPI_STANDIN_PATH: string;
export function withGapiStandin(page: string, standinBase?: string): string;
export function startAuthProxy(options?: {
  host?: string;
  port?: number;
  target?: number;
  standinBase?: string;
}): Promise<{ close(): Promise<void> }>;
