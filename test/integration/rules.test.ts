import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ref, remove, set, update } from 'firebase/database';
import { getName } from '../../src/services/user-name';
import { getValue, removeValue, setValue } from '../../local/db-control.mjs';
import { ADMIN, type Client, MEMBER, client, clientWithToken, closeClients, createAccount, uniqueName } from './support';

// Who writes. The first four sign in to the Auth emulator; the last ones carry
// hand-made tokens, for addresses the emulator refuses to hold.
type Who = 'member' | 'admin' | 'named' | 'anonymous' | 'signedOut' | 'atFirst' | 'noAt' | 'emptyName';
const NAMED = { email: 'lucia.rueda@torvik.test', displayName: 'Lucía Rueda' };

const room = uniqueName('it-rules');
const EXISTING = 'existing-message';
let counter = 0;
const fresh = () => `rooms/${room}/messages/m${(counter += 1)}`;
const message = (from: string, fields: Record<string, unknown> = {}) => ({ createdAt: 1_766_000_000_000, from, message: 'Hola a todos', ...fields });

const clients = {} as Record<Who, Client>;

beforeAll(async () => {
  await setValue(`rooms/${room}`, {
    name: 'Sala de reglas',
    icon2: 'people',
    messages: { [EXISTING]: message('socio', { message: 'Ya estaba' }) },
  });
  await createAccount(NAMED.email, { displayName: NAMED.displayName });
  Object.assign(clients, {
    member: await client({ email: MEMBER }),
    admin: await client({ email: ADMIN }),
    named: await client({ email: NAMED.email }),
    anonymous: await client('anonymous'),
    signedOut: await client(),
    atFirst: clientWithToken({ sub: 'at-first', email: '@torvik.test' }),
    noAt: clientWithToken({ sub: 'no-at', email: 'sin-arroba' }),
    emptyName: clientWithToken({ sub: 'empty-name', email: 'vacio@torvik.test', name: '' }),
  });
});

afterAll(async () => {
  await removeValue(`rooms/${room}`);
  await closeClients();
});

type Write = { op: 'set'; path: string; value: unknown } | { op: 'remove'; path: string } | { op: 'update'; path: string; value: object };

interface RuleCase {
  readonly name: string;
  readonly who: Who;
  readonly write: () => Write;
  readonly allowed: boolean;
}

const add = (value: unknown): (() => Write) => () => ({ op: 'set', path: fresh(), value });

const cases: RuleCase[] = [
  // Who may add, and under which name.
  { name: 'a member adds a message under the address before "@"', who: 'member', write: add(message('socio')), allowed: true },
  { name: 'the administrator adds a message as "admin"', who: 'admin', write: add(message('admin')), allowed: true },
  { name: 'a member with a display name writes under it', who: 'named', write: add(message(NAMED.displayName)), allowed: true },
  { name: 'a member with a display name may not use the address', who: 'named', write: add(message('lucia.rueda')), allowed: false },
  { name: 'a member may not write as another member', who: 'member', write: add(message('admin')), allowed: false },
  { name: 'a member with an address may not write as "Anonymous"', who: 'member', write: add(message('Anonymous')), allowed: false },
  { name: 'a member may not write under the whole address', who: 'member', write: add(message(MEMBER)), allowed: false },
  { name: 'a member may not write with an empty name', who: 'member', write: add(message('')), allowed: false },
  { name: 'a signed-out visitor may not add', who: 'signedOut', write: add(message('Anonymous')), allowed: false },
  { name: 'an account without an address writes as "Anonymous"', who: 'anonymous', write: add(message('Anonymous')), allowed: true },
  { name: 'an account without an address may not pick a name', who: 'anonymous', write: add(message('socio')), allowed: false },
  { name: 'an address that begins with "@" writes as "Anonymous"', who: 'atFirst', write: add(message('Anonymous')), allowed: true },
  { name: 'an address that begins with "@" gives no empty name', who: 'atFirst', write: add(message('')), allowed: false },
  { name: 'an address without "@" writes as "Anonymous"', who: 'noAt', write: add(message('Anonymous')), allowed: true },
  { name: 'an address without "@" is not a name', who: 'noAt', write: add(message('sin-arroba')), allowed: false },
  { name: 'an empty display name falls back to the address', who: 'emptyName', write: add(message('vacio')), allowed: true },

  // The shape of a message.
  { name: 'a message of one space', who: 'member', write: add(message('socio', { message: ' ' })), allowed: true },
  { name: 'a message of 2000 characters', who: 'member', write: add(message('socio', { message: 'x'.repeat(2000) })), allowed: true },
  { name: 'a message of 2001 characters', who: 'member', write: add(message('socio', { message: 'x'.repeat(2001) })), allowed: false },
  { name: 'an empty message', who: 'member', write: add(message('socio', { message: '' })), allowed: false },
  { name: 'createdAt as text', who: 'member', write: add(message('socio', { createdAt: '1766000000000' })), allowed: false },
  { name: 'message as a number', who: 'member', write: add(message('socio', { message: 42 })), allowed: false },
  { name: 'from as a number', who: 'member', write: add({ createdAt: 1, from: 7, message: 'Hola' }), allowed: false },
  { name: 'an extra field', who: 'member', write: add(message('socio', { likes: 3 })), allowed: false },
  { name: 'no createdAt', who: 'member', write: add({ from: 'socio', message: 'Hola' }), allowed: false },
  { name: 'no from', who: 'member', write: add({ createdAt: 1, message: 'Hola' }), allowed: false },
  { name: 'no message', who: 'member', write: add({ createdAt: 1, from: 'socio' }), allowed: false },
  { name: 'a bare text instead of a record', who: 'member', write: add('Hola'), allowed: false },

  // Only new messages, and only there.
  { name: 'overwriting a message', who: 'member', write: () => ({ op: 'set', path: `rooms/${room}/messages/${EXISTING}`, value: message('socio') }), allowed: false },
  { name: 'changing one field of a message', who: 'member', write: () => ({ op: 'set', path: `rooms/${room}/messages/${EXISTING}/message`, value: 'Editado' }), allowed: false },
  { name: 'deleting a message', who: 'member', write: () => ({ op: 'remove', path: `rooms/${room}/messages/${EXISTING}` }), allowed: false },
  { name: 'deleting all messages of a room', who: 'admin', write: () => ({ op: 'remove', path: `rooms/${room}/messages` }), allowed: false },
  { name: 'a message in a room that does not exist', who: 'member', write: () => ({ op: 'set', path: `rooms/${uniqueName('nope')}/messages/m1`, value: message('socio') }), allowed: false },
  { name: 'renaming a room', who: 'admin', write: () => ({ op: 'set', path: `rooms/${room}/name`, value: 'Otra sala' }), allowed: false },
  { name: 'creating a room', who: 'admin', write: () => ({ op: 'set', path: `rooms/${uniqueName('new')}`, value: { name: 'Nueva', icon2: 'people' } }), allowed: false },
  { name: 'changing appSettings', who: 'admin', write: () => ({ op: 'set', path: 'appSettings/welcomeTitle', value: 'Hackeado' }), allowed: false },
  { name: 'adding an alliance', who: 'member', write: () => ({ op: 'set', path: `alliances/${uniqueName('a')}`, value: { title: 'Falsa' } }), allowed: false },
  { name: 'writing at the root', who: 'admin', write: () => ({ op: 'update', path: '', value: { [uniqueName('top')]: true } }), allowed: false },
];

function perform(db: Client['db'], write: Write): Promise<void> {
  const target = ref(db, write.path || undefined);
  if (write.op === 'set') return set(target, write.value);
  if (write.op === 'remove') return remove(target);
  return update(target, write.value);
}

describe('database rules', () => {
  it.each(cases)('$name: allowed $allowed', async ({ who, write: makeWrite, allowed }) => {
    const write = makeWrite();
    const before = await getValue(write.path);
    const outcome = perform(clients[who].db, write);

    if (allowed) {
      await expect(outcome).resolves.toBeUndefined();
      expect(await getValue(write.path)).toEqual(write.op === 'set' ? write.value : null);
    } else {
      await expect(outcome).rejects.toThrow(/permission_denied/i);
      expect(await getValue(write.path)).toEqual(before);
    }
  });

  it('refuses a signed-out write that comes right after a member\'s accepted one', async () => {
    // The local database once judged a token-less client as the last client
    // whose write it had accepted.
    await expect(set(ref(clients.member.db, fresh()), message('socio'))).resolves.toBeUndefined();
    const path = fresh();
    await expect(set(ref(clients.signedOut.db, path), message('socio'))).rejects.toThrow(/permission_denied/i);
    expect(await getValue(path)).toBeNull();
  });

  it('accepts exactly the name the app derives for each signed-in account', async () => {
    // The rule restates getName; this keeps the two from drifting apart.
    for (const who of ['member', 'admin', 'named', 'anonymous'] as const) {
      const { currentUser } = clients[who].auth;
      const from = getName(currentUser);
      expect(from, who).toBeTruthy();
      await expect(set(ref(clients[who].db, fresh()), message(from as string)), who).resolves.toBeUndefined();
    }
  });
});
