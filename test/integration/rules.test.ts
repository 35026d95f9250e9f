/*
 * Sends writes and reads to the database as real clients and checks what its rules accept.
 * `beforeAll` freezes the clock, seeds rooms and accounts, and fills `clients` and `uids`; the two
 * tables are built earlier, when the file loads, so their rows hold functions that look those maps
 * up later. A write row seeds its values, builds a write for a fresh key, sends it as its `who`,
 * and compares the touched paths with the database. All share one room and one clock, so tests run
 * in order and those that move the clock set it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onValue, ref, remove, set, update } from 'firebase/database';
import { signOut } from 'firebase/auth';
import { getValue, removeValue, resumeClock, setClock, setValue } from '../../local/db-control.mjs';
import { settings } from '../../local/config.mjs';
import {
  ADMIN,
  type Client,
  MEMBER,
  SERVER_TIME,
  approvalUpdate,
  canRead,
  client,
  clientWithToken,
  closeClients,
  createAccount,
  messageUpdate,
  uidOf,
  uniqueName,
} from './support';

// Who writes. The first ones sign in to the Auth emulator (the demo member
// and administrator are approved by the demo data; the others are approved,
// silenced or expelled here); the last ones carry hand-made tokens, for
// identities the emulator will not issue.
type Who =
  | 'member'
  | 'admin'
  | 'named'
  | 'pending'
  | 'notAccepted'
  | 'silenced'
  | 'silenceOver'
  | 'expelled'
  | 'anonymous'
  | 'signedOut'
  | 'unverifiedAdmin'
  | 'impostor';
/**
 * The display name, the part of the address before "@" and the profile name 'Lucía' are three
 * different texts, so the rows can tell which of them the rules compare with `from`.
 */
const NAMED = { email: 'lucia.rueda@torvik.test', displayName: 'Lucía Rueda' };
/** Accounts made for this file, each with the name its profile gets (none: pending). */
const ACCOUNTS: Partial<Record<Who, { email: string; displayName?: string; profile?: string; accepted?: boolean }>> = {
  named: { ...NAMED, profile: 'Lucía' },
  pending: { email: 'pendiente@torvik.test' },
  notAccepted: { email: 'sin-aceptar@torvik.test', profile: 'Sin Aceptar', accepted: false },
  silenced: { email: 'silenciado@torvik.test', profile: 'Silenciado' },
  silenceOver: { email: 'ya-no-silenciado@torvik.test', profile: 'Ya Hablando' },
  expelled: { email: 'expulsado@torvik.test', profile: 'Expulsado' },
};
/**
 * Each token gets one thing wrong and the rest right. `unverifiedAdmin` carries the
 * administrator's own uid, so its writes go to the same paths as the administrator's.
 */
const TOKENS = {
  // The administrator's own account id and address, never verified.
  unverifiedAdmin: { sub: settings.demoUids.admin, email: ADMIN, email_verified: false },
  // The administrators' address, verified, on an account the functions never recorded as theirs.
  impostor: { sub: 'impostor', email: ADMIN, email_verified: true },
};

// The database's clock stands still during these tests, so that its time of
// each write is known: every accepted message carries exactly this.
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
const HOUR = 3_600_000;

const room = uniqueName('it-rules');
/**
 * This room and the next two are broken on purpose, each in one way: a text instead of a record,
 * no name, and a number as the name.
 */
const textRoom = uniqueName('it-rules-text');
const namelessRoom = uniqueName('it-rules-nameless');
const numberNameRoom = uniqueName('it-rules-number');
/**
 * Stored before the first row runs, so the rows on overwriting, editing and removing have a target
 * that none of them created.
 */
const EXISTING = 'existing-message';
/** An account waiting for approval, as the functions record one (no client signs in as it). */
const WAITING = uniqueName('it-waiting');
let counter = 0;
/**
 * Accepted messages stay in the room and a stored message cannot be written again, so each row
 * needs a key of its own.
 */
const freshKey = () => `m${(counter += 1)}`;
/** A message's own fields as the app sends them (time and writer come with the update). */
const message = (from: string, fields: Record<string, unknown> = {}) => ({ from, message: 'Hola a todos', ...fields });
/**
 * Returns a copy without the key; the object passed in stays as it was.
 */
const without = (value: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(value).filter(([k]) => k !== key));

/**
 * Empty while the tables below are being built; only functions that run after `beforeAll` may read
 * from it.
 */
const clients = {} as Record<Who, Client>;
const uids = {} as Record<Who, string>;
/** Each signed-in writer's profile name. */
const names = {} as Record<Who, string>;

beforeAll(async () => {
  // Comes first because the silences and message times below are all counted from NOW.
  await setClock(NOW);
  await setValue(`rooms/${room}`, {
    name: 'Sala de reglas',
    icon2: 'people',
    messages: { [EXISTING]: { createdAt: 1_766_000_000_000, from: 'socio', message: 'Ya estaba', uid: 'x' } },
  });
  await setValue(`rooms/${textRoom}`, 'Sala escrita como texto');
  await setValue(`rooms/${namelessRoom}`, { icon2: 'people' });
  await setValue(`rooms/${numberNameRoom}`, { name: 7, icon2: 'people' });
  for (const { email, displayName } of Object.values(ACCOUNTS)) await createAccount(email, { displayName });
  Object.assign(clients, {
    member: await client({ email: MEMBER }),
    admin: await client({ email: ADMIN }),
    ...Object.fromEntries(
      await Promise.all(Object.entries(ACCOUNTS).map(async ([who, { email }]) => [who, await client({ email })])),
    ),
    anonymous: await client('anonymous'),
    signedOut: await client(),
    ...Object.fromEntries(Object.entries(TOKENS).map(([who, token]) => [who, clientWithToken(token)])),
  });
  for (const who of Object.keys(clients) as Who[]) {
    // A visitor has no uid, so a fixed text keeps paths such as `lastMessage/signed-out` well
    // formed. For the hand-made tokens the `sub` is passed along.
    uids[who] = who === 'signedOut' ? 'signed-out' : uidOf(clients[who], TOKENS[who as keyof typeof TOKENS]?.sub);
  }
  Object.assign(names, { member: 'socio', admin: 'admin', unverifiedAdmin: 'admin' });
  for (const [who, { profile, accepted }] of Object.entries(ACCOUNTS) as [Who, (typeof ACCOUNTS)[Who]][]) {
    // An account without a profile gets no `members` record, and that is what leaves `pending`
    // unapproved.
    if (!profile) continue;
    names[who] = profile;
    await setValue(`members/${uids[who]}`, { name: profile, approvedAt: 1 });
    // Compares with false, so an account that says nothing about `accepted` has accepted the
    // rules.
    if (accepted !== false) await setValue(`chatRulesAccepted/${uids[who]}`, 1);
  }
  // The silence ends at `silencedAt` plus `silencedFor`: NOW - 1 h + 2 h is NOW + 1 h, so it is
  // still running.
  await setValue(`moderation/${uids.silenced}`, { silencedAt: NOW - HOUR, silencedFor: 2 * HOUR });
  // NOW - 24 h + 24 h is exactly NOW. This tests the boundary: a silence that ends at this moment
  // no longer counts.
  await setValue(`moderation/${uids.silenceOver}`, { silencedAt: NOW - 24 * HOUR, silencedFor: 24 * HOUR });
  // This account also has a profile and an acceptance, so being expelled is the only thing that
  // can refuse its message.
  await setValue(`moderation/${uids.expelled}`, { expelled: true });
});

afterAll(async () => {
  // The frozen clock is the database's own and would otherwise stay frozen for whoever uses it
  // next.
  await resumeClock();
  for (const key of [room, textRoom, namelessRoom, numberNameRoom]) {
    await removeValue(`rooms/${key}`);
    await removeValue(`roomIndex/${key}`);
    await removeValue(`reports/${key}`);
  }
  // Goes through the accounts rather than the rows, so what accepted rows wrote for them in these
  // nodes is removed without keeping a list.
  for (const who of Object.keys(ACCOUNTS) as Who[]) {
    for (const node of [
      'members',
      'chatRulesAccepted',
      'moderation',
      'blocks',
      'pending',
      'readMarks',
      'follows',
      'silencedRooms',
    ]) {
      await removeValue(`${node}/${uids[who]}`);
    }
  }
  await removeValue(`blocks/${uids.member}`);
  for (const node of ['members', 'pending', 'moderation']) await removeValue(`${node}/${WAITING}`);
  // The rows file their entries under keys such as `m12` that nobody collects, so the whole node
  // goes.
  await removeValue('moderationLog');
  await removeValue('lastMessage');
  await closeClients();
});

/**
 * `op` decides how the value is read: for a set it is the whole new value, while for an update
 * each key is a path relative to `path`, and the other values there stay.
 */
type Write =
  | { op: 'set'; path: string; value: unknown }
  | { op: 'remove'; path: string }
  | { op: 'update'; path: string; value: Record<string, unknown> };

/** What a write is made of: the writer's account and a key no row used. */
interface Context {
  readonly uid: string;
  readonly key: string;
}

/**
 * One write and the answer expected from the rules. A refusal has to be `permission_denied`;
 * another error does not satisfy the row.
 */
interface RuleCase {
  readonly name: string;
  readonly who: Who;
  /**
   * Called once per row, after `uids` has been filled, with the same context that the seed
   * received.
   */
  readonly write: (context: Context) => Write;
  /** Values placed before the write, by path (no last-message record unless given). */
  readonly seed?: (context: Context) => Record<string, unknown>;
  readonly allowed: boolean;
}

/** The app's way: one update at the root with the message, the sender's last-message record and the room index. */
const send =
  (
    fields: Record<string, unknown>,
    options: { room?: string; change?: (update: Record<string, unknown>, context: Context) => void } = {},
  ) =>
  (context: Context): Write => {
    const value = messageUpdate(context.uid, options.room ?? room, context.key, fields);
    // `change` edits the update in place and its return value is ignored, which is why rows can
    // pass a bare `delete` or an assignment.
    options.change?.(value, context);
    return { op: 'update', path: '', value };
  };
/** A message at its own location, with nothing else written. */
const setAlone =
  (fields: Record<string, unknown>) =>
  (context: Context): Write => ({
    op: 'set',
    path: `rooms/${room}/messages/${context.key}`,
    value: { createdAt: SERVER_TIME, uid: context.uid, ...fields },
  });
/**
 * The room defaults to the shared one, and the key is the row's own.
 */
const messagePath = (context: Context, at = room) => `rooms/${at}/messages/${context.key}`;
/**
 * One record per account and not per room, so the limit of one message a second holds across
 * rooms.
 */
const lastPath = (context: Context) => `lastMessage/${context.uid}`;
const indexPath = (at = room) => `roomIndex/${at}/lastMessageAt`;

/** A stored message of the row's key, written by `uid` (the writer's own unless given). */
const storedMessage =
  (uid?: string | (() => string), fields: Record<string, unknown> = {}) =>
  (context: Context): Record<string, unknown> => ({
    [messagePath(context)]: {
      createdAt: NOW - HOUR,
      from: 'Quien sea',
      message: 'Texto guardado',
      uid: typeof uid === 'function' ? uid() : (uid ?? context.uid),
      ...fields,
    },
  });
/** How the app deletes a message: its text goes, a mark of who deleted it stays. */
const deleteAs =
  (mark: unknown) =>
  (context: Context): Write => ({
    op: 'update',
    path: '',
    value: { [`${messagePath(context)}/message`]: null, [`${messagePath(context)}/deleted`]: mark },
  });
/** How the app reports a message: a copy of it and the reporter's reason, in one update. */
const report =
  (reason: string, copy: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  (context: Context): Write => {
    const at = `reports/${room}/${context.key}`;
    // The defaults match what `namedMessage` stores, so a row overrides only the field it wants to
    // be wrong. A null in `copy` leaves that field out of the report.
    const fields = { message: 'Texto guardado', from: 'Quien sea', uid: uids.named, ...copy };
    // Each field is a path of its own instead of one object at `at`, so the entries of earlier
    // reporters under `by` are not replaced.
    return {
      op: 'update',
      path: '',
      value: {
        ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [`${at}/${k}`, v])),
        [`${at}/by/${context.uid}`]: { reason, at: SERVER_TIME },
        ...extra,
      },
    };
  };
/**
 * Passes a function because `uids.named` is still undefined when this line runs; it is looked up
 * when a row is seeded.
 */
const namedMessage = storedMessage(() => uids.named);
/** A moderation record entry as the app writes it with each action. */
const logEntry = (by: string, action: string, target: string, fields: Record<string, unknown> = {}) => ({
  by,
  action,
  target,
  at: SERVER_TIME,
  ...fields,
});

/**
 * Rows run in the order listed, and only `lastMessage` is cleared between them. Whatever else an
 * accepted row writes stays, so a row that depends on a value should seed it.
 */
const cases: RuleCase[] = [
  // Who may add, and under which name: the profile's, which only administrators write.
  {
    name: 'a member adds a message under their profile name',
    who: 'member',
    write: send(message('socio')),
    allowed: true,
  },
  {
    name: 'the administrator adds a message under their name, with the mark',
    who: 'admin',
    write: send(message('admin', { admin: true })),
    allowed: true,
  },
  {
    name: "the administrator's message without the mark",
    who: 'admin',
    write: send(message('admin')),
    allowed: false,
  },
  {
    name: "a member's message with the administrators' mark",
    who: 'member',
    write: send(message('socio', { admin: true })),
    allowed: false,
  },
  {
    name: 'a member with a display name writes under the profile name',
    who: 'named',
    write: send(message('Lucía')),
    allowed: true,
  },
  {
    name: 'a member may not use the display name the account gives itself',
    who: 'named',
    write: send(message(NAMED.displayName)),
    allowed: false,
  },
  {
    name: 'a member may not use the address before "@"',
    who: 'named',
    write: send(message('lucia.rueda')),
    allowed: false,
  },
  { name: 'a forged from: a member as "admin"', who: 'member', write: send(message('admin')), allowed: false },
  {
    name: "a forged from: a member as another member's name",
    who: 'member',
    write: send(message('Lucía')),
    allowed: false,
  },
  { name: 'a member may not write with an empty name', who: 'member', write: send(message('')), allowed: false },
  { name: 'a signed-out visitor may not add', who: 'signedOut', write: send(message('Anonymous')), allowed: false },
  {
    name: 'a pending account may not add, even under the name it would get',
    who: 'pending',
    write: send(message('pendiente')),
    allowed: false,
  },
  {
    name: 'an anonymous account (pending) may not add',
    who: 'anonymous',
    write: send(message('Anonymous')),
    allowed: false,
  },
  {
    name: "a member who has not accepted the chat's rules may not add",
    who: 'notAccepted',
    write: send(message('Sin Aceptar')),
    allowed: false,
  },
  {
    name: 'a silenced member may not add until the time given',
    who: 'silenced',
    write: send(message('Silenciado')),
    allowed: false,
  },
  {
    name: 'a member whose silence ends now adds again',
    who: 'silenceOver',
    write: send(message('Ya Hablando')),
    allowed: true,
  },
  { name: 'an expelled member may not add', who: 'expelled', write: send(message('Expulsado')), allowed: false },
  {
    name: "the administrator's unverified address gives no administrator's mark",
    who: 'unverifiedAdmin',
    write: send(message('admin', { admin: true })),
    allowed: false,
  },

  // Accepting the chat's rules.
  {
    name: "an acceptance with the phone's time",
    who: 'notAccepted',
    // This account has no acceptance yet, so the time is what is wrong here, by a single
    // millisecond.
    write: (c) => ({ op: 'set', path: `chatRulesAccepted/${c.uid}`, value: NOW - 1 }),
    allowed: false,
  },
  {
    name: 'a member accepts the rules, at the time of the write',
    who: 'notAccepted',
    // From here on `notAccepted` has accepted the rules, so the row in which it may not add a
    // message has to stay above this one.
    write: (c) => ({ op: 'set', path: `chatRulesAccepted/${c.uid}`, value: SERVER_TIME }),
    allowed: true,
  },
  {
    name: 'an acceptance made again',
    who: 'member',
    // The member's messages are taken in the rows above, which needs an acceptance, so one is
    // already stored and this would replace it.
    write: (c) => ({ op: 'set', path: `chatRulesAccepted/${c.uid}`, value: SERVER_TIME }),
    allowed: false,
  },
  {
    name: "withdrawing one's acceptance",
    who: 'member',
    write: (c) => ({ op: 'remove', path: `chatRulesAccepted/${c.uid}` }),
    allowed: false,
  },
  {
    name: 'accepting for another member',
    who: 'member',
    // The path holds no acceptance, so the refusal cannot come from the ban on accepting twice.
    write: () => ({ op: 'set', path: `chatRulesAccepted/${uids.pending}`, value: SERVER_TIME }),
    allowed: false,
  },

  // The room index: its time with each message, its name and icon by the functions only.
  {
    name: 'a message without the room index',
    who: 'member',
    // The index's time from an earlier row: only this write's own can stand for it.
    seed: () => ({ [indexPath()]: NOW - 1000 }),
    write: send(message('socio'), { change: (u) => delete u[indexPath()] }),
    allowed: false,
  },
  {
    name: "the room index with the phone's time",
    who: 'member',
    write: send(message('socio'), { change: (u) => (u[indexPath()] = NOW - 1) }),
    allowed: false,
  },
  {
    name: "another room's index with the message",
    who: 'member',
    write: send(message('socio'), { change: (u) => (u[indexPath(textRoom)] = SERVER_TIME) }),
    allowed: false,
  },
  {
    name: "a room index's name",
    who: 'admin',
    // Tried as the administrator, to show that even this account cannot write the index's name.
    write: () => ({ op: 'set', path: `roomIndex/${room}/name`, value: 'Otra' }),
    allowed: false,
  },

  // Deleting a message: its text goes, a mark stays.
  {
    name: 'a member deletes their own message',
    who: 'member',
    seed: storedMessage(),
    write: deleteAs('author'),
    allowed: true,
  },
  {
    name: "a member marks their own deletion as a moderator's",
    who: 'member',
    seed: storedMessage(),
    write: deleteAs('moderator'),
    allowed: false,
  },
  {
    name: "a member deletes another member's message",
    who: 'member',
    seed: namedMessage,
    write: deleteAs('author'),
    allowed: false,
  },
  {
    name: "the administrator deletes a member's message as moderator",
    who: 'admin',
    seed: namedMessage,
    write: deleteAs('moderator'),
    allowed: true,
  },
  {
    name: "the administrator deletes a message of the club's tools (no uid, no time)",
    who: 'admin',
    // Without a `uid` there is no author to compare with, so the moderator's mark is the one that
    // fits.
    seed: (c) => ({ [messagePath(c)]: { from: 'Club', message: 'Viejo' } }),
    write: deleteAs('moderator'),
    allowed: true,
  },
  {
    name: "the administrator passes a member's message off as deleted by its author",
    who: 'admin',
    seed: namedMessage,
    write: deleteAs('author'),
    allowed: false,
  },
  {
    name: "an unverified administrator's address deletes a member's message",
    who: 'unverifiedAdmin',
    seed: namedMessage,
    write: deleteAs('moderator'),
    allowed: false,
  },
  {
    name: "an address of the administrators on an unrecorded account deletes a member's message",
    who: 'impostor',
    seed: namedMessage,
    write: deleteAs('moderator'),
    allowed: false,
  },
  {
    name: 'a deletion with an unknown mark',
    who: 'member',
    seed: storedMessage(),
    write: deleteAs('spam'),
    allowed: false,
  },
  {
    name: 'a deletion that keeps the text',
    who: 'member',
    seed: storedMessage(),
    // Sets the mark alone, which would leave a message that is marked as deleted and still has its
    // text.
    write: (c) => ({ op: 'set', path: `${messagePath(c)}/deleted`, value: 'author' }),
    allowed: false,
  },
  {
    name: 'a deletion that changes the sender',
    who: 'member',
    seed: storedMessage(),
    // Starts from the deletion that is accepted for this same seed and adds one path, so the
    // changed sender is what gets it refused.
    write: (c) => {
      const w = deleteAs('author')(c) as { value: Record<string, unknown> };
      return { op: 'update', path: '', value: { ...w.value, [`${messagePath(c)}/from`]: 'Otro' } };
    },
    allowed: false,
  },
  {
    name: 'a pending account deletes a message written before with its account',
    who: 'pending',
    seed: storedMessage(),
    write: deleteAs('author'),
    allowed: false,
  },
  {
    name: 'removing a whole message, even the administrator',
    who: 'admin',
    seed: namedMessage,
    // The administrator may delete this message with a mark; removing the record would take the
    // mark and the sender away too.
    write: (c) => ({ op: 'remove', path: messagePath(c) }),
    allowed: false,
  },

  // Blocking: each member's own list.
  {
    name: 'a member blocks another',
    who: 'member',
    // The first uid in the path owns the list and the second is the one blocked.
    write: () => ({
      op: 'set',
      path: `blocks/${uids.member}/${uids.named}`,
      value: { name: 'Lucía', at: SERVER_TIME },
    }),
    allowed: true,
  },
  {
    name: 'a member unblocks another',
    who: 'member',
    // Puts the block there whatever the row before left, so this row does not depend on it.
    seed: () => ({ [`blocks/${uids.member}/${uids.named}`]: { name: 'Lucía', at: NOW - HOUR } }),
    write: () => ({ op: 'remove', path: `blocks/${uids.member}/${uids.named}` }),
    allowed: true,
  },
  {
    name: "a block with the phone's time",
    who: 'member',
    // One millisecond behind the database's clock is enough to be refused.
    write: () => ({ op: 'set', path: `blocks/${uids.member}/${uids.named}`, value: { name: 'Lucía', at: NOW - 1 } }),
    allowed: false,
  },
  {
    name: 'a member blocks themselves',
    who: 'member',
    write: () => ({
      op: 'set',
      path: `blocks/${uids.member}/${uids.member}`,
      value: { name: 'socio', at: SERVER_TIME },
    }),
    allowed: false,
  },
  {
    name: "writing another member's block list",
    who: 'member',
    // The same kind of value as in the accepted row, but in the list of `named`, whom the writer
    // is not.
    write: () => ({
      op: 'set',
      path: `blocks/${uids.named}/${uids.member}`,
      value: { name: 'socio', at: SERVER_TIME },
    }),
    allowed: false,
  },

  // Read marks, follows and silenced rooms: each member's own, per room of the index.
  {
    name: "a new message with the sender's read mark of the room",
    who: 'member',
    // A read mark needs its room to be in the index, so the row makes sure that it is.
    seed: () => ({ [`roomIndex/${room}/name`]: 'Sala de reglas' }),
    write: send(message('socio'), { change: (u, c) => (u[`readMarks/${c.uid}/${room}`] = SERVER_TIME) }),
    allowed: true,
  },
  {
    name: "a new message in a room the index does not have yet, with the sender's read mark",
    who: 'member',
    write: send(message('socio'), {
      change: (u, c) => {
        // The index entry this mark needs is not stored yet: it comes with the same update, so the
        // rules have to judge the data as it will be after the write.
        u[`readMarks/${c.uid}/${room}`] = SERVER_TIME;
      },
    }),
    // A null seed removes the whole entry, including what earlier messages left there.
    seed: () => ({ [`roomIndex/${room}`]: null }),
    allowed: true,
  },
  ...(['readMarks', 'follows', 'silencedRooms'] as const).flatMap((node): RuleCase[] => [
    {
      name: `${node}: a member's own, at the database's time`,
      who: 'member',
      // Seeded in each row that needs the room in the index, because the row above removes the
      // entry together with its name.
      seed: () => ({ [`roomIndex/${room}/name`]: 'Sala de reglas' }),
      write: (c) => ({ op: 'set', path: `${node}/${c.uid}/${room}`, value: SERVER_TIME }),
      allowed: true,
    },
    {
      name: `${node}: a member removes their own`,
      who: 'member',
      // Gives the removal something to remove; without it the row would accept a write that
      // changes nothing.
      seed: (c) => ({ [`${node}/${c.uid}/${room}`]: NOW - HOUR }),
      write: (c) => ({ op: 'remove', path: `${node}/${c.uid}/${room}` }),
      allowed: true,
    },
    {
      name: `${node}: another member's`,
      who: 'member',
      seed: () => ({ [`roomIndex/${room}/name`]: 'Sala de reglas' }),
      // The room is in the index and the time is the database's, so the owner of the path is what
      // is wrong.
      write: () => ({ op: 'set', path: `${node}/${uids.named}/${room}`, value: SERVER_TIME }),
      allowed: false,
    },
    {
      name: `${node}: a pending account's own`,
      who: 'pending',
      seed: () => ({ [`roomIndex/${room}/name`]: 'Sala de reglas' }),
      // Everything but the account matches the accepted row: the path is its own, but it is not
      // approved.
      write: (c) => ({ op: 'set', path: `${node}/${c.uid}/${room}`, value: SERVER_TIME }),
      allowed: false,
    },
    {
      name: `${node}: a room the index does not have`,
      who: 'member',
      // A new unique name, so no earlier row can have put this room in the index.
      write: (c) => ({ op: 'set', path: `${node}/${c.uid}/${uniqueName('no-room')}`, value: SERVER_TIME }),
      allowed: false,
    },
    {
      name: `${node}: a text instead of a time`,
      who: 'member',
      seed: () => ({ [`roomIndex/${room}/name`]: 'Sala de reglas' }),
      // The text stands where the accepted row has the database's time; the path and the writer
      // are the same.
      write: (c) => ({ op: 'set', path: `${node}/${c.uid}/${room}`, value: 'ya' }),
      allowed: false,
    },
  ]),
  {
    name: 'a read mark of an earlier message',
    who: 'member',
    seed: () => ({ [`roomIndex/${room}/name`]: 'Sala de reglas' }),
    // A read mark may lie in the past, since it can point to an older message; the next row shows
    // that it may not lie in the future.
    write: (c) => ({ op: 'set', path: `readMarks/${c.uid}/${room}`, value: NOW - HOUR }),
    allowed: true,
  },
  {
    name: "a read mark ahead of the database's clock",
    who: 'member',
    seed: () => ({ [`roomIndex/${room}/name`]: 'Sala de reglas' }),
    write: (c) => ({ op: 'set', path: `readMarks/${c.uid}/${room}`, value: NOW + HOUR }),
    allowed: false,
  },
  {
    name: "a follow with the phone's time",
    who: 'member',
    seed: () => ({ [`roomIndex/${room}/name`]: 'Sala de reglas' }),
    // Unlike a read mark, a follow has to carry the database's time: even 1 ms in the past is
    // refused.
    write: (c) => ({ op: 'set', path: `follows/${c.uid}/${room}`, value: NOW - 1 }),
    allowed: false,
  },

  // Reporting: a copy of the message and the reporter's reason.
  {
    name: "a member reports another member's message",
    who: 'member',
    seed: namedMessage,
    write: report('Spam'),
    allowed: true,
  },
  ...['Ofensivo', 'Otro'].map((reason) => ({
    name: `a report for "${reason}"`,
    who: 'member' as const,
    seed: namedMessage,
    write: report(reason),
    allowed: true,
  })),
  {
    name: 'a report for a reason of its own',
    who: 'member',
    seed: namedMessage,
    write: report('Aburrido'),
    allowed: false,
  },
  {
    name: "a report whose copy is not the message's text",
    who: 'member',
    seed: namedMessage,
    write: report('Spam', { message: 'Algo que nunca dijo' }),
    allowed: false,
  },
  {
    name: 'a report whose copy names another sender',
    who: 'member',
    seed: namedMessage,
    // Wrapped in a function because the arguments of `report` would otherwise be evaluated while
    // the table is built, when `uids.admin` is still undefined. The rows that pass only fixed
    // texts do not need this.
    write: (c) => report('Spam', { uid: uids.admin })(c),
    allowed: false,
  },
  {
    name: 'a member reports their own message',
    who: 'member',
    seed: storedMessage(),
    // The copy names the member, as the stored message does, so it is faithful and what is wrong
    // is reporting oneself.
    write: (c) => report('Spam', { uid: uids.member })(c),
    allowed: false,
  },
  {
    name: 'a pending account reports a message',
    who: 'pending',
    seed: namedMessage,
    write: report('Spam'),
    allowed: false,
  },
  {
    name: 'a report of a deleted message',
    who: 'member',
    // A deleted message has no text, so the report below leaves its own out with null; the copy
    // still matches what is stored.
    seed: (c) => ({ [messagePath(c)]: { createdAt: 1, from: 'Quien sea', uid: uids.named, deleted: 'author' } }),
    write: report('Spam', { message: null }),
    allowed: false,
  },
  {
    name: 'a second report by the same member',
    who: 'member',
    // The member is already listed under `by`, so the new reason would replace their first one.
    seed: (c) => ({
      ...namedMessage(c),
      [`reports/${room}/${c.key}`]: {
        message: 'Texto guardado',
        uid: uids.named,
        by: { [uids.member]: { reason: 'Spam', at: 1 } },
      },
    }),
    write: report('Ofensivo'),
    allowed: false,
  },
  {
    name: 'a new report reopens a dismissed one',
    who: 'member',
    // `closedAt` is what makes the report a dismissed one. The earlier reporter is the
    // administrator, so the member's report is still their first.
    seed: (c) => ({
      ...namedMessage(c),
      [`reports/${room}/${c.key}`]: {
        message: 'Texto guardado',
        uid: uids.named,
        by: { [uids.admin]: { reason: 'Spam', at: 1 } },
        closedAt: 5,
      },
    }),
    // Null removes `closedAt` in the same update that adds the reason, so the report cannot gain a
    // new reason and stay closed.
    write: (c) => report('Otro', {}, { [`reports/${room}/${c.key}/closedAt`]: null })(c),
    allowed: true,
  },
  {
    name: 'a member dismisses a report',
    who: 'member',
    seed: (c) => ({ [`reports/${room}/${c.key}`]: { message: 'x', by: { [uids.admin]: { reason: 'Spam', at: 1 } } } }),
    // The same path and time as in the accepted row below, sent by an account that is no
    // administrator.
    write: (c) => ({ op: 'set', path: `reports/${room}/${c.key}/closedAt`, value: SERVER_TIME }),
    allowed: false,
  },
  {
    name: 'the administrator dismisses a report, with the record',
    who: 'admin',
    seed: (c) => ({ [`reports/${room}/${c.key}`]: { message: 'x', by: { [uids.member]: { reason: 'Spam', at: 1 } } } }),
    // Closing the report and noting who did it travel in one update, so neither is stored without
    // the other.
    write: (c) => ({
      op: 'update',
      path: '',
      value: {
        [`reports/${room}/${c.key}/closedAt`]: SERVER_TIME,
        [`moderationLog/${c.key}`]: logEntry(uids.admin, 'dismiss', uids.named, { room, message: c.key }),
      },
    }),
    allowed: true,
  },

  // Membership: approval by administrators only.
  {
    name: 'the administrator approves a pending account, with the record',
    who: 'admin',
    seed: () => ({ [`pending/${WAITING}`]: { name: 'pendiente', email: 'pendiente@torvik.test', at: 1 } }),
    write: (c) => ({ op: 'update', path: '', value: approvalUpdate(uids.admin, WAITING, 'Pendiente', c.key) }),
    allowed: true,
  },
  {
    name: 'a member approves a pending account',
    who: 'member',
    // Seeded anew because the row before has just approved this account; the attempt should start
    // from a pending record again.
    seed: () => ({ [`pending/${WAITING}`]: { name: 'pendiente', email: 'pendiente@torvik.test', at: 1 } }),
    write: (c) => ({ op: 'update', path: '', value: approvalUpdate(uids.member, WAITING, 'Pendiente', c.key) }),
    allowed: false,
  },
  {
    name: 'a pending account approves itself',
    who: 'pending',
    // Creates the profile directly, without the record or the removal of the pending entry, since
    // the profile alone is what gives a member's rights.
    write: (c) => ({ op: 'set', path: `members/${c.uid}`, value: { name: 'Yo', approvedAt: SERVER_TIME } }),
    allowed: false,
  },
  {
    name: "an unverified administrator's address approves",
    who: 'unverifiedAdmin',
    // This uid is the real administrator's, so the update names a recorded administrator; the
    // unverified address is what remains to refuse it.
    write: (c) => ({ op: 'update', path: '', value: approvalUpdate(c.uid, WAITING, 'Pendiente', c.key) }),
    allowed: false,
  },
  {
    name: "the administrators' address on an unrecorded account approves",
    who: 'impostor',
    // The opposite of the row above: the address is verified, but the uid is not among the
    // recorded administrators.
    write: (c) => ({ op: 'update', path: '', value: approvalUpdate(c.uid, WAITING, 'Pendiente', c.key) }),
    allowed: false,
  },
  {
    name: 'a member renames their own profile',
    who: 'member',
    // The rules compare a message's `from` with this name, so a member who could change it could
    // write as 'admin'.
    write: (c) => ({ op: 'set', path: `members/${c.uid}/name`, value: 'admin' }),
    allowed: false,
  },
  {
    name: "the administrator renames a member's profile",
    who: 'admin',
    // Writes the name the profile already has, so the rows and tests that send as 'Lucía' are not
    // affected.
    write: () => ({ op: 'set', path: `members/${uids.named}/name`, value: 'Lucía' }),
    allowed: true,
  },
  {
    name: 'a profile name of 100 characters',
    who: 'admin',
    // The longest name that is taken; the next row adds one character. The expelled account is
    // used because none of the later rows writes under its name.
    write: () => ({ op: 'set', path: `members/${uids.expelled}/name`, value: 'N'.repeat(100) }),
    allowed: true,
  },
  {
    name: 'a profile name of 101 characters',
    who: 'admin',
    write: () => ({ op: 'set', path: `members/${uids.expelled}/name`, value: 'N'.repeat(101) }),
    allowed: false,
  },
  {
    name: 'the administrator rejects a pending account, with the record',
    who: 'admin',
    seed: () => ({ [`pending/${WAITING}`]: { name: 'pendiente', email: 'pendiente@torvik.test', at: 1 } }),
    // One update takes the account off the waiting list, marks it as rejected and records who did
    // it.
    write: (c) => ({
      op: 'update',
      path: '',
      value: {
        [`pending/${WAITING}`]: null,
        [`moderation/${WAITING}/rejected`]: true,
        [`moderationLog/${c.key}`]: logEntry(uids.admin, 'reject', WAITING),
      },
    }),
    allowed: true,
  },
  {
    name: 'a pending account removes its own pending record',
    who: 'pending',
    // The record exists and belongs to the writer, so the refusal shows that an account cannot
    // take itself off the list.
    seed: () => ({ [`pending/${uids.pending}`]: { name: 'pendiente', email: 'pendiente@torvik.test', at: 1 } }),
    write: (c) => ({ op: 'remove', path: `pending/${c.uid}` }),
    allowed: false,
  },
  {
    name: 'a pending record written by an account',
    who: 'pending',
    write: (c) => ({ op: 'set', path: `pending/${c.uid}`, value: { name: 'x', email: 'x', at: SERVER_TIME } }),
    allowed: false,
  },
  {
    name: 'an account writes the administrators',
    who: 'admin',
    // Tried as the administrator: the list of administrators cannot be extended from a client at
    // all, whoever asks.
    write: () => ({ op: 'set', path: `administrators/${uids.impostor}`, value: { email: ADMIN } }),
    allowed: false,
  },

  // Silencing and expelling: administrators only, each with its record.
  {
    name: 'the administrator silences a member for 24 h, from the time of the write, with the record',
    who: 'admin',
    // The database fills in the start, so the client cannot work out an end time from it; the
    // length is therefore stored as a number of its own. The silenced account sends nothing in the
    // later rows.
    write: (c) => ({
      op: 'update',
      path: '',
      value: {
        [`moderation/${uids.notAccepted}/silencedAt`]: SERVER_TIME,
        [`moderation/${uids.notAccepted}/silencedFor`]: 24 * HOUR,
        [`moderationLog/${c.key}`]: logEntry(uids.admin, 'silence', uids.notAccepted, { duration: 24 * HOUR }),
      },
    }),
    allowed: true,
  },
  {
    name: "a silence from the phone's time",
    who: 'admin',
    // With this start and length the silence would be over the moment it is written: NOW - 1 h + 1
    // h is NOW.
    write: () => ({
      op: 'update',
      path: '',
      value: { [`moderation/${uids.named}/silencedAt`]: NOW - HOUR, [`moderation/${uids.named}/silencedFor`]: HOUR },
    }),
    allowed: false,
  },
  {
    name: 'a silence without its length',
    who: 'admin',
    // The refused row before left nothing behind, so there is no stored length that could complete
    // this one.
    write: () => ({ op: 'set', path: `moderation/${uids.named}/silencedAt`, value: SERVER_TIME }),
    allowed: false,
  },
  {
    name: 'a silence of no length',
    who: 'admin',
    // The start is the database's time, so the zero length is what is wrong.
    write: () => ({
      op: 'update',
      path: '',
      value: { [`moderation/${uids.named}/silencedAt`]: SERVER_TIME, [`moderation/${uids.named}/silencedFor`]: 0 },
    }),
    allowed: false,
  },
  {
    name: 'the administrator expels a member',
    who: 'admin',
    write: () => ({ op: 'set', path: `moderation/${uids.notAccepted}/expelled`, value: true }),
    allowed: true,
  },
  {
    name: 'a member lifts their own silence',
    who: 'silenced',
    // Without `silencedAt` there would be no end to compute and the silence would be gone, so the
    // silenced member may not remove it.
    write: (c) => ({ op: 'remove', path: `moderation/${c.uid}/silencedAt` }),
    allowed: false,
  },
  {
    name: 'a member silences another',
    who: 'member',
    write: () => ({
      op: 'update',
      path: '',
      value: { [`moderation/${uids.named}/silencedAt`]: SERVER_TIME, [`moderation/${uids.named}/silencedFor`]: HOUR },
    }),
    allowed: false,
  },
  {
    name: "a record in another administrator's name",
    who: 'admin',
    // The writer is an administrator, but `by` names the member; an entry has to name the account
    // that writes it.
    write: (c) => ({ op: 'set', path: `moderationLog/${c.key}`, value: logEntry(uids.member, 'delete', uids.named) }),
    allowed: false,
  },
  {
    name: 'a record with an action of its own',
    who: 'admin',
    // The writer, the target and the time are as in a valid entry; only the action is not one the
    // rules know.
    write: (c) => ({
      op: 'set',
      path: `moderationLog/${c.key}`,
      value: logEntry(uids.admin, 'borrar-todo', uids.named),
    }),
    allowed: false,
  },
  {
    name: 'a record changed afterwards',
    who: 'admin',
    seed: (c) => ({ [`moderationLog/${c.key}`]: { by: uids.admin, action: 'delete', target: uids.named, at: 1 } }),
    // 'dismiss' is an action the rules take in a new entry, so this is refused because the entry
    // already exists.
    write: (c) => ({ op: 'set', path: `moderationLog/${c.key}/action`, value: 'dismiss' }),
    allowed: false,
  },
  {
    name: 'a record removed',
    who: 'admin',
    // Stored through the control helper, so there is an entry to remove and the row does not pass
    // for want of one.
    seed: (c) => ({ [`moderationLog/${c.key}`]: { by: uids.admin, action: 'delete', target: uids.named, at: 1 } }),
    write: (c) => ({ op: 'remove', path: `moderationLog/${c.key}` }),
    allowed: false,
  },
  {
    name: 'a member writes a record',
    who: 'member',
    // `by` is truthful here, so the refusal comes from the writer not being an administrator.
    write: (c) => ({ op: 'set', path: `moderationLog/${c.key}`, value: logEntry(uids.member, 'delete', uids.named) }),
    allowed: false,
  },

  // The shape of a message.
  { name: 'a message of one space', who: 'member', write: send(message('socio', { message: ' ' })), allowed: true },
  {
    name: 'a message of 2000 characters',
    who: 'member',
    write: send(message('socio', { message: 'x'.repeat(2000) })),
    allowed: true,
  },
  {
    name: 'a message of 2001 characters',
    who: 'member',
    write: send(message('socio', { message: 'x'.repeat(2001) })),
    allowed: false,
  },
  { name: 'an empty message', who: 'member', write: send(message('socio', { message: '' })), allowed: false },
  {
    name: 'createdAt as text',
    who: 'member',
    write: send(message('socio', { createdAt: String(NOW) })),
    allowed: false,
  },
  { name: 'message as a number', who: 'member', write: send(message('socio', { message: 42 })), allowed: false },
  { name: 'from as a number', who: 'member', write: send({ from: 7, message: 'Hola' }), allowed: false },
  { name: 'an extra field', who: 'member', write: send(message('socio', { likes: 3 })), allowed: false },
  {
    name: 'no createdAt',
    who: 'member',
    write: send(message('socio'), {
      // The update holds the message as one object under its path. That object is replaced by a
      // copy without the field, while the last-message record and the index stay valid.
      change: (u, c) => (u[messagePath(c)] = without(u[messagePath(c)] as Record<string, unknown>, 'createdAt')),
    }),
    allowed: false,
  },
  { name: 'no from', who: 'member', write: send({ message: 'Hola' }), allowed: false },
  { name: 'no message', who: 'member', write: send({ from: 'socio' }), allowed: false },
  {
    name: 'a bare text instead of a record',
    who: 'member',
    write: send(message('socio'), { change: (u, c) => (u[messagePath(c)] = 'Hola') }),
    allowed: false,
  },

  // The database's time, not the phone's.
  {
    name: "createdAt by the phone's clock, a moment ago",
    who: 'member',
    write: send(message('socio', { createdAt: NOW - 1 })),
    allowed: false,
  },
  {
    name: 'createdAt set ahead, to stay on top of the room',
    who: 'member',
    write: send(message('socio', { createdAt: NOW + 86_400_000 })),
    allowed: false,
  },
  {
    name: 'createdAt set far back, to bury the message',
    who: 'member',
    write: send(message('socio', { createdAt: 0 })),
    allowed: false,
  },
  {
    name: 'createdAt equal to the time of the write, given as a number',
    who: 'member',
    write: send(message('socio', { createdAt: NOW })),
    allowed: true,
  },

  // Who wrote it.
  {
    name: 'no uid',
    who: 'member',
    write: send(message('socio'), {
      // The last-message record still names the member's account, but the message itself would no
      // longer say who wrote it.
      change: (u, c) => (u[messagePath(c)] = without(u[messagePath(c)] as Record<string, unknown>, 'uid')),
    }),
    allowed: false,
  },
  {
    name: 'the uid of another member',
    who: 'member',
    write: send(message('socio', { uid: 'someone-else' })),
    allowed: false,
  },
  { name: 'uid as a number', who: 'member', write: send(message('socio', { uid: 12 })), allowed: false },

  // One message a second per member, through the last-message record.
  {
    name: 'a message set at its own location (no last-message record)',
    who: 'member',
    write: setAlone(message('socio')),
    allowed: false,
  },
  {
    name: "a message in an update of the room's messages (no last-message record)",
    who: 'member',
    // An update below the root cannot reach `lastMessage` or `roomIndex`, so a message sent this
    // way has neither.
    write: (c) => ({
      op: 'update',
      path: `rooms/${room}/messages`,
      value: { [c.key]: { createdAt: SERVER_TIME, uid: c.uid, ...message('socio') } },
    }),
    allowed: false,
  },
  {
    name: 'a message in an update at the root without the last-message record',
    who: 'member',
    write: send(message('socio'), { change: (u, c) => delete u[lastPath(c)] }),
    allowed: false,
  },
  {
    name: 'a last-message record that names another message',
    who: 'member',
    write: send(message('socio'), {
      // The record is the member's own and its time is right, but it points to a key that is not
      // in this update.
      change: (u, c) => (u[lastPath(c)] = { at: SERVER_TIME, message: `${room}/otro` }),
    }),
    allowed: false,
  },
  {
    name: 'a last-message record that names the message in another room',
    who: 'member',
    write: send(message('socio'), {
      // The key is right and the room is wrong, so the rules have to compare both parts of
      // `room/key`.
      change: (u, c) => (u[lastPath(c)] = { at: SERVER_TIME, message: `${textRoom}/${c.key}` }),
    }),
    allowed: false,
  },
  {
    name: "a last-message record with the phone's time",
    who: 'member',
    write: send(message('socio'), {
      // A time 5 ms old, if taken, would let a client date its record back and shorten the wait
      // before its next message.
      change: (u, c) => (u[lastPath(c)] = { at: NOW - 5, message: `${room}/${c.key}` }),
    }),
    allowed: false,
  },
  {
    name: 'a last-message record with an extra field',
    who: 'member',
    write: send(message('socio'), {
      change: (u, c) => (u[lastPath(c)] = { at: SERVER_TIME, message: `${room}/${c.key}`, n: 1 }),
    }),
    allowed: false,
  },
  {
    name: 'two messages in one update',
    who: 'member',
    write: send(message('socio'), {
      // There is one last-message record per account and it names one message, so the second
      // message in the update has no record to vouch for it.
      change: (u, c) =>
        (u[`rooms/${room}/messages/${c.key}-b`] = { createdAt: SERVER_TIME, uid: c.uid, ...message('socio') }),
    }),
    allowed: false,
  },
  {
    name: 'the last message 999 ms ago',
    who: 'member',
    // One millisecond short of the limit; the next row stands at exactly 1000 ms and is taken.
    seed: (c) => ({ [lastPath(c)]: { at: NOW - 999, message: `${room}/antes` } }),
    write: send(message('socio')),
    allowed: false,
  },
  {
    name: 'the last message 1000 ms ago',
    who: 'member',
    seed: (c) => ({ [lastPath(c)]: { at: NOW - 1000, message: `${room}/antes` } }),
    write: send(message('socio')),
    allowed: true,
  },
  {
    name: 'the last message an hour ago',
    who: 'member',
    seed: (c) => ({ [lastPath(c)]: { at: NOW - 3_600_000, message: `${room}/antes` } }),
    write: send(message('socio')),
    allowed: true,
  },
  {
    name: 'the last message at this very moment',
    who: 'member',
    // Difference zero: with a frozen clock this is what two messages in a row look like.
    seed: (c) => ({ [lastPath(c)]: { at: NOW, message: `${room}/antes` } }),
    write: send(message('socio')),
    allowed: false,
  },
  {
    name: "another member's message a moment ago holds nobody else back",
    who: 'member',
    // The record belongs to the administrator, and the limit is counted for each account by
    // itself.
    seed: () => ({ [`lastMessage/${uids.admin}`]: { at: NOW - 1, message: `${room}/antes` } }),
    write: send(message('socio')),
    allowed: true,
  },
  {
    name: "deleting one's own last-message record",
    who: 'member',
    seed: (c) => ({ [lastPath(c)]: { at: NOW - 999, message: `${room}/antes` } }),
    // If this were taken, a member could erase the 999 ms that hold them back and write again at
    // once.
    write: (c) => ({ op: 'remove', path: lastPath(c) }),
    allowed: false,
  },
  {
    name: "writing another member's last-message record",
    who: 'member',
    // A record placed here would make the administrator wait, since their next message is measured
    // against it.
    write: () => ({ op: 'set', path: `lastMessage/${uids.admin}`, value: { at: SERVER_TIME, message: `${room}/x` } }),
    allowed: false,
  },
  {
    name: 'a signed-out visitor writing a last-message record',
    who: 'signedOut',
    // The path ends in the fixed text used as the visitor's uid, and no client is signed in under
    // it.
    write: (c) => ({ op: 'set', path: lastPath(c), value: { at: SERVER_TIME, message: `${room}/x` } }),
    allowed: false,
  },

  // The room must be a record with a text name.
  {
    name: 'a message in a room written as a bare text',
    who: 'member',
    write: send(message('socio'), { room: textRoom }),
    allowed: false,
  },
  {
    name: 'a message in a room without a name',
    who: 'member',
    write: send(message('socio'), { room: namelessRoom }),
    allowed: false,
  },
  {
    name: 'a message in a room whose name is a number',
    who: 'member',
    write: send(message('socio'), { room: numberNameRoom }),
    allowed: false,
  },
  {
    name: 'a message in a room that does not exist',
    who: 'member',
    write: send(message('socio'), { room: uniqueName('nope') }),
    allowed: false,
  },

  // Only new messages, and only there.
  {
    name: 'overwriting a message',
    who: 'member',
    // Builds the row's usual valid update first and then moves its message onto the stored one, so
    // everything else about the write is right.
    write: (c) =>
      send(message('socio'), {
        change: (u) => {
          u[`rooms/${room}/messages/${EXISTING}`] = u[messagePath(c)];
          delete u[messagePath(c)];
          // The record has to follow the message to its new key; otherwise the write would be
          // refused for the mismatch and not for overwriting.
          u[lastPath(c)] = { at: SERVER_TIME, message: `${room}/${EXISTING}` };
        },
      })(c),
    allowed: false,
  },
  {
    name: 'changing one field of a message',
    who: 'member',
    write: () => ({ op: 'set', path: `rooms/${room}/messages/${EXISTING}/message`, value: 'Editado' }),
    allowed: false,
  },
  {
    name: 'deleting a message',
    who: 'member',
    // Removing the whole record differs from the app's deletion, which clears the text and leaves
    // a mark.
    write: () => ({ op: 'remove', path: `rooms/${room}/messages/${EXISTING}` }),
    allowed: false,
  },
  {
    name: 'deleting all messages of a room',
    who: 'admin',
    // A removal higher up would take every message with it, so it has to be refused as well, even
    // for the administrator.
    write: () => ({ op: 'remove', path: `rooms/${room}/messages` }),
    allowed: false,
  },
  {
    name: 'renaming a room',
    who: 'admin',
    write: () => ({ op: 'set', path: `rooms/${room}/name`, value: 'Otra sala' }),
    allowed: false,
  },
  {
    name: 'creating a room',
    who: 'admin',
    write: () => ({ op: 'set', path: `rooms/${uniqueName('new')}`, value: { name: 'Nueva', icon2: 'people' } }),
    allowed: false,
  },
  {
    name: 'creating a room together with a message in it',
    who: 'member',
    write: send(message('socio'), {
      room: 'zz-it-new-room',
      // With this name in the same update the room would be complete after the write, so the
      // refusal shows that clients cannot create rooms.
      change: (u) => (u['rooms/zz-it-new-room/name'] = 'Nueva'),
    }),
    allowed: false,
  },
  {
    name: 'changing appSettings',
    who: 'admin',
    write: () => ({ op: 'set', path: 'appSettings/welcomeTitle', value: 'Hackeado' }),
    allowed: false,
  },
  {
    name: 'adding an alliance',
    who: 'member',
    write: () => ({ op: 'set', path: `alliances/${uniqueName('a')}`, value: { title: 'Falsa' } }),
    allowed: false,
  },
  {
    name: 'writing a node of its own',
    who: 'member',
    // A top-level name that is made up on the spot, which the rules cannot know by name.
    write: () => ({ op: 'set', path: `${uniqueName('private')}/token`, value: 'x' }),
    allowed: false,
  },
  {
    name: 'writing at the root',
    who: 'admin',
    // Accepted messages are updates at the root too, so it is the unknown node that is refused and
    // not the place of the write.
    write: () => ({ op: 'update', path: '', value: { [uniqueName('top')]: true } }),
    allowed: false,
  },
];

// Reads: the club's content for everyone, the room index for accounts, the
// rooms for approved members, each member's own records for that member, the
// moderation's nodes for administrators, nothing else.
interface ReadCase {
  readonly name: string;
  /**
   * Separate from `Who`: these readers get clients of their own. 'waiting' is an account created
   * for the reads and never approved.
   */
  readonly who: 'signedOut' | 'reader' | 'admin' | 'waiting';
  /**
   * A function because some paths contain uids that are known only after sign-in.
   */
  readonly path: () => string;
  readonly allowed: boolean;
}
/**
 * Each of these nodes becomes a row in which a visitor without an account may read it.
 */
const CONTENT = ['appSettings', 'agency', 'alliances', 'alliedclubs', 'worldnews', 'ImageTeam', 'torvikTV', 'events'];
/**
 * The reads store a value below this node first, so the refused rows concern data that exists.
 */
const PRIVATE = 'functionsPrivate';
const readCases: ReadCase[] = [
  ...CONTENT.map((node) => ({
    name: `signed out, ${node}`,
    who: 'signedOut' as const,
    path: () => node,
    allowed: true,
  })),
  {
    name: 'signed out, a field deep in appSettings',
    who: 'signedOut',
    path: () => 'appSettings/socialMediaAccounts/facebook',
    allowed: true,
  },
  { name: 'signed out, the root', who: 'signedOut', path: () => '', allowed: false },
  { name: 'signed out, the rooms', who: 'signedOut', path: () => 'rooms', allowed: false },
  { name: 'signed out, a room', who: 'signedOut', path: () => `rooms/${room}`, allowed: false },
  { name: "signed out, a room's messages", who: 'signedOut', path: () => `rooms/${room}/messages`, allowed: false },
  { name: 'signed out, an unknown node', who: 'signedOut', path: () => PRIVATE, allowed: false },
  {
    name: 'signed out, a node that does not exist yet',
    who: 'signedOut',
    // Nothing is stored under this name, and the read must still be refused rather than answered
    // as empty.
    path: () => uniqueName('future'),
    allowed: false,
  },
  { name: 'signed out, the last-message records', who: 'signedOut', path: () => 'lastMessage', allowed: false },
  { name: 'a member, the root', who: 'reader', path: () => '', allowed: false },
  { name: 'a member, the rooms', who: 'reader', path: () => 'rooms', allowed: true },
  { name: "a member, a room's messages", who: 'reader', path: () => `rooms/${room}/messages`, allowed: true },
  { name: 'a member, the alliances', who: 'reader', path: () => 'alliances', allowed: true },
  { name: 'a member, an unknown node', who: 'reader', path: () => PRIVATE, allowed: false },
  { name: 'a member, every last-message record', who: 'reader', path: () => 'lastMessage', allowed: false },
  {
    name: 'a member, their own last-message record',
    who: 'reader',
    // A record may be read by its owner although the node as a whole, in the row above, may not.
    path: () => `lastMessage/${uids.member}`,
    allowed: true,
  },
  {
    name: "a member, another member's last-message record",
    who: 'reader',
    path: () => `lastMessage/${uids.admin}`,
    allowed: false,
  },
  { name: 'the administrator, an unknown node', who: 'admin', path: () => `${PRIVATE}/instagramToken`, allowed: false },

  { name: 'signed out, the room index', who: 'signedOut', path: () => 'roomIndex', allowed: false },
  { name: 'a pending account, the room index', who: 'waiting', path: () => 'roomIndex', allowed: true },
  { name: 'a pending account, the rooms', who: 'waiting', path: () => 'rooms', allowed: false },
  {
    name: "a pending account, a room's messages",
    who: 'waiting',
    path: () => `rooms/${room}/messages`,
    allowed: false,
  },
  { name: 'a pending account, the alliances', who: 'waiting', path: () => 'alliances', allowed: true },
  {
    name: 'a pending account, its own profile (none yet)',
    who: 'waiting',
    // Nothing is stored here, yet the read is allowed: the table asks for permission and not for a
    // value, so a waiting account can find out that it has no profile.
    path: () => `members/${readerUids.waiting}`,
    allowed: true,
  },
  {
    name: 'a pending account, its own moderation record',
    who: 'waiting',
    // This too has nothing stored by this file; an account may look even before anything was
    // decided about it.
    path: () => `moderation/${readerUids.waiting}`,
    allowed: true,
  },
  { name: 'a pending account, the pending accounts', who: 'waiting', path: () => 'pending', allowed: false },
  { name: 'a member, the room index', who: 'reader', path: () => 'roomIndex', allowed: true },
  { name: 'a member, their own profile', who: 'reader', path: () => `members/${uids.member}`, allowed: true },
  { name: "a member, another member's profile", who: 'reader', path: () => `members/${uids.admin}`, allowed: false },
  { name: 'a member, every profile', who: 'reader', path: () => 'members', allowed: false },
  { name: 'a member, the reports', who: 'reader', path: () => 'reports', allowed: false },
  { name: "a member, a room's reports", who: 'reader', path: () => `reports/${room}`, allowed: false },
  { name: 'a member, the pending accounts', who: 'reader', path: () => 'pending', allowed: false },
  { name: 'a member, the moderation records', who: 'reader', path: () => 'moderationLog', allowed: false },
  {
    name: 'a member, their own moderation record',
    who: 'reader',
    // Members see their own record, which is where a silence or an expulsion is stored.
    path: () => `moderation/${uids.member}`,
    allowed: true,
  },
  {
    name: "a member, another member's moderation record",
    who: 'reader',
    path: () => `moderation/${uids.admin}`,
    allowed: false,
  },
  { name: 'a member, their own block list', who: 'reader', path: () => `blocks/${uids.member}`, allowed: true },
  ...(['readMarks', 'follows', 'silencedRooms'] as const).flatMap((node) => [
    {
      name: `a member, their own ${node}`,
      who: 'reader' as const,
      path: () => `${node}/${uids.member}`,
      allowed: true,
    },
    {
      name: `a member, another member's ${node}`,
      who: 'reader' as const,
      // The same node with another uid, so ownership is what decides.
      path: () => `${node}/${uids.admin}`,
      allowed: false,
    },
    { name: `a member, everyone's ${node}`, who: 'reader' as const, path: () => node, allowed: false },
  ]),
  { name: "a member, another member's block list", who: 'reader', path: () => `blocks/${uids.admin}`, allowed: false },
  {
    name: 'a member, their own acceptance',
    who: 'reader',
    path: () => `chatRulesAccepted/${uids.member}`,
    allowed: true,
  },
  {
    name: "a member, another member's acceptance",
    who: 'reader',
    path: () => `chatRulesAccepted/${uids.admin}`,
    allowed: false,
  },
  { name: 'a member, the administrators', who: 'reader', path: () => 'administrators', allowed: false },
  { name: 'the administrator, the reports', who: 'admin', path: () => 'reports', allowed: true },
  { name: 'the administrator, the pending accounts', who: 'admin', path: () => 'pending', allowed: true },
  { name: 'the administrator, the moderation records', who: 'admin', path: () => 'moderationLog', allowed: true },
  { name: 'the administrator, every profile', who: 'admin', path: () => 'members', allowed: true },
  {
    name: "the administrator, a member's moderation record",
    who: 'admin',
    path: () => `moderation/${uids.member}`,
    allowed: true,
  },
  {
    name: "the administrator, a member's block list",
    who: 'admin',
    // Administrators read the moderation records of others, but a block list stays with the member
    // who made it.
    path: () => `blocks/${uids.member}`,
    allowed: false,
  },
  { name: 'the administrator, the administrators', who: 'admin', path: () => 'administrators', allowed: false },
];
/**
 * Declared after the table that mentions it, which works because those rows read it only when
 * their `path` function runs.
 */
const readerUids = {} as Record<'waiting', string>;

/**
 * Sends the write and hands the promise back without waiting, so the caller can expect either
 * acceptance or refusal.
 */
function perform(db: Client['db'], write: Write): Promise<void> {
  // An empty path becomes undefined, for which `ref` gives the root of the database.
  const target = ref(db, write.path || undefined);
  if (write.op === 'set') return set(target, write.value);
  if (write.op === 'remove') return remove(target);
  return update(target, write.value);
}

/** Each location a write touches, with the value it should hold if the write is accepted. */
function touched(write: Write): [string, unknown][] {
  if (write.op === 'set') return [[write.path, write.value]];
  if (write.op === 'remove') return [[write.path, null]];
  // Joins the update's own path with each key and drops an empty one: `rooms/r/messages` with `m5`
  // gives `rooms/r/messages/m5`, while a root update keeps its keys without a leading slash.
  return Object.entries(write.value).map(([path, value]) => [[write.path, path].filter(Boolean).join('/'), value]);
}

/** A value as the database stores it: its server stand-ins replaced by the time of the write. */
function stamped(value: unknown): unknown {
  // Null has the type 'object' in JavaScript, so it is tested by itself; a removed value has to
  // stay null here.
  if (value === null || typeof value !== 'object') return value;
  // The marker is replaced by NOW, which is right only while the clock stands there. This is why
  // tests that move the clock have to put it back.
  if ('.sv' in value) return NOW;
  // Goes down level by level, because markers also sit inside records, as `createdAt` does in a
  // message.
  return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, stamped(child)]));
}

describe('database rules', () => {
  // With the clock frozen, two messages of one account in different rows would be 0 ms apart and
  // the second refused. Clearing the records before each row prevents that; a row that wants one
  // seeds it afterwards.
  beforeEach(() => removeValue('lastMessage'));

  it.each(cases)('$name: allowed $allowed', async ({ who, write: makeWrite, seed, allowed }) => {
    // The seed and the write share this context, so a row can store a message and then delete that
    // same one.
    const context = { uid: uids[who], key: freshKey() };
    // Seeds go through the control helper, which can also place values the rules refuse to
    // clients; a null removes what is there.
    for (const [path, value] of Object.entries(seed?.(context) ?? {})) await setValue(path, value);
    // Built once and kept: some rows make a unique name inside, so a second call would give
    // another path than the one sent.
    const write = makeWrite(context);
    // Read before sending, since after a refusal each of these places must hold the same as now.
    const before = await Promise.all(touched(write).map(([path]) => getValue(path)));
    const outcome = perform(clients[who].db, write);

    if (allowed) {
      await expect(outcome).resolves.toBeUndefined();
      // A removal is expected to read as null and a server time as NOW. The path is passed along
      // so that a failure names the location.
      for (const [path, value] of touched(write)) expect(await getValue(path), path).toEqual(stamped(value));
    } else {
      await expect(outcome).rejects.toThrow(/permission_denied/i);
      // The rejection is what the client was told; reading again shows that no part of an update
      // over several paths was stored.
      const after = await Promise.all(touched(write).map(([path]) => getValue(path)));
      expect(after).toEqual(before);
    }
  });

  it("refuses a member's second message in the same second, and takes the next one a second later", async () => {
    const { db } = clients.member;
    const uid = uids.member;
    const [first, second, third] = [freshKey(), freshKey(), freshKey()];
    // Taken at NOW, which starts the second that the next two writes are measured against.
    await expect(update(ref(db), messageUpdate(uid, room, first, message('socio')))).resolves.toBeUndefined();
    await setClock(NOW + 999);
    // Differs from the first message only in its key, so the 999 ms are what refuses it.
    await expect(update(ref(db), messageUpdate(uid, room, second, message('socio')))).rejects.toThrow(
      /permission_denied/i,
    );
    // 1000 ms after the first message and 1 ms after the refused one: a refused attempt does not
    // start the wait again.
    await setClock(NOW + 1000);
    await expect(update(ref(db), messageUpdate(uid, room, third, message('socio')))).resolves.toBeUndefined();
    // Set back before the stored values are checked, so a failure there does not shift the clock
    // for the tests that follow.
    await setClock(NOW);

    expect(await getValue(`rooms/${room}/messages/${second}`)).toBeNull();
    // The stored time is that of the moved clock, not NOW, so the helper `stamped` would not fit
    // here.
    expect(await getValue(`rooms/${room}/messages/${third}`)).toEqual({
      createdAt: NOW + 1000,
      uid,
      ...message('socio'),
    });
    expect(await getValue(`lastMessage/${uid}`)).toEqual({ at: NOW + 1000, message: `${room}/${third}` });
  });

  it("refuses a signed-out write that comes right after a member's accepted one", async () => {
    // The local database once judged a token-less client as the last client
    // whose write it had accepted.
    await expect(
      update(ref(clients.member.db), messageUpdate(uids.member, room, freshKey(), message('socio'))),
    ).resolves.toBeUndefined();
    const key = freshKey();
    await expect(
      update(ref(clients.signedOut.db), messageUpdate(uids.member, room, key, message('socio'))),
    ).rejects.toThrow(/permission_denied/i);
    expect(await getValue(`rooms/${room}/messages/${key}`)).toBeNull();
  });

  it('follows the profile: a renamed member writes under the new name, no longer the old', async () => {
    const { db } = clients.named;
    await expect(
      update(ref(db), messageUpdate(uids.named, room, freshKey(), message('Lucía'))),
    ).resolves.toBeUndefined();
    // Renamed from outside while the client stays signed in, so the rules have to look at the
    // stored profile and not at anything kept from sign-in.
    await setValue(`members/${uids.named}/name`, 'Lucía R.');
    // A second passes after the first message, so the old name is not refused because of the
    // limit. That refusal leaves no record, so the new name can be used at the same moment.
    await setClock(NOW + 1000);
    try {
      const old = freshKey();
      await expect(update(ref(db), messageUpdate(uids.named, room, old, message('Lucía')))).rejects.toThrow(
        /permission_denied/i,
      );
      expect(await getValue(messagePath({ uid: uids.named, key: old }))).toBeNull();
      await expect(
        update(ref(db), messageUpdate(uids.named, room, freshKey(), message('Lucía R.'))),
      ).resolves.toBeUndefined();
    } finally {
      // Puts the name back even when an expectation fails, because other tests write as 'Lucía'.
      await setValue(`members/${uids.named}/name`, 'Lucía');
      await setClock(NOW);
    }
  });

  it('stops a flood of new accounts: 50 accounts made at once post nothing and read no room', async () => {
    // The index and the unique part give 50 different addresses, also from one run to the next.
    const emails = Array.from({ length: 50 }, (_, i) => `oleada-${i}-${uniqueName('x')}@torvik.test`.toLowerCase());
    await Promise.all(emails.map((email) => createAccount(email)));
    const flood = await Promise.all(emails.map((email) => client({ email })));
    const keys = flood.map(() => freshKey());
    // Uses `allSettled` because rejections are expected and all 50 have to be counted;
    // `Promise.all` would stop at the first one. Each account signs with the part of its address
    // before "@".
    const outcomes = await Promise.allSettled(
      flood.map((c, i) => update(ref(c.db), messageUpdate(uidOf(c), room, keys[i], message(emails[i].split('@')[0])))),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(0);
    const messages = ((await getValue(`rooms/${room}/messages`)) ?? {}) as Record<string, unknown>;
    // Looks in the room itself as well: none of the 50 keys may be there, whatever the clients
    // were told.
    expect(keys.filter((key) => key in messages)).toEqual([]);
    // The first five accounts stand for the group here; none of them may read the room's messages.
    expect(await Promise.all(flood.slice(0, 5).map((c) => canRead(c.db, `rooms/${room}/messages`)))).toEqual(
      Array(5).fill(false),
    );
  });

  it("gives a member who signs out a visitor's rights: no more writes, and the rooms' listen is revoked", async () => {
    // A client of its own, because signing out `clients.member` would take it away from the other
    // tests.
    const leaving = await client({ email: MEMBER });
    const uid = uidOf(leaving);
    let read: (name: unknown) => void = () => undefined;
    // Takes the promise's resolve function out so that the listener below can call it with the
    // first value; later calls change nothing.
    const named = new Promise((resolve) => (read = resolve));
    // The third argument of `onValue` is called when the database cancels the listen. Here it
    // resolves the promise, so losing the right to read arrives as a value to check and not as a
    // rejection.
    const revoked = new Promise<unknown>((resolve) =>
      onValue(ref(leaving.db, `rooms/${room}/name`), (snapshot) => read(snapshot.val()), resolve),
    );
    // Waits for the first value, so the listen is known to be running with a member's rights
    // before the sign-out.
    expect(await named).toBe('Sala de reglas');
    await signOut(leaving.auth);

    await expect(revoked).resolves.toMatchObject({ message: expect.stringMatching(/permission_denied/i) });
    const key = freshKey();
    // Still uses the uid from before the sign-out, so the update is the one the member would have
    // sent.
    await expect(update(ref(leaving.db), messageUpdate(uid, room, key, message('socio')))).rejects.toThrow(
      /permission_denied/i,
    );
    expect(await getValue(`rooms/${room}/messages/${key}`)).toBeNull();
    // Reads `icon2` and not `name`, which this client was listening to, so no value kept from that
    // listen can answer.
    expect(await canRead(leaving.db, `rooms/${room}/icon2`)).toBe(false);
  });
});

describe('database reads', () => {
  const readers = {} as Record<ReadCase['who'], Client>;
  beforeAll(async () => {
    await setValue(`${PRIVATE}/instagramToken`, 'secreto-de-las-funciones');
    // The hook that clears `lastMessage` belongs to the other suite, so these two records stay in
    // place for all the rows.
    await setValue(`lastMessage/${uids.member}`, { at: NOW - 5000, message: `${room}/antes` });
    await setValue(`lastMessage/${uids.admin}`, { at: NOW - 5000, message: `${room}/antes` });
    // Clients that never wrote: nothing they read can come from their own cache.
    await createAccount('lectora-pendiente@torvik.test');
    Object.assign(readers, {
      signedOut: await client(),
      reader: await client({ email: MEMBER }),
      admin: await client({ email: ADMIN }),
      waiting: await client({ email: 'lectora-pendiente@torvik.test' }),
    });
    // Known only after this account has signed in; the rows on its own profile and moderation
    // record build their paths from it.
    readerUids.waiting = uidOf(readers.waiting);
  });
  // Removes the whole node, while the two last-message records go in the `afterAll` of the whole
  // file.
  afterAll(() => removeValue(PRIVATE));

  it.each(readCases)('$name: allowed $allowed', async ({ who, path, allowed }) => {
    // `path()` is called here and not earlier, when both uid maps have been filled.
    expect(await canRead(readers[who].db, path())).toBe(allowed);
  });
});
