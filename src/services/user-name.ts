/** The two fields of a signed-in user that the app reads; either may be empty. */
export interface UserFields {
  readonly displayName?: string | null;
  readonly email?: string | null;
}

/**
 * The name a member goes by when the account has no display name: the part of
 * the address before the first "@", provided that part is not empty;
 * otherwise "Anonymous". The functions compile this file in to propose a new
 * member's profile name; the chat itself shows the profile's name.
 */
export function getUsername(email: string | null | undefined): string {
  const address = email ?? '';
  const at = address.indexOf('@');
  return at >= 1 ? address.slice(0, at) : 'Anonymous';
}

/** The display name when non-empty, else `getUsername`; nothing when signed out. */
export function getName(user: UserFields | null | undefined): string | null {
  if (!user) return null;
  return user.displayName ? user.displayName : getUsername(user.email);
}
