// Who may send push messages: the app's own administrators' rule (its menu
// shows the administrators' entry by it), applied to a verified ID token.
import { isAdministrator } from '../../src/common/administrators';

/** The token's fields that the rule reads. */
export interface TokenClaims {
  readonly email?: string;
  readonly email_verified?: boolean;
}

export function isAdministratorToken(token: TokenClaims, adminEmails: readonly string[]): boolean {
  return isAdministrator({ email: token.email, emailVerified: token.email_verified }, adminEmails);
}
