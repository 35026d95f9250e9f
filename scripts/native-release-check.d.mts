/**
 * Declares the release check for TypeScript callers, without each value's `read`.
 */
export const CLUB_VALUES: readonly { file: string; entry: string; source: string }[];
export function releaseProblems(root?: string): string[];
