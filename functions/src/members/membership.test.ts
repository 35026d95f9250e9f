/*
 * Fixes, on plain objects, how an account becomes a member: the name proposed for it, its status,
 * its administrator record and its pending request. The update that approves existing accounts
 * brings these together, and the room index is checked apart from them. Results are compared
 * whole, so an unexpected path fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import {
  administratorChanges,
  approvalOfExisting,
  memberStatus,
  pendingRecord,
  proposedName,
  roomIndexOf,
} from './membership';

const ADMINS = ['admin@torvik.test', 'Presidencia@torvik.test'];

describe('proposedName', () => {
  // Each source gives way to the next when it yields nothing: a name of spaces falls back to the
  // address, and an address with nothing before its "@" falls back to 'Anonymous'.
  it.each([
    ['the display name', { name: 'Lucía Rueda', email: 'lucia@torvik.test' }, 'Lucía Rueda'],
    ['a display name of spaces: the address', { name: '   ', email: 'lucia@torvik.test' }, 'lucia'],
    ['no display name: the part before "@"', { email: 'socio@torvik.test' }, 'socio'],
    ['an address beginning with "@"', { email: '@torvik.test' }, 'Anonymous'],
    ['no address, no name', {}, 'Anonymous'],
    ['a long display name, cut to 100', { name: 'N'.repeat(140) }, 'N'.repeat(100)],
  ])('%s', (_, account, expected) => {
    expect(proposedName(account)).toBe(expected);
  });
});

describe('memberStatus', () => {
  // Membership outweighs a rejection when both are stored; pending is what remains when neither
  // is.
  it.each([
    [{ member: true, rejected: false }, 'approved'],
    [{ member: true, rejected: true }, 'approved'],
    [{ member: false, rejected: true }, 'rejected'],
    [{ member: false, rejected: false }, 'pending'],
  ] as const)('%o is %s', (stored, expected) => {
    expect(memberStatus(stored)).toBe(expected);
  });
});

describe('administratorChanges', () => {
  const admin = { uid: 'a1', email: 'admin@torvik.test', email_verified: true };
  // Each row holds the caller, the stored records and the expected changes, where null removes a
  // record. Stored records are checked whoever calls: a call by m1 removes 'old', whose address is
  // not in ADMINS, and leaves a1 alone. A record differing only in capitals is written again.
  it.each([
    ['a verified administrator is recorded', admin, null, { a1: { email: 'admin@torvik.test' } }],
    ['already recorded: nothing to do', admin, { a1: { email: 'admin@torvik.test' } }, {}],
    [
      'an unverified administrator address is not recorded, and loses a record it had',
      { ...admin, email_verified: false },
      { a1: { email: 'admin@torvik.test' } },
      { a1: null },
    ],
    ['a member: nothing', { uid: 'm1', email: 'socio@torvik.test', email_verified: true }, null, {}],
    [
      'an address no longer among the administrators loses its record, whoever calls',
      { uid: 'm1', email: 'socio@torvik.test' },
      { old: { email: 'antes@torvik.test' }, a1: { email: 'admin@torvik.test' } },
      { old: null },
    ],
    ['a record of another shape is removed', { uid: 'm1', email: 'socio@torvik.test' }, { odd: true }, { odd: null }],
    [
      'an administrator whose record names another address is recorded again',
      admin,
      { a1: { email: 'Admin@torvik.test' } },
      { a1: { email: 'admin@torvik.test' } },
    ],
  ])('%s', (_, caller, records, expected) => {
    expect(administratorChanges(caller, records, ADMINS)).toEqual(expected);
  });
});

describe('pendingRecord', () => {
  it('holds the proposed name, the address and the time', () => {
    expect(pendingRecord({ uid: 'u', email: 'nueva@torvik.test' }, 5)).toEqual({
      name: 'nueva',
      email: 'nueva@torvik.test',
      at: 5,
    });
  });
});

describe('approvalOfExisting', () => {
  it('approves every account that is not a member yet, with its proposed name, and records the administrators', () => {
    const accounts = [
      { uid: 'm1', email: 'socio@torvik.test' },
      { uid: 'm2', email: 'lucia@torvik.test', name: 'Lucía' },
      { uid: 'old', email: 'ya@torvik.test' },
      { uid: 'off', email: 'baja@torvik.test', disabled: true },
      { uid: 'a1', email: 'admin@torvik.test', email_verified: true },
      { uid: 'a2', email: 'Presidencia@torvik.test', email_verified: false },
    ];
    // 'old' is a member already and 'off' is disabled, so neither appears. Both a1 and a2 become
    // members, but only a1 gets an administrator record, because the address of a2 is not
    // verified. Each approval also clears the pending request of the same account, so the two
    // change together.
    expect(approvalOfExisting(accounts, { old: { name: 'Ya' } }, ADMINS, 'T')).toEqual({
      'members/m1': { name: 'socio', approvedAt: 'T' },
      'pending/m1': null,
      'members/m2': { name: 'Lucía', approvedAt: 'T' },
      'pending/m2': null,
      'administrators/a1': { email: 'admin@torvik.test' },
      'members/a1': { name: 'admin', approvedAt: 'T' },
      'pending/a1': null,
      'members/a2': { name: 'Presidencia', approvedAt: 'T' },
      'pending/a2': null,
    });
  });
});

describe('roomIndexOf', () => {
  // Message c has no time and is passed over, so the latest of 5 and 9 is 9. The stored icon2
  // comes out as icon, and a missing icon or time is an explicit null. An entry that is plain
  // text, like t, is left out too.
  it.each([
    ['no rooms', null, {}],
    [
      'a room with messages: the latest time',
      { general: { name: 'Sala', icon2: 'people', messages: { a: { createdAt: 5 }, b: { createdAt: 9 }, c: {} } } },
      { general: { name: 'Sala', icon: 'people', lastMessageAt: 9 } },
    ],
    [
      'a room without messages or icon',
      { r: { name: 'Vacía' } },
      { r: { name: 'Vacía', icon: null, lastMessageAt: null } },
    ],
    ['a room without a name is no room', { r: { icon2: 'x' }, t: 'texto' }, {}],
  ])('%s', (_, rooms, expected) => {
    expect(roomIndexOf(rooms)).toEqual(expected);
  });
});
