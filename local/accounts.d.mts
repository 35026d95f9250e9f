export interface AccountFields {
  password?: string;
  displayName?: string;
  emailVerified?: boolean;
  /** The account's id; the emulator makes one up without it. */
  uid?: string;
}
export function createAccount(email: string, fields?: AccountFields): Promise<void>;
export function removeAllAccounts(): Promise<void>;
export function createDemoAccounts(password?: string): Promise<void>;
