// Who an account is to the chat, decided from what the database holds: the
// pieces of registerMember and of the one-off approval, without Firebase, so
// they are tested as tables.
import { getName } from '../../../src/services/user-name';
import { isAdministratorToken, type TokenClaims } from '../administrators';

/** The token's fields these rules read. */
export interface AccountClaims extends TokenClaims {
  readonly uid: string;
  readonly name?: string;
}

/** What an account is, as registerMember answers it. */
export type MemberStatus = 'approved' | 'pending' | 'rejected';

/**
 * The name a profile starts with at approval: the account's display name,
 * else the part of its address before "@", else "Anonymous"; cut to the 100
 * characters the rules allow.
 */
export function proposedName(account: { readonly name?: string | null; readonly email?: string | null }): string {
  const name = getName({ displayName: account.name?.trim() || null, email: account.email }) ?? 'Anonymous';
  return name.slice(0, 100);
}

/** What registerMember finds for the caller, read from the database. */
export interface StoredMembership {
  readonly member: boolean;
  readonly rejected: boolean;
}

export function memberStatus(stored: StoredMembership): MemberStatus {
  if (stored.member) return 'approved';
  return stored.rejected ? 'rejected' : 'pending';
}

/** The administrators' records (`administrators/<uid>`: { email }) as stored; anything else is ignored. */
export type AdministratorRecords = Readonly<Record<string, unknown>> | null;

/**
 * The changes that bring the administrators' records in step with the
 * caller's token and the administrators' addresses: the caller's own record
 * written or removed, and every record whose address is no longer one of
 * theirs removed. The rules recognise an administrator by this record and the
 * token's verified address together, so a stale record grants nothing to an
 * unverified or different address; removing it keeps the node honest.
 */
export function administratorChanges(
  caller: AccountClaims,
  records: AdministratorRecords,
  adminEmails: readonly string[],
): Record<string, { email: string } | null> {
  const changes: Record<string, { email: string } | null> = {};
  for (const [uid, record] of Object.entries(records ?? {})) {
    const email = (record as { email?: unknown } | null)?.email;
    if (typeof email !== 'string' || !adminEmails.includes(email)) changes[uid] = null;
  }
  const stored = (records?.[caller.uid] as { email?: unknown } | undefined)?.email;
  if (isAdministratorToken(caller, adminEmails)) {
    if (stored !== caller.email) changes[caller.uid] = { email: caller.email as string };
    else delete changes[caller.uid];
  } else if (records && caller.uid in records) {
    changes[caller.uid] = null;
  }
  return changes;
}

/** The pending record written for an account that is neither a member nor rejected. */
export interface PendingRecord {
  readonly name: string;
  readonly email: string;
  readonly at: number;
}

export function pendingRecord(account: AccountClaims, at: number): PendingRecord {
  return { name: proposedName(account), email: account.email ?? '', at };
}

/** An account as the one-off approval lists it. */
export interface ListedAccount extends AccountClaims {
  readonly disabled?: boolean;
}

/**
 * The update that approves every listed account not yet a member (a profile
 * with the proposed name, its pending record removed) and records the
 * administrators among them; disabled accounts and members are left alone.
 * `approvedAt` is the value to store (the database's time stand-in).
 */
export function approvalOfExisting(
  accounts: readonly ListedAccount[],
  members: Readonly<Record<string, unknown>> | null,
  adminEmails: readonly string[],
  approvedAt: unknown,
): Record<string, unknown> {
  const update: Record<string, unknown> = {};
  for (const account of accounts) {
    if (isAdministratorToken(account, adminEmails)) update[`administrators/${account.uid}`] = { email: account.email };
    if (account.disabled || (members && account.uid in members)) continue;
    update[`members/${account.uid}`] = { name: proposedName(account), approvedAt };
    update[`pending/${account.uid}`] = null;
  }
  return update;
}

/** The room index built from the rooms as stored: name, icon and the latest message's time. */
export function roomIndexOf(
  rooms: unknown,
): Record<string, { name: string; icon: string | null; lastMessageAt: number | null }> {
  const index: Record<string, { name: string; icon: string | null; lastMessageAt: number | null }> = {};
  if (rooms === null || typeof rooms !== 'object') return index;
  for (const [key, room] of Object.entries(rooms as Record<string, unknown>)) {
    if (room === null || typeof room !== 'object') continue;
    const { name, icon2, messages } = room as { name?: unknown; icon2?: unknown; messages?: unknown };
    if (typeof name !== 'string') continue;
    const times = Object.values(messages !== null && typeof messages === 'object' ? messages : {})
      .map((message) => (message as { createdAt?: unknown } | null)?.createdAt)
      .filter((time): time is number => typeof time === 'number' && Number.isFinite(time));
    index[key] = {
      name,
      icon: typeof icon2 === 'string' ? icon2 : null,
      lastMessageAt: times.length > 0 ? Math.max(...times) : null,
    };
  }
  return index;
}
