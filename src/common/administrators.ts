// The administrators' rule, shared by the side menu and the server-side
// functions (functions/ compiles this very file in): whoever sees the
// administrators' entry is whoever the push function accepts. Keep it free
// of imports.

/** The signed-in account as the rule sees it. */
export interface AccountEmail {
  readonly email?: string | null;
  readonly emailVerified?: boolean | null;
}

/**
 * Whether an account is one of the administrators'. The address must be
 * verified and equal one of theirs exactly (whole text, letter case
 * included): an address that differs only in case, or one that its owner
 * never proved, belongs to somebody else's account.
 */
export function isAdministrator(account: AccountEmail | null | undefined, adminEmails: readonly string[]): boolean {
  return !!account?.email && account.emailVerified === true && adminEmails.includes(account.email);
}
