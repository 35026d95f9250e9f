/*
 * Tries writes and reads on events and their answers through real client connections under four
 * identities, and checks which ones the database accepts. Setup freezes the clock, seeds events
 * whose times sit around that moment and signs the clients in; a table of writes then runs from
 * top to bottom. Attempts go through the Firebase client, while seeding and checking go through
 * the control module, so a refused write can be compared with what is really stored. The rows
 * share their events, so a row starts from what the accepted rows before it left behind.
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

// Who answers and who edits events: an approved member (the demo member,
// whose profile the demo data holds), an account that was never approved, the
// administrator and a visitor. The database's clock stands still, so that the
// deadlines are exact.
const NOW = Date.UTC(2027, 0, 10, 12);
const HOUR = 3_600_000;
const PENDING = 'pendiente@torvik.test';
const MEMBER_UID = settings.demoUids.member;
const ADMIN_UID = settings.demoUids.admin;

const open = uniqueName('it-ev-open');
const closedByDeadline = uniqueName('it-ev-deadline');
const started = uniqueName('it-ev-started');
const cancelled = uniqueName('it-ev-cancelled');
const textStart = uniqueName('it-ev-text');
/**
 * Stays out of EVENTS, so nothing is stored under this key when a member tries to answer it.
 */
const missing = uniqueName('it-ev-missing');
/**
 * Not seeded either: a row of the administrator creates it and later rows change it, which is why
 * the cleanup has to add it to the keys of EVENTS.
 */
const created = uniqueName('it-ev-created');
/**
 * Each event isolates one reason. The one with a deadline has `rsvpUntil` at exactly NOW but
 * starts 48 hours later, so its start cannot be what closes it; the started one begins at exactly
 * NOW and has no deadline.
 */
const EVENTS = {
  [open]: { title: 'Abierto', startsAt: NOW + 48 * HOUR, endsAt: NOW + 50 * HOUR, capacity: 10 },
  [closedByDeadline]: { title: 'Plazo vencido', startsAt: NOW + 48 * HOUR, endsAt: NOW + 50 * HOUR, rsvpUntil: NOW },
  [started]: { title: 'Empezado', startsAt: NOW, endsAt: NOW + 2 * HOUR },
  [cancelled]: { title: 'Cancelado', startsAt: NOW + 48 * HOUR, endsAt: NOW + 50 * HOUR, cancelled: true },
  [textStart]: { title: 'Con texto', startsAt: '2027-02-01T10:00:00Z', endsAt: '2027-02-01T12:00:00Z' },
};

type Who = 'member' | 'pending' | 'admin' | 'signedOut';
/**
 * Empty until `beforeAll` fills it, hence the cast. The tables below are built while the file
 * loads, so they name a client by its key and the test looks it up when it runs.
 */
const clients = {} as Record<Who, Client>;
let pendingUid = '';

// The account has to exist before a client can sign in with its address, and the clock has to
// stand at NOW before any write is judged.
beforeAll(async () => {
  await setClock(NOW);
  for (const [key, event] of Object.entries(EVENTS)) await setValue(`events/${key}`, event);
  await createAccount(PENDING);
  Object.assign(clients, {
    member: await client({ email: MEMBER }),
    pending: await client({ email: PENDING }),
    admin: await client({ email: ADMIN }),
    signedOut: await client(),
  });
  // The uid is known only after the sign-in, too late for a value written directly into the table
  // of rows.
  pendingUid = clients.pending.auth.currentUser?.uid ?? '';
});

afterAll(async () => {
  await resumeClock();
  for (const key of [...Object.keys(EVENTS), created]) {
    await removeValue(`events/${key}`);
    await removeValue(`eventAnswers/${key}`);
  }
  // Belongs to no event above: the block of read tests stores it, so the loop over the event keys
  // would leave it behind.
  await removeValue('eventNotices/it-notices');
  await closeClients();
});

/**
 * An answer the rules accept from the demo member. A row overrides just the field it is about:
 * `answer({ at: NOW - HOUR })` keeps 'going' and 'socio' and changes the time alone, so a refusal
 * points to that field.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  answer: 'going',
  at: SERVER_TIME,
  name: 'socio',
  ...fields,
});
const answerPath = (event: string, uid = MEMBER_UID) => `eventAnswers/${event}/${uid}`;

interface Row {
  readonly name: string;
  readonly who: Who;
  /**
   * A function, not a value, because `pendingUid` is still empty when the table is built; the test
   * calls it after the setup. Without `op` the write is a `set`.
   */
  readonly write: () => { path: string; value: unknown; op?: 'set' | 'update' | 'remove' };
  readonly allowed: boolean;
}

/**
 * Order matters. The first three rows write, replace and remove the same answer, so the refused
 * ones after them start with no answer stored; the administrator's updates need the event that an
 * earlier row creates.
 */
const rows: Row[] = [
  // Answers: their own, to an event that exists, while answers are open, as the app writes them.
  {
    name: 'a member answers an open event',
    who: 'member',
    write: () => ({ path: answerPath(open), value: answer() }),
    allowed: true,
  },
  {
    name: 'a member changes their answer',
    who: 'member',
    write: () => ({ path: answerPath(open), value: answer({ answer: 'maybe' }) }),
    allowed: true,
  },
  {
    name: 'a member withdraws their answer',
    who: 'member',
    write: () => ({ path: answerPath(open), value: null, op: 'remove' }),
    allowed: true,
  },
  {
    name: 'a member answers for another member',
    who: 'member',
    write: () => ({ path: answerPath(open, ADMIN_UID), value: answer({ name: 'admin' }) }),
    allowed: false,
  },
  {
    name: 'an event that does not exist',
    who: 'member',
    write: () => ({ path: answerPath(missing), value: answer() }),
    allowed: false,
  },
  {
    name: 'at its answer deadline',
    who: 'member',
    // The clock equals `rsvpUntil` to the millisecond, so this fixes the edge: the deadline itself
    // is already too late.
    write: () => ({ path: answerPath(closedByDeadline), value: answer() }),
    allowed: false,
  },
  {
    name: 'at its start',
    who: 'member',
    // The same edge for an event without a deadline: at `startsAt` exactly, answers are closed.
    write: () => ({ path: answerPath(started), value: answer() }),
    allowed: false,
  },
  {
    name: 'a cancelled event',
    who: 'member',
    write: () => ({ path: answerPath(cancelled), value: answer() }),
    allowed: false,
  },
  {
    name: "a time of its own instead of the database's (jumping the queue)",
    who: 'member',
    write: () => ({ path: answerPath(open), value: answer({ at: NOW - HOUR }) }),
    allowed: false,
  },
  {
    name: "a name other than the profile's",
    who: 'member',
    write: () => ({ path: answerPath(open), value: answer({ name: 'Otro' }) }),
    allowed: false,
  },
  {
    name: 'an answer outside the three',
    who: 'member',
    write: () => ({ path: answerPath(open), value: answer({ answer: 'yes' }) }),
    allowed: false,
  },
  {
    name: 'a field more',
    who: 'member',
    write: () => ({ path: answerPath(open), value: answer({ status: 'going' }) }),
    allowed: false,
  },
  {
    name: 'no name',
    who: 'member',
    // Written out in full, since `answer()` can replace a field but not leave one out.
    write: () => ({ path: answerPath(open), value: { answer: 'going', at: SERVER_TIME } }),
    allowed: false,
  },
  {
    name: 'an account not approved as a member',
    who: 'pending',
    write: () => ({ path: answerPath(open, pendingUid), value: answer({ name: 'pendiente' }) }),
    allowed: false,
  },
  {
    name: 'a visitor',
    who: 'signedOut',
    // A visitor has no uid, so the path carries a made-up one.
    write: () => ({ path: answerPath(open, 'nadie'), value: answer() }),
    allowed: false,
  },
  // Events: administrators only.
  {
    name: 'a member creates an event',
    who: 'member',
    write: () => ({ path: `events/${created}`, value: { title: 'Mía', startsAt: NOW + HOUR, endsAt: NOW + 2 * HOUR } }),
    allowed: false,
  },
  {
    name: 'a member changes a capacity',
    who: 'member',
    write: () => ({ path: `events/${open}`, value: { capacity: 100 }, op: 'update' }),
    allowed: false,
  },
  {
    name: 'a member cancels an event',
    who: 'member',
    write: () => ({ path: `events/${open}`, value: { cancelled: true }, op: 'update' }),
    allowed: false,
  },
  {
    name: 'a member deletes an event',
    who: 'member',
    write: () => ({ path: `events/${open}`, value: null, op: 'remove' }),
    allowed: false,
  },
  {
    name: 'the administrator creates an event',
    who: 'admin',
    write: () => ({
      path: `events/${created}`,
      value: {
        title: 'Nueva',
        type: 'info',
        startsAt: NOW + HOUR,
        endsAt: NOW + 2 * HOUR,
        capacity: 5,
        meetPoint: { lat: 4.6, lng: -74.1, label: 'Sede' },
      },
    }),
    allowed: true,
  },
  {
    name: 'the administrator, a capacity that is no whole number',
    who: 'admin',
    // An update touches the named field only, so the rest of the event stays as created and 2.5 is
    // the one thing wrong.
    write: () => ({ path: `events/${created}`, value: { capacity: 2.5 }, op: 'update' }),
    allowed: false,
  },
  {
    name: 'the administrator, an end before the start',
    who: 'admin',
    // The stored start is NOW + 1 h, so an end at NOW falls an hour before it although the update
    // never mentions the start.
    write: () => ({ path: `events/${created}`, value: { endsAt: NOW }, op: 'update' }),
    allowed: false,
  },
  {
    name: 'the administrator, a meeting point off the Earth',
    who: 'admin',
    // Latitude ends at 90 degrees, so 95 is out of range while the longitude and label are fine.
    write: () => ({ path: `events/${created}/meetPoint`, value: { lat: 95, lng: 0, label: 'x' } }),
    allowed: false,
  },
  {
    name: 'the administrator cancels an event',
    who: 'admin',
    write: () => ({ path: `events/${created}`, value: { cancelled: true }, op: 'update' }),
    allowed: true,
  },
  {
    name: 'a visitor creates an event',
    who: 'signedOut',
    write: () => ({ path: `events/${uniqueName('x')}`, value: { title: 'x', startsAt: 1, endsAt: 2 } }),
    allowed: false,
  },
];

describe('event rules', () => {
  it.each(rows)('$name: allowed $allowed', async ({ who, write, allowed }) => {
    const { path, value, op = 'set' } = write();
    const target = ref(clients[who].db, path);
    // Read before the attempt, to compare with after a refusal.
    const before = await getValue(path);
    const outcome =
      op === 'remove' ? remove(target) : op === 'update' ? update(target, value as object) : set(target, value);
    if (allowed) {
      await expect(outcome).resolves.toBeUndefined();
    } else {
      await expect(outcome).rejects.toThrow(/permission_denied/i);
      // The client shows its own write locally before the server decides, so the stored value is
      // asked of the control module instead.
      expect(await getValue(path)).toEqual(before);
    }
  });

  it('an accepted answer holds the time of the database', async () => {
    await set(ref(clients.member.db, answerPath(open)), answer());
    // Exact equality works because the clock stands still: the server's time placeholder becomes
    // NOW, not some later moment.
    expect(await getValue(answerPath(open))).toEqual({ answer: 'going', at: NOW, name: 'socio' });
  });

  it("an event whose start is stored as text takes answers (its deadline is the app's to keep)", async () => {
    await expect(set(ref(clients.member.db, answerPath(textStart)), answer())).resolves.toBeUndefined();
  });
});

describe('event reads', () => {
  beforeAll(() => setValue('eventNotices/it-notices', { reminders: { h24: NOW } }));

  // One event's answers are open to members, but their common parent is not: a read is judged at
  // the path it asks for, so being allowed on a child gives nothing above it.
  it.each<[string, Who, () => string, boolean]>([
    ['a member reads the answers', 'member', () => `eventAnswers/${open}`, true],
    ['the administrator reads the answers', 'admin', () => `eventAnswers/${open}`, true],
    ['an account not approved, the answers', 'pending', () => `eventAnswers/${open}`, false],
    ['a visitor, the answers', 'signedOut', () => `eventAnswers/${open}`, false],
    ["a member, every event's answers at once", 'member', () => 'eventAnswers', false],
    ["a member, the functions' notices", 'member', () => 'eventNotices/it-notices', false],
    ["the administrator, the functions' notices", 'admin', () => 'eventNotices/it-notices', false],
    ['a member, their own profile', 'member', () => `members/${MEMBER_UID}`, true],
    ["a member, another member's profile", 'member', () => `members/${ADMIN_UID}`, false],
  ])('%s: %s', async (_, who, path, allowed) => {
    expect(await canRead(clients[who].db, path())).toBe(allowed);
  });
});
