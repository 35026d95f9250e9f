/*
 * Tries the database's rules for a live ride by writing and reading as five kinds of user. Setup
 * freezes the clock, signs the users in and stores one ride that is already 12 hours old; the
 * other ride is created by the table of writes itself. Those rows form one story, from starting
 * the ride to a rider leaving it, with each accepted write staying for the next. The reading tests
 * then let the rider join again and finally end the ride, so the suites depend on running in this
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ref, remove, set, update } from 'firebase/database';
import { getValue, removeValue, resumeClock, setClock, setValue } from '../../local/db-control.mjs';
import { settings } from '../../local/config.mjs';
import {
  ADMIN,
  type Client,
  MEMBER,
  SERVER_TIME,
  canRead,
  client,
  closeClients,
  createAccount,
  uniqueName,
} from './support';

// A live ride led by the administrator, with the demo member riding; a third
// approved member who has not joined, an account never approved and a
// visitor. The database's clock is moved by hand, so the 3 s limit and the
// 12 hours are exact. Rows run in order: each starts where the last left.
const NOW = Date.UTC(2027, 5, 1, 8);
const HOUR = 3_600_000;
const OUTSIDER = 'rodada-fuera@torvik.test';
const PENDING = 'rodada-pendiente@torvik.test';
const MEMBER_UID = settings.demoUids.member;
const ADMIN_UID = settings.demoUids.admin;

const ride = uniqueName('it-ride');
const late = uniqueName('it-ride-late');
type Who = 'member' | 'outsider' | 'pending' | 'admin' | 'signedOut';
/**
 * Empty until `beforeAll` fills it, so the tables may use it only inside functions.
 */
const clients = {} as Record<Who, Client>;
let outsiderUid = '';

/**
 * The default point is valid and `t` is filled in by the database; rows change only the part they
 * want to test, such as `position(95)` for a latitude beyond 90.
 */
const position = (a = 4.6, o = -74.08) => ({ a, o, t: SERVER_TIME });
/**
 * Defaults to the member's own position in the current ride; a row names another uid or ride where
 * that is what it tests.
 */
const positionPath = (uid = MEMBER_UID, id = ride) => `ridePositions/${id}/${uid}`;

beforeAll(async () => {
  await setClock(NOW);
  await createAccount(OUTSIDER);
  await createAccount(PENDING);
  Object.assign(clients, {
    member: await client({ email: MEMBER }),
    outsider: await client({ email: OUTSIDER }),
    pending: await client({ email: PENDING }),
    admin: await client({ email: ADMIN }),
    signedOut: await client(),
  });
  outsiderUid = clients.outsider.auth.currentUser?.uid ?? '';
  // Approval is the `members` record. The pending account gets none, and that is what sets it
  // apart from the outsider, who is approved but has not joined.
  await setValue(`members/${outsiderUid}`, { name: 'fuera', approvedAt: NOW });
  // Started 12 hours ago and never ended: nobody may write to it any more.
  await setValue(`rides/${late}`, {
    title: 'Vieja',
    startedAt: NOW - 12 * HOUR,
    leader: ADMIN_UID,
    leaderName: 'admin',
  });
  // Makes the member a rider of the old ride, so that only its age can stand in the way of their
  // writes and reads there.
  await setValue(`rideRiders/${late}/${MEMBER_UID}`, { name: 'socio', joinedAt: NOW - 12 * HOUR });
});

afterAll(async () => {
  await resumeClock();
  for (const id of [ride, late])
    for (const node of ['rides', 'rideRiders', 'ridePositions', 'rideTrail', 'rideSos', 'rideRegroup'])
      await removeValue(`${node}/${id}`);
  await removeValue(`members/${outsiderUid}`);
  await closeClients();
});

/**
 * One attempted write and whether the database should take it. Without `at` the clock stays where
 * an earlier row put it.
 */
interface Row {
  readonly name: string;
  readonly who: Who;
  /** Where the database's clock stands, from NOW. */
  readonly at?: number;
  /**
   * A function because the table is built when the file loads, before `clients` and `outsiderUid`
   * have values.
   */
  readonly write: () => { path: string; value: unknown; op?: 'set' | 'update' | 'remove' };
  readonly allowed: boolean;
}

const rows: Row[] = [
  {
    name: 'a member starts a ride',
    who: 'member',
    write: () => ({
      path: `rides/${ride}`,
      value: { title: 'Mía', startedAt: SERVER_TIME, leader: MEMBER_UID, leaderName: 'socio' },
    }),
    allowed: false,
  },
  {
    name: 'the administrator starts it, naming someone else the leader',
    who: 'admin',
    // The same value the member tried, now from the administrator; against the accepted row below,
    // it is the leader named that differs.
    write: () => ({
      path: `rides/${ride}`,
      value: { title: 'Ruta', startedAt: SERVER_TIME, leader: MEMBER_UID, leaderName: 'socio' },
    }),
    allowed: false,
  },
  {
    name: 'the administrator starts it as its leader',
    who: 'admin',
    write: () => ({
      path: `rides/${ride}`,
      value: { title: 'Ruta', startedAt: SERVER_TIME, leader: ADMIN_UID, leaderName: 'admin' },
    }),
    allowed: true,
  },
  {
    name: 'a member writes a position before joining',
    who: 'member',
    // The path is the member's own and the value is valid, so what is lacking is the entry in
    // `rideRiders`; the same write is taken once the member has joined.
    write: () => ({ path: positionPath(), value: position() }),
    allowed: false,
  },
  {
    name: 'an account not approved joins',
    who: 'pending',
    write: () => ({
      path: `rideRiders/${ride}/${clients.pending.auth.currentUser?.uid}`,
      value: { name: 'x', joinedAt: SERVER_TIME },
    }),
    allowed: false,
  },
  {
    name: 'a member joins under another name',
    who: 'member',
    // The demo member's profile name is 'socio', as the accepted row below shows.
    write: () => ({ path: `rideRiders/${ride}/${MEMBER_UID}`, value: { name: 'otro', joinedAt: SERVER_TIME } }),
    allowed: false,
  },
  {
    name: 'a member joins',
    who: 'member',
    write: () => ({ path: `rideRiders/${ride}/${MEMBER_UID}`, value: { name: 'socio', joinedAt: SERVER_TIME } }),
    allowed: true,
  },
  {
    name: 'the leader joins',
    who: 'admin',
    write: () => ({ path: `rideRiders/${ride}/${ADMIN_UID}`, value: { name: 'admin', joinedAt: SERVER_TIME } }),
    allowed: true,
  },
  {
    name: 'a participant writes their position',
    who: 'member',
    // The clock still stands at NOW, so the 3 s limit counts from there in the next two rows.
    write: () => ({ path: positionPath(), value: position() }),
    allowed: true,
  },
  {
    name: 'a participant writes again 2.999 s later',
    who: 'member',
    at: 2_999,
    // A refused write leaves the stored time at NOW, which keeps the next row at exactly 3,000 ms.
    write: () => ({ path: positionPath(), value: position(4.601) }),
    allowed: false,
  },
  {
    name: 'a participant writes again 3 s later',
    who: 'member',
    at: 3_000,
    write: () => ({ path: positionPath(), value: position(4.601) }),
    allowed: true,
  },
  {
    name: "a participant writes another's position",
    who: 'member',
    at: 10_000,
    // At 10 s the last accepted position is 7 s old, so the 3 s limit explains none of the
    // refusals from here on.
    write: () => ({ path: positionPath(ADMIN_UID), value: position() }),
    allowed: false,
  },
  {
    name: 'a participant writes a position with a time of their own',
    who: 'member',
    at: 10_000,
    // A number where the database's time is expected: the clock stands at NOW + 10 s, so this time
    // is 10 s behind.
    write: () => ({ path: positionPath(), value: { a: 4.6, o: -74.08, t: NOW } }),
    allowed: false,
  },
  {
    name: 'a participant writes a point off the Earth',
    who: 'member',
    at: 10_000,
    write: () => ({ path: positionPath(), value: position(95) }),
    allowed: false,
  },
  {
    name: 'a member not riding writes a position',
    who: 'outsider',
    at: 10_000,
    // The outsider writes under their own uid and is approved, so the refusal comes from not
    // riding.
    write: () => ({ path: positionPath(outsiderUid), value: position() }),
    allowed: false,
  },
  {
    name: "a rider writes the leader's trail",
    who: 'member',
    at: 10_000,
    write: () => ({ path: `rideTrail/${ride}/0`, value: { ...position(), d: 0 } }),
    allowed: false,
  },
  {
    name: 'the leader writes trail slot 179',
    who: 'admin',
    at: 10_000,
    // The highest slot that is taken; the next row tries 180 with the same value and the same
    // writer.
    write: () => ({ path: `rideTrail/${ride}/179`, value: { ...position(), d: 0 } }),
    allowed: true,
  },
  {
    name: 'the leader writes a slot past the bound',
    who: 'admin',
    at: 10_000,
    write: () => ({ path: `rideTrail/${ride}/180`, value: { ...position(), d: 0 } }),
    allowed: false,
  },
  {
    name: 'a rider names the sweep',
    who: 'member',
    at: 10_000,
    write: () => ({ path: `rides/${ride}`, value: { sweep: MEMBER_UID, sweepName: 'socio' }, op: 'update' }),
    allowed: false,
  },
  {
    name: 'the leader names a rider the sweep',
    who: 'admin',
    at: 10_000,
    // An update merges these two fields into the ride; a set would replace the title, start and
    // leader as well.
    write: () => ({ path: `rides/${ride}`, value: { sweep: MEMBER_UID, sweepName: 'socio' }, op: 'update' }),
    allowed: true,
  },
  {
    name: 'a rider ends the ride',
    who: 'member',
    at: 10_000,
    write: () => ({ path: `rides/${ride}`, value: { endedAt: SERVER_TIME, endedBy: MEMBER_UID }, op: 'update' }),
    allowed: false,
  },
  {
    name: 'the leader writes to a ride 12 hours old',
    who: 'member',
    write: () => ({ path: positionPath(MEMBER_UID, late), value: position() }),
    allowed: false,
  },
  {
    name: 'a rider leaves: their place and position go at once',
    who: 'member',
    at: 20_000,
    // One update at the root covers both paths, so the database takes both removals or neither.
    write: () => ({
      path: '/',
      value: { [`rideRiders/${ride}/${MEMBER_UID}`]: null, [positionPath()]: null },
      op: 'update',
    }),
    allowed: true,
  },
  {
    name: 'a rider who left writes a position',
    who: 'member',
    at: 30_000,
    // The same kind of write was taken while the member was riding, and 27 s have passed since
    // then, so leaving is what stops it.
    write: () => ({ path: positionPath(), value: position() }),
    allowed: false,
  },
];

describe('live ride rules', () => {
  it.each(rows)('$name: allowed $allowed', async ({ who, at, write, allowed }) => {
    // The clock moves before the write is sent, since the rules compare the write with the
    // database's time.
    if (at !== undefined) await setClock(NOW + at);
    const { path, value, op = 'set' } = write();
    // `ref` without a path points at the root, which the update over several paths needs.
    const target = ref(clients[who].db, path === '/' ? undefined : path);
    // A root update has no single value to compare, so those rows check the outcome alone.
    const before = path === '/' ? null : await getValue(path);
    const outcome =
      op === 'remove' ? remove(target) : op === 'update' ? update(target, value as object) : set(target, value);
    if (allowed) {
      await expect(outcome).resolves.toBeUndefined();
    } else {
      await expect(outcome).rejects.toThrow(/permission_denied/i);
      // The rejection reaches the client; this reads the database itself to see that nothing
      // changed.
      if (path !== '/') expect(await getValue(path)).toEqual(before);
    }
  });
});

describe('who reads a live ride', () => {
  // Runs after the rows above, in which the member left the ride. They join again first, because a
  // position is taken only from a rider.
  beforeAll(async () => {
    await setClock(NOW + 40_000);
    await set(ref(clients.member.db, `rideRiders/${ride}/${MEMBER_UID}`), { name: 'socio', joinedAt: SERVER_TIME });
    await set(ref(clients.member.db, positionPath()), position());
  });

  it.each<[string, Who, () => string, boolean]>([
    ['a rider, the positions', 'member', () => `ridePositions/${ride}`, true],
    ['the administrator, the positions', 'admin', () => `ridePositions/${ride}`, true],
    ['a member not riding, the positions', 'outsider', () => `ridePositions/${ride}`, false],
    ['a member not riding, one position', 'outsider', () => positionPath(), false],
    ['an account not approved, the positions', 'pending', () => `ridePositions/${ride}`, false],
    ['a visitor, the positions', 'signedOut', () => `ridePositions/${ride}`, false],
    ['a visitor, the ride', 'signedOut', () => `rides/${ride}`, false],
    ['a member not riding, the ride and who rides', 'outsider', () => `rideRiders/${ride}`, true],
    ["a rider, every ride's positions at once", 'member', () => 'ridePositions', false],
    ['a rider, the trail', 'member', () => `rideTrail/${ride}`, true],
    ['a member not riding, the trail', 'outsider', () => `rideTrail/${ride}`, false],
    ['a rider, the SOS records', 'member', () => 'sosRecords', false],
  ])('%s: %s', async (_, who, path, allowed) => {
    expect(await canRead(clients[who].db, path())).toBe(allowed);
  });

  it('a rider reads no position of a ride 12 hours old', async () => {
    // Stored through the control helper, since the member's own write to this ride is refused.
    // There is thus a position to read, and the reader is listed as a rider.
    await setValue(positionPath(MEMBER_UID, late), { a: 4.6, o: -74.08, t: NOW - HOUR });
    expect(await canRead(clients.member.db, `ridePositions/${late}`)).toBe(false);
  });

  it('the leader ends the ride: no position remains, and none can be written', async () => {
    await setClock(NOW + 50_000);
    // Ending the ride and removing its positions travel in one update, so there is no moment at
    // which the ride is over and positions are still there.
    await update(ref(clients.admin.db), {
      [`rides/${ride}/endedAt`]: SERVER_TIME,
      [`rides/${ride}/endedBy`]: ADMIN_UID,
      [`rides/${ride}/keepTrail`]: false,
      [`ridePositions/${ride}`]: null,
    });
    expect(await getValue(`ridePositions/${ride}`)).toBeNull();
    // 20 s after the member's last position, so the refusal below comes from the end of the ride
    // and not from the 3 s limit.
    await setClock(NOW + 60_000);
    await expect(set(ref(clients.member.db, positionPath()), position())).rejects.toThrow(/permission_denied/i);
    expect(await canRead(clients.member.db, `ridePositions/${ride}`)).toBe(false);
  });
});
