export const functionsDir: string;
export function writeLocalFunctionSettings(): string;
export function localOneSignalKey(): string;
export function localMetaTokens(): { pageToken: string; instagramToken: string };
