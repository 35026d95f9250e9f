import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings, urls } from '../../local/config.mjs';
import { localOneSignalKey } from '../../local/functions-env.mjs';
import { ADMIN, MEMBER, client, closeClients } from './support';

// sendPush on the Functions emulator, with the stand-in in OneSignal's place.
const SEND_PUSH = `${urls.functions}/sendPush`;
const ONESIGNAL_PATH = '/onesignal/api/v1/notifications';
const APP_ID = '00000000-0000-4000-8000-000000000000';

/**
 * The body stays raw text, so two sends can be compared character by character as well as parsed.
 * The answer may be null, so a test asserts it before reading its body.
 */
interface Received {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly answer: { status: number; body: unknown } | null;
}

async function received(): Promise<Received[]> {
  return (await fetch(`${urls.standin}/onesignal/__received`)).json();
}

/**
 * The mode stays in force until the next PUT. A refused change throws, or the test would run on in
 * the wrong mode.
 */
async function oneSignalMode(mode: 'answer' | 'slow' | 'down'): Promise<void> {
  const response = await fetch(`${urls.standin}/onesignal/__behaviour`, {
    method: 'PUT',
    body: JSON.stringify({ mode }),
  });
  if (!response.ok) throw new Error(`stand-in mode ${mode}: ${response.status}`);
}

/**
 * Each call signs in a new client with the demo password, so the token shows the account as it
 * stands at that moment.
 */
async function idToken(email: string): Promise<string> {
  const { auth } = await client({ email });
  return auth.currentUser!.getIdToken();
}

/**
 * The bearer "owner" is the Auth emulator's administrator credential, which lets a test look up
 * and change accounts without signing in.
 */
async function accountsRequest(path: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(
    `${urls.auth}/identitytoolkit.googleapis.com/v1/projects/${settings.projectId}/${path}`,
    {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * The account must exist: the first user found is read without a check.
 */
async function uidOf(email: string): Promise<string> {
  const { users } = (await accountsRequest('accounts:lookup', { email: [email] })) as { users: { localId: string }[] };
  return users[0].localId;
}

/** An unsigned token in the Auth emulator's form, with any claims: what a forger can make. */
function handMadeToken(claims: Record<string, unknown>): string {
  // JWT times count seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The claims are spread last, so a caller can replace a default, as the expired token does with
  // iat, auth_time and exp.
  const payload = {
    iss: `https://securetoken.google.com/${settings.projectId}`,
    aud: settings.projectId,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...claims,
  };
  // The header names RS256, but the third part is plain text, so no key can verify it.
  return `${part({ alg: 'RS256', kid: 'forged', typ: 'JWT' })}.${part(payload)}.${Buffer.from('not a signature').toString('base64url')}`;
}

interface Call {
  readonly token?: string;
  readonly body?: string;
  readonly method?: string;
  readonly headers?: Record<string, string>;
}

/**
 * Extra headers are spread last and replace a default of the same lower-case name, which is how
 * one case sends text/plain.
 */
async function sendPush({ token, body, method = 'POST', headers = {} }: Call) {
  const response = await fetch(SEND_PUSH, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body,
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty answer gives
  // null.
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : null };
}

const expectedRequest = (contents: object) => ({
  method: 'POST',
  path: ONESIGNAL_PATH,
  authorization: `Basic ${localOneSignalKey()}`,
  contentType: 'application/json',
  body: { app_id: APP_ID, contents, included_segments: ['All Users'] },
});

/**
 * Reduces a record to the shape of expectedRequest, leaving out headers that depend on the
 * connection. The body is parsed, so the order of its members does not count.
 */
const asSent = (record: Received) => ({
  method: record.method,
  path: record.path,
  authorization: record.headers['authorization'],
  contentType: record.headers['content-type'],
  body: JSON.parse(record.body),
});

beforeEach(async () => {
  await oneSignalMode('answer');
  await fetch(`${urls.standin}/onesignal/__received`, { method: 'DELETE' });
});
afterEach(() => oneSignalMode('answer'));
afterAll(closeClients);

describe('sendPush refuses, sending nothing', () => {
  // Each row holds a function, so its token is made when its test runs. The method and body rows
  // carry an administrator's token, so the refusal cannot come from a missing sign-in. The
  // oversized body is 65,536 letters plus 14 characters of JSON, 65,550 bytes.
  it.each<[string, number, () => Promise<Call>]>([
    ['no token', 401, async () => ({ body: '{"message":"hola"}' })],
    ['a token that is not a JWT', 401, async () => ({ token: 'abc', body: '{"message":"hola"}' })],
    [
      'a forged token for an account that does not exist',
      401,
      async () => ({
        token: handMadeToken({ sub: 'forged-uid', user_id: 'forged-uid', email: ADMIN, email_verified: true }),
        body: '{"message":"hola"}',
      }),
    ],
    [
      "an expired token for the administrator's account",
      401,
      async () => {
        // The real uid rules out an unknown account as the cause of the refusal.
        const uid = await uidOf(ADMIN);
        // Issued two hours ago for one hour: if now is 10,000, iat is 2,800 and exp is 6,400, so
        // it ended 3,600 seconds ago.
        const past = Math.floor(Date.now() / 1000) - 7200;
        const claims = {
          sub: uid,
          user_id: uid,
          email: ADMIN,
          email_verified: true,
          iat: past,
          auth_time: past,
          exp: past + 3600,
        };
        return { token: handMadeToken(claims), body: '{"message":"hola"}' };
      },
    ],
    ["a member's token", 403, async () => ({ token: await idToken(MEMBER), body: '{"message":"hola"}' })],
    ['GET', 405, async () => ({ token: await idToken(ADMIN), method: 'GET' })],
    ['PUT', 405, async () => ({ token: await idToken(ADMIN), method: 'PUT', body: '{"message":"hola"}' })],
    [
      'a text body that is not JSON',
      400,
      async () => ({ token: await idToken(ADMIN), body: 'hola', headers: { 'content-type': 'text/plain' } }),
    ],
    ['a JSON array', 400, async () => ({ token: await idToken(ADMIN), body: '["hola"]' })],
    ['a message that is not text', 400, async () => ({ token: await idToken(ADMIN), body: '{"message":42}' })],
    ['a null message', 400, async () => ({ token: await idToken(ADMIN), body: '{"message":null}' })],
    [
      'a body over 64 kB',
      413,
      async () => ({ token: await idToken(ADMIN), body: JSON.stringify({ message: 'x'.repeat(64 * 1024) }) }),
    ],
  ])('%s -> %s', async (_, status, call) => {
    const answer = await sendPush(await call());
    expect(answer.status).toBe(status);
    // The error must be the sole member, one line from a capital letter to a full stop.
    expect(answer.json).toEqual({ error: expect.stringMatching(/^[A-Z].*\.$/) });
    expect(await received()).toEqual([]);
  });

  // The functions' framework itself refuses a body labelled JSON that is not
  // JSON, before the function runs, with a page of its own.
  it('a body labelled JSON that is not JSON -> 400', async () => {
    // Calls fetch directly, since the helper would try to parse the framework's page as JSON.
    const response = await fetch(SEND_PUSH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await idToken(ADMIN)}` },
      body: '{"message":',
    });
    expect(response.status).toBe(400);
    expect(await received()).toEqual([]);
  });

  it('an administrator whose address is not verified -> 403', async () => {
    const uid = await uidOf(ADMIN);
    // Must come before idToken, because a token carries email_verified as it stood when issued.
    await accountsRequest('accounts:update', { localId: uid, emailVerified: false });
    try {
      const answer = await sendPush({ token: await idToken(ADMIN), body: '{"message":"hola"}' });
      expect(answer.status).toBe(403);
      expect(answer.json.error).toMatch(/verified/);
    } finally {
      // Other tests use the same account and would get 403 if it stayed unverified.
      await accountsRequest('accounts:update', { localId: uid, emailVerified: true });
    }
    expect(await received()).toEqual([]);
  });
});

describe('sendPush from a verified administrator', () => {
  it('sends OneSignal exactly the request, and answers with its status and body', async () => {
    // Outer spaces, quotes, accents and an emoji show that the text is neither trimmed nor altered
    // on the way.
    const message = '  Mañana "rodada" a las 6 🏍️ ñandú  ';
    const answer = await sendPush({ token: await idToken(ADMIN), body: JSON.stringify({ message }) });
    const [record, ...more] = await received();
    expect(more).toEqual([]);
    expect(asSent(record)).toEqual(expectedRequest({ en: message }));
    expect(record.answer).toEqual({
      status: 200,
      body: { id: expect.stringMatching(/^[0-9a-f-]{36}$/), external_id: null },
    });
    expect(answer.status).toBe(200);
    // Compared with the recorded body, since the test knows the id's pattern but not its value.
    expect(answer.json).toEqual(record.answer!.body);
  });

  // Unlike a null message, a missing or empty one is passed on. The 400 is OneSignal's own, told
  // apart by the recorded request and by "errors" in place of "error".
  it.each<[string, string, object]>([
    ['a field never edited: contents without members', '{}', {}],
    ['an emptied field: en is empty', '{"message":""}', { en: '' }],
  ])("%s, and OneSignal's refusal comes back", async (_, body, contents) => {
    const answer = await sendPush({ token: await idToken(ADMIN), body });
    const [record] = await received();
    expect(asSent(record)).toEqual(expectedRequest(contents));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ errors: ['Message Notifications must have English language content'] });
  });

  it('two calls send two identical requests', async () => {
    const token = await idToken(ADMIN);
    await sendPush({ token, body: '{"message":"Dos veces"}' });
    await sendPush({ token, body: '{"message":"Dos veces"}' });
    const records = await received();
    expect(records).toHaveLength(2);
    expect(asSent(records[1])).toEqual(asSent(records[0]));
    // The raw text must match too, so a time or random key added to the body per call would fail
    // here.
    expect(records[1].body).toBe(records[0].body);
  });

  it('answers 502 at once when OneSignal drops the connection', async () => {
    await oneSignalMode('down');
    const started = Date.now();
    const answer = await sendPush({ token: await idToken(ADMIN), body: '{"message":"hola"}' });
    expect(answer.status).toBe(502);
    expect(answer.json.error).toMatch(/OneSignal/);
    // The limit lies well below the 10 s timeout, so a dropped connection cannot pass by waiting
    // that out.
    expect(Date.now() - started).toBeLessThan(5_000);
    // One record means the failed send was not tried again.
    expect(await received()).toHaveLength(1);
  });

  it('answers 502 after 10 s when OneSignal does not answer', { timeout: 20_000 }, async () => {
    await oneSignalMode('slow');
    // Fetched before the clock starts, so signing in does not count towards the 10 s.
    const token = await idToken(ADMIN);
    const started = Date.now();
    const answer = await sendPush({ token, body: '{"message":"hola"}' });
    const elapsed = Date.now() - started;
    expect(answer.status).toBe(502);
    expect(answer.json.error).toMatch(/10 s/);
    // Leaves 100 ms below 10 s for timer differences and, in the next check, 1.5 s above it for
    // overhead.
    expect(elapsed).toBeGreaterThanOrEqual(9_900);
    expect(elapsed).toBeLessThan(11_500);
  });
});

describe('sendPush and browsers', () => {
  // The second column is the expected allow-origin header; null means it is absent. The two
  // localhost origins are those of Capacitor's iOS and Android web views.
  it.each<[string, string | null]>([
    [`http://${settings.host}:${settings.ports.app}`, `http://${settings.host}:${settings.ports.app}`],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', null],
  ])('a preflight from %s is allowed to %s', async (origin, allowed) => {
    const response = await fetch(SEND_PUSH, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A foreign origin gets 204 as well; it is the missing header that makes the browser block the
    // call.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // The request asked for lower-case names and no Idempotency-Key, so a mere echo of it would
    // fail.
    if (allowed) expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Idempotency-Key/);
  });

  it('an answer to another origin carries no CORS permission', async () => {
    // Without a token the call ends in 401, which shows that error answers follow the origin rule
    // too.
    const answer = await sendPush({ headers: { origin: 'https://evil.example' }, body: '{}' });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
