/*
 * Writes to the local database and waits for the functions it triggers, judging them by what they
 * write back or by the requests they send to the local OneSignal endpoint. The functions run on
 * their own time, so expected results are polled for up to 10 s, and the absence of a result is
 * checked after a fixed wait. The endpoint's list of requests and the adjustable clock are shared
 * state: the push suites empty the list in their setup, and the chat suite sets the clock and
 * resumes it afterwards. Tests within a suite build on each other and must keep their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ref, update } from 'firebase/database';
import { settings, urls } from '../../local/config.mjs';
import { getValue, removeValue, resumeClock, setClock, setValue } from '../../local/db-control.mjs';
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

/**
 * Returns the requests recorded since the list was last emptied, so the counts below hold only
 * after a DELETE on the same address.
 */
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
    // The room stores its icon under `icon2`, the index under `icon`; the function does the
    // renaming.
    await expect
      .poll(() => getValue(`roomIndex/${room}`), { timeout: 10_000 })
      .toEqual({
        name: 'Sala nueva',
        icon: 'people',
      });
    // Two separate writes, so the index may briefly hold the new name with the old icon. Polling
    // for the final pair passes over that state.
    await setValue(`rooms/${room}/name`, 'Sala renombrada');
    await setValue(`rooms/${room}/icon2`, 'microphone');
    await expect
      .poll(() => getValue(`roomIndex/${room}`), { timeout: 10_000 })
      .toEqual({
        name: 'Sala renombrada',
        icon: 'microphone',
      });
    // Only the name goes; `icon2` is still there, so the room itself exists when its index entry
    // disappears.
    await removeValue(`rooms/${room}/name`);
    await expect.poll(() => getValue(`roomIndex/${room}`), { timeout: 10_000 }).toBeNull();
  });
});

describe('the report push', () => {
  const room = uniqueName('it-reports');
  const key = 'reported-1';
  // Filled in `beforeAll`: index 0 is `MEMBER`, index 1 the account created for this suite. The
  // cleanup removes the member record of the second one only.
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
      // The record is keyed by uid, which is read from the signed-in client, so the client has to
      // come first.
      await setValue(`members/${uidOf(member)}`, { name: email.split('@')[0], approvedAt: 1 });
    }
    // Emptied as the last step of the setup, because the test counts from zero.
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
    // A single update writes all four paths together, so a report is never half there. A second
    // reporter writes the same message fields again and adds an entry under `by`; that entry is
    // what makes it a new report.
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
    // Sent only after the first push has arrived, which fixes the order of the two texts compared
    // at the end.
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
      // `toMatchObject` ignores additional keys, so a request that also addressed whole segments
      // would pass the check above. This line rules that out.
      expect(body).not.toHaveProperty('included_segments');
    }
    expect(bodies.map((body) => (body['contents'] as { es: string }).es)).toEqual([
      'Reporte (Spam) en Sala de reportes: Compren ya',
      'Reporte (Ofensivo) en Sala de reportes: Compren ya',
    ]);
  });
});

describe('the push of new chat messages', () => {
  const room = uniqueName('it-chatpush');
  const roomName = 'Sala de rutas';
  // Serves as both the clock's time and each new message's `createdAt`, so the messages count as
  // fresh whenever the test runs.
  const T = Date.UTC(2027, 2, 3, 10, 0, 30);
  // Accounts are records only: OneSignal addresses phones by account id.
  const who = {
    sender: uniqueName('remitente'),
    follower: uniqueName('seguidora'),
    silenced: uniqueName('silenciado'),
    blocker: uniqueName('bloqueadora'),
    mentioned: uniqueName('nombrada'),
    pending: uniqueName('pendiente'),
    stranger: uniqueName('ajena'),
  };
  const names: Record<keyof typeof who, string> = {
    sender: 'Remitente',
    follower: 'Seguidora',
    silenced: 'Silenciado',
    blocker: 'Bloqueadora',
    mentioned: 'Marta Ruiz',
    pending: 'Pendiente',
    stranger: 'Ajena',
  };
  // The list may hold pushes of other kinds, some without `data`; only those naming this room are
  // counted.
  const chatPushes = async () =>
    (await received())
      .map((request) => JSON.parse(request.body) as Record<string, unknown>)
      .filter((body) => (body['data'] as { chatRoom?: string } | undefined)?.chatRoom === room);
  const say = (key: string, text: string) =>
    setValue(`rooms/${room}/messages/${key}`, { createdAt: T, from: names.sender, message: text, uid: who.sender });

  beforeAll(async () => {
    await setClock(T);
    await fetch(`${urls.standin}/onesignal/__received`, { method: 'DELETE' });
    await setValue(`rooms/${room}`, { name: roomName, icon2: 'flag' });
    await setValue(`roomIndex/${room}`, { name: roomName, icon: 'flag' });
    // `pending` is left out on purpose: that account follows the room but has no member record.
    // `stranger` is a member who neither follows nor is named, and must receive nothing.
    for (const key of ['sender', 'follower', 'silenced', 'blocker', 'mentioned', 'stranger'] as const)
      await setValue(`members/${who[key]}`, { name: names[key], approvedAt: 1 });
    await setValue(`pending/${who.pending}`, { name: names.pending, email: 'p@torvik.test', at: 1 });
    for (const key of ['sender', 'follower', 'silenced', 'blocker', 'pending'] as const)
      await setValue(`follows/${who[key]}/${room}`, 1);
    await setValue(`silencedRooms/${who.silenced}/${room}`, 1);
    // This member silenced the room too and does not follow it, yet is expected among the
    // receivers: being named outweighs silencing.
    await setValue(`silencedRooms/${who.mentioned}/${room}`, 1);
    // The blocker follows the room, so only this block of the sender keeps the push away.
    await setValue(`blocks/${who.blocker}/${who.sender}`, { name: names.sender, at: 1 });
  });
  afterAll(async () => {
    await resumeClock();
    await removeValue(`rooms/${room}`);
    await removeValue(`roomIndex/${room}`);
    await removeValue(`private/chatPushes/${room}`);
    await removeValue(`pending/${who.pending}`);
    for (const uid of Object.values(who))
      for (const node of ['members', 'follows', 'silencedRooms', 'blocks']) await removeValue(`${node}/${uid}`);
  });

  it('reaches the followers and the named, not the sender, the silenced, a blocker or a pending account; once', async () => {
    // The name after "@" contains a space, so the whole of "Marta Ruiz" has to be matched, not
    // just its first word.
    await say('m1', 'Salimos a las 8, @Marta Ruiz trae el mapa');
    await expect.poll(async () => (await chatPushes()).length, { timeout: 10_000 }).toBe(1);
    const [push] = await chatPushes();
    expect(push).toMatchObject({
      target_channel: 'push',
      include_aliases: { external_id: [who.follower, who.mentioned].sort() },
      headings: { es: roomName },
      contents: { es: 'Remitente: Salimos a las 8, @Marta Ruiz trae el mapa' },
      collapse_id: `chat-${room}`,
    });

    // The same message created again (as a retried event delivers it): nothing more is sent;
    // nor for old history written now (a room restored by the club's tools).
    await removeValue(`rooms/${room}/messages/m1`);
    await say('m1', 'Salimos a las 8, @Marta Ruiz trae el mapa');
    // One hour older than the clock. It names Marta, so she would be due a push if the message's
    // age were not considered.
    await setValue(`rooms/${room}/messages/m0`, {
      createdAt: T - 3_600_000,
      from: names.sender,
      message: '@Marta Ruiz, esto es de hace una hora',
      uid: who.sender,
    });
    // There is nothing to poll for when no push is expected, so the test gives the functions 1.5 s
    // to send a wrong one.
    await new Promise((done) => setTimeout(done, 1500));
    expect(await chatPushes()).toHaveLength(1);
  });

  it('collapses a burst: the messages of the minute after a push go out as one digest once it has passed', async () => {
    // The clock still stands at T, the moment of the push for `m1` in the test before, so both
    // messages fall within its minute and are held back.
    await say('m2', 'Y llevamos agua');
    await say('m3', 'Y gasolina');
    await new Promise((done) => setTimeout(done, 1500));
    expect(await chatPushes()).toHaveLength(1);
    // The clock passes the minute: the digest schedule runs, once.
    await setClock(T + 61_000);
    await expect.poll(async () => (await chatPushes()).length, { timeout: 10_000 }).toBe(2);
    const digest = (await chatPushes())[1];
    // The digest counts `m2` and `m3`, not `m1`, which has already gone out. Neither names anyone,
    // so Marta is not among the receivers this time.
    expect(digest).toMatchObject({
      include_aliases: { external_id: [who.follower] },
      contents: { es: `2 mensajes nuevos en ${roomName}` },
      collapse_id: `chat-${room}`,
    });
    // Another 61 s on, with no message in between: a digest already sent must not go out again.
    await setClock(T + 122_000);
    await new Promise((done) => setTimeout(done, 1500));
    expect(await chatPushes()).toHaveLength(2);
  });
});
