/**
 * Types the module that writes the local functions' settings and reads the made-up secrets back
 * for tests.
 */
export const functionsDir: string;
export function writeLocalFunctionSettings(): string;
export function localOneSignalKey(): string;
export function localMetaTokens(): { pageToken: string; instagramToken: string };
export const LOCAL_LIMITS: {
  readonly PUSH_HOURLY_LIMIT: number;
  readonly PUSH_REPEAT_WINDOW_SECONDS: number;
  readonly GALLERY_REQUESTS_PER_MINUTE: number;
};
