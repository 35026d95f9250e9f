// The one table of cases for the administrators' rule, run by the app's
// unit tests and by the functions' tests alike.
import type { AccountEmail } from './administrators';

export const ADMIN_EMAILS = ['admin@torvik.test', 'Presidencia@torvik.test'] as const;

/**
 * Each row is the case's title, the account and the expected answer. The row without
 * `emailVerified` shows that only a literal true counts as verified, and the last row passes null
 * for the whole account, which must give false and not throw.
 */
export const administratorCases: readonly (readonly [string, AccountEmail | null, boolean])[] = [
  ['a verified administrator', { email: 'admin@torvik.test', emailVerified: true }, true],
  ['the second administrator, verified, as written', { email: 'Presidencia@torvik.test', emailVerified: true }, true],
  ['an address differing in letter case only', { email: 'Admin@torvik.test', emailVerified: true }, false],
  ['the second address in lower case', { email: 'presidencia@torvik.test', emailVerified: true }, false],
  ['an address in capitals', { email: 'ADMIN@TORVIK.TEST', emailVerified: true }, false],
  ['a leading space', { email: ' admin@torvik.test', emailVerified: true }, false],
  ['an unverified administrator address', { email: 'admin@torvik.test', emailVerified: false }, false],
  ['verification unknown', { email: 'admin@torvik.test' }, false],
  ['a verified member', { email: 'socio@torvik.test', emailVerified: true }, false],
  ['an empty address', { email: '', emailVerified: true }, false],
  ['no address (a provider that gives none)', { email: null, emailVerified: true }, false],
  ['nobody signed in', null, false],
];
