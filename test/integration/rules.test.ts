import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onValue, ref, remove, set, update } from 'firebase/database';
import { signOut } from 'firebase/auth';
import { getName } from '../../src/services/user-name';
import { getValue, removeValue, resumeClock, setClock, setValue } from '../../local/db-control.mjs';
import {
  ADMIN,
  type Client,
  MEMBER,
  SERVER_TIME,
  canRead,
  client,
  clientWithToken,
  closeClients,
  createAccount,
  messageUpdate,
  uidOf,
  uniqueName,
} from './support';

// Who writes. The first four sign in to the Auth emulator; the last ones carry
// hand-made tokens, for addresses and names the emulator refuses to hold.
type Who =
  'member' | 'admin' | 'named' | 'anonymous' | 'signedOut' | 'atFirst' | 'noAt' | 'emptyName' | 'name100' | 'name101';
const NAMED = { email: 'lucia.rueda@torvik.test', displayName: 'Lucía Rueda' };
const TOKENS = {
  atFirst: { sub: 'at-first', email: '@torvik.test' },
  noAt: { sub: 'no-at', email: 'sin-arroba' },
  emptyName: { sub: 'empty-name', email: 'vacio@torvik.test', name: '' },
  name100: { sub: 'name-100', email: 'largo@torvik.test', name: 'N'.repeat(100) },
  name101: { sub: 'name-101', email: 'largo@torvik.test', name: 'N'.repeat(101) },
};

// The database's clock stands still during these tests, so that its time of
// each write is known: every accepted message carries exactly this.
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);

const room = uniqueName('it-rules');
const textRoom = uniqueName('it-rules-text');
const namelessRoom = uniqueName('it-rules-nameless');
const numberNameRoom = uniqueName('it-rules-number');
const EXISTING = 'existing-message';
let counter = 0;
const freshKey = () => `m${(counter += 1)}`;
/** A message's own fields as the app sends them (time and writer come with the update). */
const message = (from: string, fields: Record<string, unknown> = {}) => ({ from, message: 'Hola a todos', ...fields });
const without = (value: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(value).filter(([k]) => k !== key));

const clients = {} as Record<Who, Client>;
const uids = {} as Record<Who, string>;

beforeAll(async () => {
  await setClock(NOW);
  await setValue(`rooms/${room}`, {
    name: 'Sala de reglas',
    icon2: 'people',
    messages: { [EXISTING]: { createdAt: 1_766_000_000_000, from: 'socio', message: 'Ya estaba', uid: 'x' } },
  });
  await setValue(`rooms/${textRoom}`, 'Sala escrita como texto');
  await setValue(`rooms/${namelessRoom}`, { icon2: 'people' });
  await setValue(`rooms/${numberNameRoom}`, { name: 7, icon2: 'people' });
  await createAccount(NAMED.email, { displayName: NAMED.displayName });
  Object.assign(clients, {
    member: await client({ email: MEMBER }),
    admin: await client({ email: ADMIN }),
    named: await client({ email: NAMED.email }),
    anonymous: await client('anonymous'),
    signedOut: await client(),
    ...Object.fromEntries(Object.entries(TOKENS).map(([who, token]) => [who, clientWithToken(token)])),
  });
  for (const who of Object.keys(clients) as Who[]) {
    uids[who] = who === 'signedOut' ? 'signed-out' : uidOf(clients[who], TOKENS[who as keyof typeof TOKENS]?.sub);
  }
});

afterAll(async () => {
  await resumeClock();
  for (const key of [room, textRoom, namelessRoom, numberNameRoom]) await removeValue(`rooms/${key}`);
  await removeValue('lastMessage');
  await closeClients();
});

type Write =
  | { op: 'set'; path: string; value: unknown }
  | { op: 'remove'; path: string }
  | { op: 'update'; path: string; value: Record<string, unknown> };

/** What a write is made of: the writer's account and a key no row used. */
interface Context {
  readonly uid: string;
  readonly key: string;
}

interface RuleCase {
  readonly name: string;
  readonly who: Who;
  readonly write: (context: Context) => Write;
  /** Values placed before the write, by path (no last-message record unless given). */
  readonly seed?: (context: Context) => Record<string, unknown>;
  readonly allowed: boolean;
}

/** The app's way: one update at the root with the message and the sender's last-message record. */
const send =
  (
    fields: Record<string, unknown>,
    options: { room?: string; change?: (update: Record<string, unknown>, context: Context) => void } = {},
  ) =>
  (context: Context): Write => {
    const value = messageUpdate(context.uid, options.room ?? room, context.key, fields);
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
const messagePath = (context: Context, at = room) => `rooms/${at}/messages/${context.key}`;
const lastPath = (context: Context) => `lastMessage/${context.uid}`;

const cases: RuleCase[] = [
  // Who may add, and under which name.
  {
    name: 'a member adds a message under the address before "@"',
    who: 'member',
    write: send(message('socio')),
    allowed: true,
  },
  { name: 'the administrator adds a message as "admin"', who: 'admin', write: send(message('admin')), allowed: true },
  {
    name: 'a member with a display name writes under it',
    who: 'named',
    write: send(message(NAMED.displayName)),
    allowed: true,
  },
  {
    name: 'a member with a display name may not use the address',
    who: 'named',
    write: send(message('lucia.rueda')),
    allowed: false,
  },
  { name: 'a member may not write as another member', who: 'member', write: send(message('admin')), allowed: false },
  {
    name: 'a member with an address may not write as "Anonymous"',
    who: 'member',
    write: send(message('Anonymous')),
    allowed: false,
  },
  {
    name: 'a member may not write under the whole address',
    who: 'member',
    write: send(message(MEMBER)),
    allowed: false,
  },
  { name: 'a member may not write with an empty name', who: 'member', write: send(message('')), allowed: false },
  { name: 'a signed-out visitor may not add', who: 'signedOut', write: send(message('Anonymous')), allowed: false },
  {
    name: 'an account without an address writes as "Anonymous"',
    who: 'anonymous',
    write: send(message('Anonymous')),
    allowed: true,
  },
  {
    name: 'an account without an address may not pick a name',
    who: 'anonymous',
    write: send(message('socio')),
    allowed: false,
  },
  {
    name: 'an address that begins with "@" writes as "Anonymous"',
    who: 'atFirst',
    write: send(message('Anonymous')),
    allowed: true,
  },
  {
    name: 'an address that begins with "@" gives no empty name',
    who: 'atFirst',
    write: send(message('')),
    allowed: false,
  },
  {
    name: 'an address without "@" writes as "Anonymous"',
    who: 'noAt',
    write: send(message('Anonymous')),
    allowed: true,
  },
  { name: 'an address without "@" is not a name', who: 'noAt', write: send(message('sin-arroba')), allowed: false },
  {
    name: 'an empty display name falls back to the address',
    who: 'emptyName',
    write: send(message('vacio')),
    allowed: true,
  },
  { name: 'a name of 100 characters', who: 'name100', write: send(message('N'.repeat(100))), allowed: true },
  {
    name: "a name of 101 characters, even the account's own",
    who: 'name101',
    write: send(message('N'.repeat(101))),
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
      change: (u, c) => (u[lastPath(c)] = { at: SERVER_TIME, message: `${room}/otro` }),
    }),
    allowed: false,
  },
  {
    name: 'a last-message record that names the message in another room',
    who: 'member',
    write: send(message('socio'), {
      change: (u, c) => (u[lastPath(c)] = { at: SERVER_TIME, message: `${textRoom}/${c.key}` }),
    }),
    allowed: false,
  },
  {
    name: "a last-message record with the phone's time",
    who: 'member',
    write: send(message('socio'), {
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
      change: (u, c) =>
        (u[`rooms/${room}/messages/${c.key}-b`] = { createdAt: SERVER_TIME, uid: c.uid, ...message('socio') }),
    }),
    allowed: false,
  },
  {
    name: 'the last message 999 ms ago',
    who: 'member',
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
    seed: (c) => ({ [lastPath(c)]: { at: NOW, message: `${room}/antes` } }),
    write: send(message('socio')),
    allowed: false,
  },
  {
    name: "another member's message a moment ago holds nobody else back",
    who: 'member',
    seed: () => ({ [`lastMessage/${uids.admin}`]: { at: NOW - 1, message: `${room}/antes` } }),
    write: send(message('socio')),
    allowed: true,
  },
  {
    name: "deleting one's own last-message record",
    who: 'member',
    seed: (c) => ({ [lastPath(c)]: { at: NOW - 999, message: `${room}/antes` } }),
    write: (c) => ({ op: 'remove', path: lastPath(c) }),
    allowed: false,
  },
  {
    name: "writing another member's last-message record",
    who: 'member',
    write: () => ({ op: 'set', path: `lastMessage/${uids.admin}`, value: { at: SERVER_TIME, message: `${room}/x` } }),
    allowed: false,
  },
  {
    name: 'a signed-out visitor writing a last-message record',
    who: 'signedOut',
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
    write: (c) =>
      send(message('socio'), {
        change: (u) => {
          u[`rooms/${room}/messages/${EXISTING}`] = u[messagePath(c)];
          delete u[messagePath(c)];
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
    write: () => ({ op: 'remove', path: `rooms/${room}/messages/${EXISTING}` }),
    allowed: false,
  },
  {
    name: 'deleting all messages of a room',
    who: 'admin',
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
    write: () => ({ op: 'set', path: `${uniqueName('private')}/token`, value: 'x' }),
    allowed: false,
  },
  {
    name: 'writing at the root',
    who: 'admin',
    write: () => ({ op: 'update', path: '', value: { [uniqueName('top')]: true } }),
    allowed: false,
  },
];

// Reads: the club's content for everyone, the rooms for members, each
// member's last-message record for that member, nothing else.
interface ReadCase {
  readonly name: string;
  readonly who: 'signedOut' | 'reader' | 'admin';
  readonly path: () => string;
  readonly allowed: boolean;
}
const CONTENT = ['appSettings', 'agency', 'alliances', 'alliedclubs', 'worldnews', 'ImageTeam', 'torvikTV', 'events'];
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
];

function perform(db: Client['db'], write: Write): Promise<void> {
  const target = ref(db, write.path || undefined);
  if (write.op === 'set') return set(target, write.value);
  if (write.op === 'remove') return remove(target);
  return update(target, write.value);
}

/** Each location a write touches, with the value it should hold if the write is accepted. */
function touched(write: Write): [string, unknown][] {
  if (write.op === 'set') return [[write.path, write.value]];
  if (write.op === 'remove') return [[write.path, null]];
  return Object.entries(write.value).map(([path, value]) => [[write.path, path].filter(Boolean).join('/'), value]);
}

/** A value as the database stores it: its server stand-ins replaced by the time of the write. */
function stamped(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if ('.sv' in value) return NOW;
  return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, stamped(child)]));
}

describe('database rules', () => {
  beforeEach(() => removeValue('lastMessage'));

  it.each(cases)('$name: allowed $allowed', async ({ who, write: makeWrite, seed, allowed }) => {
    const context = { uid: uids[who], key: freshKey() };
    for (const [path, value] of Object.entries(seed?.(context) ?? {})) await setValue(path, value);
    const write = makeWrite(context);
    const before = await Promise.all(touched(write).map(([path]) => getValue(path)));
    const outcome = perform(clients[who].db, write);

    if (allowed) {
      await expect(outcome).resolves.toBeUndefined();
      for (const [path, value] of touched(write)) expect(await getValue(path), path).toEqual(stamped(value));
    } else {
      await expect(outcome).rejects.toThrow(/permission_denied/i);
      const after = await Promise.all(touched(write).map(([path]) => getValue(path)));
      expect(after).toEqual(before);
    }
  });

  it("refuses a member's second message in the same second, and takes the next one a second later", async () => {
    const { db } = clients.member;
    const uid = uids.member;
    const [first, second, third] = [freshKey(), freshKey(), freshKey()];
    await expect(update(ref(db), messageUpdate(uid, room, first, message('socio')))).resolves.toBeUndefined();
    await setClock(NOW + 999);
    await expect(update(ref(db), messageUpdate(uid, room, second, message('socio')))).rejects.toThrow(
      /permission_denied/i,
    );
    await setClock(NOW + 1000);
    await expect(update(ref(db), messageUpdate(uid, room, third, message('socio')))).resolves.toBeUndefined();
    await setClock(NOW);

    expect(await getValue(`rooms/${room}/messages/${second}`)).toBeNull();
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

  it('accepts exactly the name the app derives for each signed-in account', async () => {
    // The rule restates getName; this keeps the two from drifting apart.
    for (const who of ['member', 'admin', 'named', 'anonymous'] as const) {
      const { currentUser } = clients[who].auth;
      const from = getName(currentUser);
      expect(from, who).toBeTruthy();
      await expect(
        update(ref(clients[who].db), messageUpdate(uids[who], room, freshKey(), message(from as string))),
        who,
      ).resolves.toBeUndefined();
    }
  });

  it("gives a member who signs out a visitor's rights: no more writes, and the rooms' listen is revoked", async () => {
    const leaving = await client({ email: MEMBER });
    const uid = uidOf(leaving);
    let read: (name: unknown) => void = () => undefined;
    const named = new Promise((resolve) => (read = resolve));
    const revoked = new Promise<unknown>((resolve) =>
      onValue(ref(leaving.db, `rooms/${room}/name`), (snapshot) => read(snapshot.val()), resolve),
    );
    expect(await named).toBe('Sala de reglas');
    await signOut(leaving.auth);

    await expect(revoked).resolves.toMatchObject({ message: expect.stringMatching(/permission_denied/i) });
    const key = freshKey();
    await expect(update(ref(leaving.db), messageUpdate(uid, room, key, message('socio')))).rejects.toThrow(
      /permission_denied/i,
    );
    expect(await getValue(`rooms/${room}/messages/${key}`)).toBeNull();
    expect(await canRead(leaving.db, `rooms/${room}/icon2`)).toBe(false);
  });
});

describe('database reads', () => {
  const readers = {} as Record<ReadCase['who'], Client>;
  beforeAll(async () => {
    await setValue(`${PRIVATE}/instagramToken`, 'secreto-de-las-funciones');
    await setValue(`lastMessage/${uids.member}`, { at: NOW - 5000, message: `${room}/antes` });
    await setValue(`lastMessage/${uids.admin}`, { at: NOW - 5000, message: `${room}/antes` });
    // Clients that never wrote: nothing they read can come from their own cache.
    Object.assign(readers, {
      signedOut: await client(),
      reader: await client({ email: MEMBER }),
      admin: await client({ email: ADMIN }),
    });
  });
  afterAll(() => removeValue(PRIVATE));

  it.each(readCases)('$name: allowed $allowed', async ({ who, path, allowed }) => {
    expect(await canRead(readers[who].db, path())).toBe(allowed);
  });
});
