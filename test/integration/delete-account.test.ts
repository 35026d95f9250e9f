import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings, urls } from '../../local/config.mjs';
import { getValue, resetData, resumeClock, setClock, setValue } from '../../local/db-control.mjs';
import { localOneSignalKey } from '../../local/functions-env.mjs';
import { type Client, client, closeClients, createAccount, uniqueName } from './support';

// deleteAccount and accountData on the Functions emulator, against the local
// database and the Auth emulator, with the stand-in in OneSignal's place.
const DELETE_ACCOUNT = `${urls.functions}/deleteAccount`;
const ACCOUNT_DATA = `${urls.functions}/accountData`;
const APP_ID = '00000000-0000-4000-8000-000000000000';

interface Received {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
}

const oneSignalReceived = async (): Promise<Received[]> => (await fetch(`${urls.standin}/onesignal/__received`)).json();

async function post(url: string, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: '{}',
  });
  return { status: response.status, body: await response.json() };
}

async function accountExists(uid: string): Promise<boolean> {
  const response = await fetch(
    `${urls.auth}/identitytoolkit.googleapis.com/v1/projects/${settings.projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  return ((await response.json()) as { users?: unknown[] }).users?.length === 1;
}

/** A new account, signed in now. */
async function signedIn(): Promise<{ client: Client; uid: string; token: string }> {
  const email = `${uniqueName('baja')}@torvik.test`;
  await createAccount(email);
  const signed = await client({ email });
  const user = signed.auth.currentUser!;
  return { client: signed, uid: user.uid, token: await user.getIdToken() };
}

/** Everything a member may own, for `uid`, in `room` (which `other` writes in too). */
async function seed(uid: string, other: string, room: string): Promise<void> {
  await setValue(`members/${uid}`, { name: 'Socio que se va', approvedAt: 1 });
  await setValue(`members/${other}`, { name: 'Socia que se queda', approvedAt: 1 });
  await setValue(`chatRulesAccepted/${uid}`, 2);
  await setValue(`chatRulesAccepted/${other}`, 2);
  await setValue(`blocks/${uid}`, { [other]: { name: 'Socia que se queda', at: 3 } });
  await setValue(`blocks/${other}`, { [uid]: { name: 'Socio que se va', at: 3 } });
  await setValue(`lastMessage/${uid}`, { at: 4, message: `${room}/m1` });
  await setValue(`readMarks/${uid}`, { [room]: 6 });
  await setValue(`readMarks/${other}`, { [room]: 5 });
  await setValue(`follows/${uid}`, { [room]: 1 });
  await setValue(`silencedRooms/${uid}`, { [room]: 2 });
  await setValue(`silencedRooms/${other}`, { [room]: 3 });
  await setValue(`roomIndex/${room}`, { name: 'Sala de la prueba', icon: 'flag', lastMessageAt: 6 });
  await setValue(`rooms/${room}`, {
    name: 'Sala de la prueba',
    messages: {
      m1: { createdAt: 4, from: 'Socio que se va', message: 'Me voy del club', uid },
      m2: { createdAt: 5, from: 'Socia que se queda', message: 'Qué pena', uid: other },
      m3: { createdAt: 6, from: 'Socio que se va', message: 'Adiós a todos', uid },
    },
  });
  // Answers to an event: the leaver's goes, the other's stays. ("Quizás" both, so that no place
  // changes hands and the event functions send nothing beside the deletion.)
  await setValue(`eventAnswers/${room}`, {
    [uid]: { answer: 'maybe', at: 8, name: 'Socio que se va' },
    [other]: { answer: 'maybe', at: 9, name: 'Socia que se queda' },
  });
  await setValue(`reports/${room}`, {
    m2: { message: 'Qué pena', from: 'Socia que se queda', uid: other, by: { [uid]: { reason: 'Otro', at: 7 } } },
  });
  // A live ride both ride in (the room's name serves as its key), a call for help and a ride ridden before.
  await setValue(`rideRiders/${room}`, {
    [uid]: { name: 'Socio que se va', joinedAt: 10 },
    [other]: { name: 'Socia que se queda', joinedAt: 11 },
  });
  await setValue(`ridePositions/${room}/${uid}`, { a: 4.6, o: -74.08, t: 12 });
  await setValue(`sosRecords/${room}_${uid}_13`, {
    ride: room,
    uid,
    name: 'Socio que se va',
    lat: 4.6,
    lng: -74.08,
    at: 13,
  });
  await setValue(`rideHistory/${uid}/${room}`, { title: 'Rodada', startedAt: 1, endedAt: 2 });
}

beforeEach(async () => {
  await fetch(`${urls.standin}/onesignal/__received`, { method: 'DELETE' });
});

afterEach(async () => {
  await resumeClock();
  await oneSignalMode('answer');
});

async function oneSignalMode(mode: 'answer' | 'down'): Promise<void> {
  const response = await fetch(`${urls.standin}/onesignal/__behaviour`, {
    method: 'PUT',
    body: JSON.stringify({ mode }),
  });
  if (!response.ok) throw new Error(`stand-in mode ${mode}: ${response.status}`);
}

afterAll(async () => {
  await resetData();
  await closeClients();
});

describe('deleteAccount: refusals', () => {
  it('without a token: 401, and nothing is deleted', async () => {
    expect((await post(DELETE_ACCOUNT)).status).toBe(401);
    expect((await post(DELETE_ACCOUNT, 'not-a-token')).status).toBe(401);
    expect(await oneSignalReceived()).toEqual([]);
  });

  it('a sign-in older than five minutes: 403 requires-recent-login, and the account and its data stay', async () => {
    const { uid, token } = await signedIn();
    await setValue(`members/${uid}`, { name: 'Socio de hace rato', approvedAt: 1 });
    await setClock(Date.now() + 5 * 60_000 + 10_000);
    const { status, body } = await post(DELETE_ACCOUNT, token);
    expect([status, body['code']]).toEqual([403, 'requires-recent-login']);
    expect(await getValue(`members/${uid}`)).toEqual({ name: 'Socio de hace rato', approvedAt: 1 });
    expect(await accountExists(uid)).toBe(true);
    expect(await oneSignalReceived()).toEqual([]);
  });
});

describe('deleteAccount', () => {
  it("removes the account and everything it owns, forgets its phones, and leaves another member's data", async () => {
    const { uid, token } = await signedIn();
    const other = await signedIn();
    const room = uniqueName('sala');
    await seed(uid, other.uid, room);

    const first = await post(DELETE_ACCOUNT, token);
    expect(first).toEqual({
      status: 200,
      body: {
        removed: {
          account: 1,
          profile: 1,
          pendingRequest: 0,
          moderation: 0,
          administrator: 0,
          chatRulesAccepted: 1,
          blocks: 1,
          readMarks: 1,
          follows: 1,
          silencedRooms: 1,
          floodLimit: 1,
          reports: 1,
          chatMessages: 2,
          eventAnswers: 1,
          broadcasts: 0,
          pushKeys: 0,
          pushQuota: 0,
          rideRiders: 1,
          ridePositions: 1,
          rideSos: 0,
          sosRecords: 1,
          rideHistory: 1,
        },
      },
    });
    expect(await accountExists(uid)).toBe(false);
    expect(await getValue(`rideRiders/${room}`)).toEqual({ [other.uid]: { name: 'Socia que se queda', joinedAt: 11 } });
    for (const path of [`ridePositions/${room}`, `sosRecords/${room}_${uid}_13`, `rideHistory/${uid}`])
      expect(await getValue(path), path).toBeNull();
    expect(await getValue(`eventAnswers/${room}`)).toEqual({
      [other.uid]: { answer: 'maybe', at: 9, name: 'Socia que se queda' },
    });
    for (const path of [
      `members/${uid}`,
      `chatRulesAccepted/${uid}`,
      `blocks/${uid}`,
      `lastMessage/${uid}`,
      `readMarks/${uid}`,
      `follows/${uid}`,
      `silencedRooms/${uid}`,
    ])
      expect(await getValue(path), path).toBeNull();
    expect(await getValue(`reports/${room}`)).toBeNull();
    // Each message of theirs stays in its place as "Mensaje eliminado": its time, no text, no name.
    expect(await getValue(`rooms/${room}/messages`)).toEqual({
      m1: { createdAt: 4, deleted: 'author' },
      m2: { createdAt: 5, from: 'Socia que se queda', message: 'Qué pena', uid: other.uid },
      m3: { createdAt: 6, deleted: 'author' },
    });
    // The other member's data is all there, their block of the deleted member included (it is theirs).
    expect(await getValue(`members/${other.uid}`)).toEqual({ name: 'Socia que se queda', approvedAt: 1 });
    expect(await getValue(`chatRulesAccepted/${other.uid}`)).toBe(2);
    expect(await getValue(`blocks/${other.uid}`)).toEqual({ [uid]: { name: 'Socio que se va', at: 3 } });
    expect(await getValue(`readMarks/${other.uid}`)).toEqual({ [room]: 5 });
    expect(await getValue(`silencedRooms/${other.uid}`)).toEqual({ [room]: 3 });
    expect(await accountExists(other.uid)).toBe(true);

    // The seeded report brings its own push to the administrators: the deletions are what this test counts.
    const deletions = async () => (await oneSignalReceived()).filter((received) => received.method === 'DELETE');
    const [request] = await deletions();
    expect([request.method, request.path, request.headers['authorization']]).toEqual([
      'DELETE',
      `/onesignal/apps/${APP_ID}/users/by/external_id/${uid}`,
      `Basic ${localOneSignalKey()}`,
    ]);

    // Asked again once all is gone: nothing changes. (Deployed, the token still names the member and the
    // answer is 200 with nothing removed; the Admin SDK against the emulator checks that the account exists
    // for every token, so there it is 401.)
    const again = await post(DELETE_ACCOUNT, token);
    expect([200, 401]).toContain(again.status);
    expect(await getValue(`members/${other.uid}`)).toEqual({ name: 'Socia que se queda', approvedAt: 1 });
    expect((await getValue<Record<string, unknown>>(`rooms/${room}/messages`))?.['m2']).toMatchObject({
      message: 'Qué pena',
    });
    expect(await deletions()).toHaveLength(again.status === 200 ? 2 : 1);
  });

  it('OneSignal out of reach: the data goes, the account stays, and asking again finishes the deletion', async () => {
    const { uid, token } = await signedIn();
    const other = await signedIn();
    const room = uniqueName('sala');
    await seed(uid, other.uid, room);
    await oneSignalMode('down');
    expect((await post(DELETE_ACCOUNT, token)).status).toBe(502);
    expect(await getValue(`members/${uid}`)).toBeNull();
    expect(await accountExists(uid)).toBe(true);

    await oneSignalMode('answer');
    const second = await post(DELETE_ACCOUNT, token);
    expect(second.status).toBe(200);
    const { account, ...rest } = second.body['removed'] as Record<string, number>;
    expect(account).toBe(1);
    expect(Object.values(rest).every((count) => count === 0)).toBe(true);
    expect(await accountExists(uid)).toBe(false);
    expect(await getValue(`rooms/${room}/messages/m2`)).toMatchObject({ message: 'Qué pena', uid: other.uid });
  });

  it('the same address signs up again as a new account, with nothing of the old one', async () => {
    const email = `${uniqueName('vuelve')}@torvik.test`;
    await createAccount(email);
    const before = await client({ email });
    const oldUid = before.auth.currentUser!.uid;
    await setValue(`members/${oldUid}`, { name: 'Antes', approvedAt: 1 });
    expect((await post(DELETE_ACCOUNT, await before.auth.currentUser!.getIdToken())).status).toBe(200);

    await createAccount(email);
    const after = await client({ email });
    const newUid = after.auth.currentUser!.uid;
    expect(newUid).not.toBe(oldUid);
    expect(await getValue(`members/${newUid}`)).toBeNull();
    expect(await getValue(`members/${oldUid}`)).toBeNull();
  });
});

describe('accountData', () => {
  it("gives the member's own profile and messages, and nothing of anyone else's", async () => {
    const { uid, token } = await signedIn();
    const other = await signedIn();
    const room = uniqueName('sala');
    await seed(uid, other.uid, room);

    const { status, body } = await post(ACCOUNT_DATA, token);
    expect(status).toBe(200);
    expect(body['account']).toMatchObject({ uid, signInProvider: 'password' });
    expect(body['profile']).toEqual({ name: 'Socio que se va', approvedAt: 1 });
    expect(body['chatMessages']).toEqual([
      { room, key: 'm1', createdAt: 4, from: 'Socio que se va', message: 'Me voy del club' },
      { room, key: 'm3', createdAt: 6, from: 'Socio que se va', message: 'Adiós a todos' },
    ]);
    expect([body['readMarks'], body['follows'], body['silencedRooms']]).toEqual([
      { [room]: 6 },
      { [room]: 1 },
      { [room]: 2 },
    ]);
    expect(body['ridePositions']).toEqual([{ ride: room, a: 4.6, o: -74.08, t: 12 }]);
    expect(body['rideRiders']).toEqual([{ ride: room, name: 'Socio que se va', joinedAt: 10 }]);
    expect(body['sosRecords']).toEqual([{ ride: room, uid, name: 'Socio que se va', lat: 4.6, lng: -74.08, at: 13 }]);
    expect(body['rideHistory']).toEqual({ [room]: { title: 'Rodada', startedAt: 1, endedAt: 2 } });
    expect(JSON.stringify(body)).not.toContain('Qué pena');
    expect((await post(ACCOUNT_DATA)).status).toBe(401);
  });
});
