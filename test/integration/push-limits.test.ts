import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { get, ref } from 'firebase/database';
import { urls } from '../../local/config.mjs';
import {
  getValue,
  removeValue,
  resetFunctionSettings,
  resumeClock,
  setClock,
  setFunctionSettings,
} from '../../local/db-control.mjs';
import { ADMIN, MEMBER, client, closeClients } from './support';

// sendPush's limits on the Functions emulator: repeats of one Idempotency-Key
// and each administrator's hourly allowance, both kept in the database.
const SEND_PUSH = `${urls.functions}/sendPush`;
/**
 * Date.UTC counts months from 0, so this is 5 May 2031, 10:00 UTC.
 */
const T0 = Date.UTC(2031, 4, 5, 10, 0, 0);
const MINUTE = 60_000;

const received = async (): Promise<unknown[]> => (await fetch(`${urls.standin}/onesignal/__received`)).json();

let adminToken: string;

/**
 * Without a key the header is left out, which is a different case from a key that is refused. The
 * headers are returned too, for idempotent-replayed and retry-after.
 */
async function sendPush(message: string, key?: string) {
  const response = await fetch(SEND_PUSH, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${adminToken}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify({ message }),
  });
  return { status: response.status, headers: response.headers, json: await response.json() };
}

/**
 * Every test starts at the same T0 and some reuse a key, so leftovers would matter: an old
 * 'clave-0001' would be replayed instead of sent, and old sends would use up the hourly allowance.
 */
async function forgetPushes(): Promise<void> {
  await Promise.all([removeValue('private/pushKeys'), removeValue('private/pushQuota'), removeValue('pushLog')]);
  await fetch(`${urls.standin}/onesignal/__received`, { method: 'DELETE' });
}

beforeEach(async () => {
  adminToken = await (await client({ email: ADMIN })).auth.currentUser!.getIdToken();
  await setClock(T0);
  await forgetPushes();
});
// Runs after a failed test as well, so a changed limit or a stopped clock does not leak into the
// next one.
afterEach(async () => {
  await resetFunctionSettings();
  await resumeClock();
  await forgetPushes();
});
afterAll(closeClients);

describe('sendPush with an Idempotency-Key', () => {
  it('a repeat sends nothing and answers as the first did', async () => {
    const first = await sendPush('Rodada el domingo', 'clave-0001');
    const again = await sendPush('Rodada el domingo', 'clave-0001');
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.json).toEqual(first.json);
    expect(first.json.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await received()).toHaveLength(1);
  });

  it('three at once (a triple tap) send once, and all three get the one answer', async () => {
    // The requests overlap, so a repeat may arrive before the first has its answer. It must
    // neither send nor fail, but end with the same id.
    const answers = await Promise.all([1, 2, 3].map(() => sendPush('Triple', 'clave-triple')));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.json.id)).size).toBe(1);
    expect(await received()).toHaveLength(1);
  });

  it('another key sends again; no key at all always sends', async () => {
    await sendPush('Uno', 'clave-0001');
    await sendPush('Uno', 'clave-0002');
    await sendPush('Uno');
    await sendPush('Uno');
    // Two different keys and two calls without one make four. The text is the same throughout, so
    // equal text alone does not count as a repeat.
    expect(await received()).toHaveLength(4);
  });

  it('the key lasts 10 minutes', async () => {
    await sendPush('Diez', 'clave-diez');
    // One second before the end the key still holds, and at exactly 10 minutes it is free again.
    // The repeat in between does not extend it, or the third call would send nothing.
    await setClock(T0 + 10 * MINUTE - 1000);
    await sendPush('Diez', 'clave-diez');
    expect(await received()).toHaveLength(1);
    await setClock(T0 + 10 * MINUTE);
    await sendPush('Diez', 'clave-diez');
    expect(await received()).toHaveLength(2);
  });

  it("each administrator's keys are their own: the same key from a member is refused as before", async () => {
    const memberToken = await (await client({ email: MEMBER })).auth.currentUser!.getIdToken();
    await sendPush('Mío', 'clave-comun');
    const response = await fetch(SEND_PUSH, {
      method: 'POST',
      headers: { authorization: `Bearer ${memberToken}`, 'idempotency-key': 'clave-comun' },
      body: '{"message":"Mío"}',
    });
    // The member is turned away although an answer is stored under this key, so knowing a key does
    // not get round the check for administrators.
    expect(response.status).toBe(403);
  });

  it.each(['corta', 'con espacio', 'a/b/c/d/e', 'x'.repeat(129)])('refuses the key %j with 400', async (key) => {
    const answer = await sendPush('Nada', key);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(/^The Idempotency-Key header/);
    // The key is checked before anything goes out, so a malformed one never leads to a broadcast
    // without protection against repeats.
    expect(await received()).toEqual([]);
  });
});

describe("sendPush's hourly limit", () => {
  it('the sixth broadcast of the hour gets 429, a sentence and the time of the next, and sends nothing', async () => {
    await setFunctionSettings({ PUSH_HOURLY_LIMIT: 5 });
    for (let i = 0; i < 5; i++) {
      // Spreads the sends over minutes 0 to 4, so that later the places come free one at a time
      // instead of together.
      await setClock(T0 + i * MINUTE);
      expect((await sendPush(`Mensaje ${i}`)).status).toBe(200);
    }
    // At minute 30 all five sends are less than an hour old. The oldest leaves at minute 60, which
    // gives the retryAt below and a retry-after of 30 × 60 = 1800 seconds.
    await setClock(T0 + 30 * MINUTE);
    const refused = await sendPush('Mensaje 5');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({
      error: `An administrator may send at most 5 push messages an hour; the next may go at ${new Date(T0 + 60 * MINUTE).toISOString()}.`,
      retryAt: T0 + 60 * MINUTE,
    });
    expect(refused.headers.get('retry-after')).toBe(String(30 * 60));
    expect(await received()).toHaveLength(5);

    // An hour after the first, one place is free; the next again a minute later.
    await setClock(T0 + 60 * MINUTE);
    // The send of minute 0 no longer counts at exactly minute 60, leaving those of minutes 1 to 4
    // and room for one. The refused attempt at minute 30 took no place, or this would be refused
    // too. The next place opens when minute 1 drops out, at minute 61.
    expect((await sendPush('Mensaje 6')).status).toBe(200);
    expect((await sendPush('Mensaje 7')).json.retryAt).toBe(T0 + 61 * MINUTE);
    expect(await received()).toHaveLength(6);
  });

  it('a refused key is not kept: once the limit allows it, the same key sends', async () => {
    await setFunctionSettings({ PUSH_HOURLY_LIMIT: 1 });
    await sendPush('Primero');
    expect((await sendPush('Segundo', 'clave-espera')).status).toBe(429);
    // Raising the limit instead of moving the clock keeps the retry well inside the key's 10
    // minutes, so a stored refusal would show up as a second 429.
    await setFunctionSettings({ PUSH_HOURLY_LIMIT: 2 });
    expect((await sendPush('Segundo', 'clave-espera')).status).toBe(200);
    expect(await received()).toHaveLength(2);
  });

  it('20 at once with a limit of 5: exactly 5 go out', async () => {
    await setFunctionSettings({ PUSH_HOURLY_LIMIT: 5 });
    // The calls compete for the same count, so checking and taking a place must be one step;
    // otherwise several could see the last place free. 5 and 15 add up to 20, which leaves no room
    // for any other status.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => sendPush(`Ráfaga ${i}`)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(15);
    expect(await received()).toHaveLength(5);
  });

  it("the stack's own limit comes back after a test's", async () => {
    await setFunctionSettings({ PUSH_HOURLY_LIMIT: 1 });
    await sendPush('Uno');
    expect((await sendPush('Dos')).status).toBe(429);
    await resetFunctionSettings();
    // The first message still counts towards the hour, so this passes only because the stack's own
    // limit is higher than 1.
    expect((await sendPush('Dos')).status).toBe(200);
  });
});

describe('the record of broadcasts', () => {
  it('keeps who, the text, when and OneSignal’s answer, and only administrators read it', async () => {
    const sent = await sendPush('Registro ñandú');
    const log = (await getValue('pushLog')) as Record<string, Record<string, unknown>>;
    const records = Object.values(log);
    expect(records).toHaveLength(1);
    const admin = await client({ email: ADMIN });
    // The time equals T0 because the record uses the set clock, and the answer is kept as JSON
    // text, not as an object.
    expect(records[0]).toEqual({
      by: admin.auth.currentUser!.uid,
      email: ADMIN,
      text: 'Registro ñandú',
      at: T0,
      status: 200,
      answer: JSON.stringify(sent.json),
    });
    // Read through the client SDK, so the database rules decide: the administrator sees the log,
    // the member does not, and the quota is closed even to the administrator.
    expect((await get(ref(admin.db, 'pushLog'))).val()).toEqual(log);
    const member = await client({ email: MEMBER });
    await expect(get(ref(member.db, 'pushLog'))).rejects.toThrow(/permission/i);
    await expect(get(ref(admin.db, 'private/pushQuota'))).rejects.toThrow(/permission/i);
  });

  it('records a broadcast OneSignal could not take, with the reason', async () => {
    // The mode lasts until it is set again and afterEach does not touch it, so the finally block
    // has to restore it even when the expectation fails.
    await fetch(`${urls.standin}/onesignal/__behaviour`, { method: 'PUT', body: '{"mode":"down"}' });
    try {
      expect((await sendPush('Caído')).status).toBe(502);
    } finally {
      await fetch(`${urls.standin}/onesignal/__behaviour`, { method: 'PUT', body: '{"mode":"answer"}' });
    }
    // A failed broadcast is logged as well, so an entry in pushLog alone does not mean the message
    // went out.
    const records = Object.values((await getValue('pushLog')) as Record<string, Record<string, unknown>>);
    // The database keeps no nulls: a broadcast without an answer has no status and no answer.
    expect(records).toEqual([
      {
        by: expect.any(String),
        email: ADMIN,
        text: 'Caído',
        at: T0,
        error: expect.stringMatching(/^OneSignal could not/),
      },
    ]);
  });
});
