import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ref, update } from 'firebase/database';
import { settings, urls } from '../../local/config.mjs';
import { getValue, removeValue, setValue } from '../../local/db-control.mjs';
import { localOneSignalKey } from '../../local/functions-env.mjs';
import { MEMBER, SERVER_TIME, client, closeClients, createAccount, uidOf, uniqueName } from './support';

// The chat's database-triggered functions on the Functions emulator, fed by
// the local database's events: the room index follows each room's name and
// icon, and each new report reaches the administrators' phones.
const ONESIGNAL_PATH = '/onesignal/api/v1/notifications';

interface Received {
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

async function received(): Promise<Received[]> {
  return (await fetch(`${urls.standin}/onesignal/__received`)).json();
}

afterAll(closeClients);

describe('the room index', () => {
  const room = uniqueName('it-index');
  afterAll(async () => {
    await removeValue(`rooms/${room}`);
    await removeValue(`roomIndex/${room}`);
  });

  it("follows a room's name and icon as the club's tools write them, and drops a room without a name", async () => {
    await setValue(`rooms/${room}`, { name: 'Sala nueva', icon2: 'people' });
    await expect
      .poll(() => getValue(`roomIndex/${room}`), { timeout: 10_000 })
      .toEqual({
        name: 'Sala nueva',
        icon: 'people',
      });
    await setValue(`rooms/${room}/name`, 'Sala renombrada');
    await setValue(`rooms/${room}/icon2`, 'microphone');
    await expect
      .poll(() => getValue(`roomIndex/${room}`), { timeout: 10_000 })
      .toEqual({
        name: 'Sala renombrada',
        icon: 'microphone',
      });
    await removeValue(`rooms/${room}/name`);
    await expect.poll(() => getValue(`roomIndex/${room}`), { timeout: 10_000 }).toBeNull();
  });
});

describe('the report push', () => {
  const room = uniqueName('it-reports');
  const key = 'reported-1';
  const reporters: { email: string; uid: string }[] = [];

  beforeAll(async () => {
    await setValue(`rooms/${room}`, {
      name: 'Sala de reportes',
      messages: { [key]: { createdAt: 1, from: 'Troll', message: 'Compren ya', uid: 'it-troll' } },
    });
    await setValue(`roomIndex/${room}`, { name: 'Sala de reportes', icon: 'people' });
    const second = `${uniqueName('reporta')}@torvik.test`.toLowerCase();
    await createAccount(second);
    for (const email of [MEMBER, second]) {
      const member = await client({ email });
      reporters.push({ email, uid: uidOf(member) });
      await setValue(`members/${uidOf(member)}`, { name: email.split('@')[0], approvedAt: 1 });
    }
    await fetch(`${urls.standin}/onesignal/__received`, { method: 'DELETE' });
  });
  afterAll(async () => {
    await removeValue(`rooms/${room}`);
    await removeValue(`roomIndex/${room}`);
    await removeValue(`reports/${room}`);
    await removeValue(`private/reportPushes/${room}`);
    await removeValue(`members/${reporters[1]?.uid}`);
  });

  async function reportAs(email: string, uid: string, reason: string): Promise<void> {
    const { db } = await client({ email });
    await update(ref(db), {
      [`reports/${room}/${key}/message`]: 'Compren ya',
      [`reports/${room}/${key}/from`]: 'Troll',
      [`reports/${room}/${key}/uid`]: 'it-troll',
      [`reports/${room}/${key}/by/${uid}`]: { reason, at: SERVER_TIME },
    });
  }

  it('sends exactly one request per report, within 10 s, addressed to the administrators alone', async () => {
    const [first, second] = reporters;
    const started = Date.now();
    await reportAs(first.email, first.uid, 'Spam');
    await expect.poll(async () => (await received()).length, { timeout: 10_000 }).toBe(1);
    expect(Date.now() - started).toBeLessThan(10_000);
    await reportAs(second.email, second.uid, 'Ofensivo');
    await expect.poll(async () => (await received()).length, { timeout: 10_000 }).toBe(2);
    // Nothing more comes: no second request for either report.
    await new Promise((done) => setTimeout(done, 1500));
    const requests = await received();
    expect(requests).toHaveLength(2);
    const bodies = requests.map((request) => JSON.parse(request.body) as Record<string, unknown>);
    for (const [request, body] of requests.map((r, i) => [r, bodies[i]] as const)) {
      expect(request.path).toBe(ONESIGNAL_PATH);
      expect(request.headers['authorization']).toBe(`Basic ${localOneSignalKey()}`);
      expect(body).toMatchObject({
        app_id: '00000000-0000-4000-8000-000000000000',
        target_channel: 'push',
        include_aliases: { external_id: [settings.demoUids.admin] },
      });
      expect(body).not.toHaveProperty('included_segments');
    }
    expect(bodies.map((body) => (body['contents'] as { es: string }).es)).toEqual([
      'Reporte (Spam) en Sala de reportes: Compren ya',
      'Reporte (Ofensivo) en Sala de reportes: Compren ya',
    ]);
  });
});
