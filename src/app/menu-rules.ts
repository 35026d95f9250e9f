/**
 * Whether an address is one of the administrators'. The comparison is exact
 * (whole text, letter case included): an address that differs only in case
 * belongs to somebody else's account.
 */
export function isAdministrator(email: string | null | undefined, adminEmails: readonly string[]): boolean {
  return !!email && adminEmails.includes(email);
}
