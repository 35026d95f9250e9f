/*
 * Runs registerMember and the approve-existing script for real and checks both what they answer
 * and what they leave in the database. A test creates or signs in an account through the client
 * SDK, sends its ID token over HTTP, and then reads the affected nodes through db-control. The
 * tests share one database that is not reset between them, so they use fresh addresses or set a
 * node to a known state first. The nodes are copied before the first test and written back after
 * the last.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rootDir, settings, urls } from '../../local/config.mjs';
import { getValue, removeValue, setValue } from '../../local/db-control.mjs';
import { ADMIN, MEMBER, client, closeClients, createAccount, uidOf, uniqueName } from './support';

// registerMember and the one-off approval of existing accounts, on the
// Functions emulator against the local database.
const REGISTER = `${urls.functions}/registerMember`;

/**
 * A null token leaves the authorization header out altogether instead of sending an empty one. The
 * body is parsed whatever the status, so an answer that is not JSON rejects here, before any
 * expectation runs.
 */
async function register(token: string | null): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(REGISTER, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signedIn(email: string): Promise<{ uid: string; token: string }> {
  const account = await client({ email });
  return { uid: uidOf(account), token: await account.auth.currentUser!.getIdToken() };
}

// The nodes these tests change, put back as the demo data had them.
const NODES = ['members', 'pending', 'administrators', 'moderation', 'roomIndex'];
/**
 * Keyed by node name and filled once, before any test has written anything.
 */
let saved: Record<string, unknown> = {};
beforeAll(async () => {
  saved = Object.fromEntries(await Promise.all(NODES.map(async (node) => [node, await getValue(node)])));
});
afterAll(async () => {
  // Writing the whole node also drops records the tests added below it. A node that held nothing
  // goes back to null, which Realtime Database treats as absent.
  for (const node of NODES) await setValue(node, saved[node] ?? null);
  await closeClients();
});

describe('registerMember', () => {
  it('refuses a call without a token and one with a GET', async () => {
    expect(await register(null)).toMatchObject({ status: 401, body: { error: expect.any(String) } });
    expect((await fetch(REGISTER)).status).toBe(405);
  });

  it('records a new account as pending once, with its proposed name, and leaves the record on later calls', async () => {
    // Lower-cased because the stored email is compared with this string exactly further down.
    const email = `${uniqueName('nueva')}@torvik.test`.toLowerCase();
    await createAccount(email, { displayName: 'Nueva Socia' });
    const { uid, token } = await signedIn(email);
    expect(await register(token)).toEqual({ status: 200, body: { status: 'pending' } });
    const first = (await getValue(`pending/${uid}`)) as { name: string; email: string; at: number };
    expect(first).toEqual({ name: 'Nueva Socia', email, at: expect.any(Number) });
    // The marker value 1 exposes a rewrite: a second call that stored the record anew would put a
    // current timestamp here.
    await setValue(`pending/${uid}/at`, 1);
    expect(await register(token)).toEqual({ status: 200, body: { status: 'pending' } });
    expect(await getValue(`pending/${uid}`)).toEqual({ ...first, at: 1 });
    expect(await getValue(`members/${uid}`)).toBeNull();
  });

  it('answers approved for a member and writes no pending record', async () => {
    const { uid, token } = await signedIn(MEMBER);
    expect(await register(token)).toEqual({ status: 200, body: { status: 'approved' } });
    expect(await getValue(`pending/${uid}`)).toBeNull();
  });

  it('answers rejected for a rejected account and writes no pending record', async () => {
    const email = `${uniqueName('rechazada')}@torvik.test`.toLowerCase();
    await createAccount(email);
    const { uid, token } = await signedIn(email);
    // Must be in place before register is called, since the account would otherwise look like any
    // new one and be answered as pending.
    await setValue(`moderation/${uid}`, { rejected: true });
    expect(await register(token)).toEqual({ status: 200, body: { status: 'rejected' } });
    expect(await getValue(`pending/${uid}`)).toBeNull();
  });

  it("records the verified administrator, and removes records whose address is no longer an administrator's", async () => {
    // Replaces the whole node with one outdated record, so the exact comparison at the end proves
    // both that the old record went and that the new one came.
    await setValue('administrators', { 'someone-before': { email: 'antes@torvik.test' } });
    const { uid, token } = await signedIn(ADMIN);
    expect(uid).toBe(settings.demoUids.admin);
    expect(await register(token)).toEqual({ status: 200, body: { status: 'approved' } });
    expect(await getValue('administrators')).toEqual({ [uid]: { email: ADMIN } });
  });

  it('records no administrator for an address that differs in letter case only', async () => {
    // The address is marked verified so that a missing verification cannot be why no record
    // appears.
    await createAccount('presidencia@torvik.test', { emailVerified: true });
    const { uid, token } = await signedIn('presidencia@torvik.test');
    await register(token);
    expect(await getValue(`administrators/${uid}`)).toBeNull();
  });
});

describe('the one-off approval of existing accounts', () => {
  it('approves every account not yet a member, records the administrators and builds the room index', async () => {
    const email = `${uniqueName('existente')}@torvik.test`.toLowerCase();
    await createAccount(email);
    const { uid } = await signedIn(email);
    // The name 'x' differs from the name expected after approval. The account has no display name,
    // and the member record is expected to carry the part of the address before the @.
    await setValue(`pending/${uid}`, { name: 'x', email, at: 1 });
    // With both nodes gone, whatever is found there afterwards was written by the script.
    await removeValue('administrators');
    await removeValue('roomIndex');
    await setValue(`members/${settings.demoUids.member}/name`, 'Socio Renombrado');

    // The script runs as its own process on the compiled JavaScript, so the functions must be
    // built first. The promise yields the exit code, or null if a signal ended the process, and
    // the check for 0 fails in both bad cases.
    const code = await new Promise<number | null>((done) => {
      const child = spawn(
        process.execPath,
        [join(rootDir, 'functions', 'lib', 'functions', 'src', 'tools', 'approve-existing.js')],
        {
          env: {
            ...process.env,
            ADMIN_EMAILS: JSON.stringify([ADMIN]),
            FIREBASE_DATABASE_URL: urls.database,
            FIREBASE_DATABASE_EMULATOR_HOST: `${settings.host}:${settings.ports.database}`,
            FIREBASE_AUTH_EMULATOR_HOST: `${settings.host}:${settings.ports.auth}`,
            GCLOUD_PROJECT: settings.projectId,
          },
          stdio: 'inherit',
        },
      );
      child.once('exit', done);
    });
    expect(code).toBe(0);

    expect(await getValue(`members/${uid}`)).toEqual({ name: email.split('@')[0], approvedAt: expect.any(Number) });
    expect(await getValue(`pending/${uid}`)).toBeNull();
    // A member already approved keeps the name the club gave them.
    expect(await getValue(`members/${settings.demoUids.member}/name`)).toBe('Socio Renombrado');
    expect(await getValue('administrators')).toEqual({ [settings.demoUids.admin]: { email: ADMIN } });
    // The index must carry the newest message time whatever the order of the messages: times 100,
    // 300 and 200 would give 300.
    const general = (await getValue('rooms/general/messages')) as Record<string, { createdAt: number }>;
    expect(await getValue('roomIndex/general')).toEqual({
      name: 'Sala General',
      icon: 'chatbubbles',
      lastMessageAt: Math.max(...Object.values(general).map((m) => m.createdAt)),
    });
  });
});
