// Rooms of 1 000, 10 000 and 100 000 messages, in Chromium against the local
// stack: the bytes received over the database's WebSocket from the tap on the
// room until it has settled, the time from that tap to the first messages, and
// from tapping "Enviar" to the new message at the top. With a baseline
// (`--against <commit>`), the same for the room of 10 000 on that build, beside
// the current build's room of 100 000. Then a burst of 30 messages in 10 s in
// a room that 200 members follow, and the OneSignal requests the stand-in
// records for it. Run through `npm run bench` (or `node bench/run.mjs room-pages`).
import { makePushKey } from '../local/demo-data.mjs';
import { urls } from '../local/config.mjs';
import { removeValue, resumeClock, setClock, setValue } from '../local/db-control.mjs';
import {
  BASELINE,
  RUNS,
  armTapAndPainted,
  currentPage,
  freshBrowser,
  report,
  signIn,
  tapToPainted,
  workerInstalled,
} from './support.mjs';

const SIZES = [1_000, 10_000, 100_000];
const ROW = 'app-chat-messages .message';
const SETTLE_MS = 1500;

const roomKey = (count) => `zz-bench-pages-${count}`;
const roomName = (count) => `Sala de ${count} mensajes`;

function roomWithMessages(count) {
  let seed = 11;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  // An hour old at the newest: the room's push takes it for history, as it is.
  const first = Date.now() - 3_600_000 - count * 1000;
  const messages = {};
  for (let i = 0; i < count; i++) {
    const createdAt = first + i * 1000;
    messages[makePushKey(createdAt, random)] = {
      createdAt,
      from: `Piloto ${i % 37}`,
      message: i % 9 === 0 ? `Mensaje ${i}. Mañana salimos temprano, lleven impermeable.` : `Mensaje ${i}.`,
    };
  }
  return { name: roomName(count), icon2: 'people', messages };
}

/** One fresh browser: the room list, the tap on the room (time and bytes), three sends. */
async function oneRun(app, count) {
  const { page, close } = await freshBrowser();
  try {
    await page.goto(app);
    await signIn(page);
    // The rooms' figures as on the club's hosting, not while the local origin's worker installs.
    await workerInstalled(page);
    await currentPage(page).getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu').getByText('Salas de Chat').click();
    const item = page.locator('app-chat-rooms ion-item', { hasText: roomName(count) });
    await item.waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await page.waitForTimeout(500);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    let counting = false;
    cdp.on('Network.webSocketFrameReceived', ({ response }) => {
      if (counting) bytes += Buffer.byteLength(response.payloadData ?? '', 'utf8');
    });
    counting = true;
    await armTapAndPainted(page, { visible: ROW });
    await item.click();
    const open = await tapToPainted(page);
    await page.waitForTimeout(SETTLE_MS);
    counting = false;

    const sends = [];
    for (let i = 0; i < 3; i++) {
      if (i > 0) await page.waitForTimeout(1100);
      const text = `Prueba de envío ${Date.now()}-${i}`;
      await page.locator('app-chat-messages ion-footer input').fill(text);
      await armTapAndPainted(page, { topText: text });
      await page.locator('app-chat-messages').getByRole('button', { name: 'Enviar' }).click();
      sends.push(await tapToPainted(page));
    }
    return { open, bytes, send: sends.sort((a, b) => a - b)[1] };
  } finally {
    await close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measureRoom(app, count) {
  // One untimed run first: the local server compresses each file on its first request.
  await oneRun(app, count);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(app, count));
  return runs;
}

/**
 * Waits until the functions have worked through the events of the rooms just
 * written (one per message, each passed over as history): a message written
 * after them, in a room that one member follows, is pushed once they are done.
 */
async function functionsIdle() {
  const probeRoom = 'zz-bench-probe';
  const probe = 'zz-bench-probe-member';
  await setValue(`members/${probe}`, { name: 'Sonda', approvedAt: 1 });
  await setValue(`follows/${probe}/${probeRoom}`, 1);
  await setValue(`rooms/${probeRoom}`, { name: 'Sala sonda', icon2: 'people' });
  await setValue(`rooms/${probeRoom}/messages/m${Date.now()}`, {
    createdAt: Date.now(),
    from: 'Otro',
    message: 'sonda',
    uid: 'otro',
  });
  const started = Date.now();
  for (;;) {
    const bodies = (await (await fetch(`${urls.standin}/onesignal/__received`)).json()).map((r) => JSON.parse(r.body));
    if (bodies.some((body) => body.data?.chatRoom === probeRoom)) break;
    if (Date.now() - started > 900_000) throw new Error('the functions did not catch up within 15 minutes');
    await new Promise((done) => setTimeout(done, 2000));
  }
  console.log(`(the functions took ${Math.round((Date.now() - started) / 1000)} s over the rooms' events)`);
  for (const path of [`rooms/${probeRoom}`, `members/${probe}`, `follows/${probe}`, `private/chatPushes/${probeRoom}`])
    await removeValue(path);
}

// ------------------------------------------------------------------ burst

const FOLLOWERS = 200;
const BURST = 30;
const burstRoom = 'zz-bench-burst';
const burstName = 'Sala de la ráfaga';
const followers = Array.from({ length: FOLLOWERS }, (_, i) => `zz-bench-follower-${String(i).padStart(3, '0')}`);
const sender = followers[0];
const start = Date.now();
const received = async () => (await fetch(`${urls.standin}/onesignal/__received`)).json();
try {
  await fetch(`${urls.standin}/onesignal/__received`, { method: 'DELETE' });
  await setClock(start);
  await setValue(`rooms/${burstRoom}`, { name: burstName, icon2: 'people' });
  await setValue(`roomIndex/${burstRoom}`, { name: burstName, icon: 'people' });
  for (const uid of followers) {
    await setValue(`members/${uid}`, { name: `Seguidor ${uid.slice(-3)}`, approvedAt: 1 });
    await setValue(`follows/${uid}/${burstRoom}`, 1);
  }
  // 30 messages in 10 s by the database's clock, from one follower.
  for (let i = 0; i < BURST; i++) {
    const at = start + Math.round((i * 10_000) / BURST);
    await setClock(at);
    await setValue(`rooms/${burstRoom}/messages/m${String(i).padStart(2, '0')}`, {
      createdAt: at,
      from: 'Seguidor 000',
      message: `Ráfaga ${i}`,
      uid: sender,
    });
  }
  const burstRequests = async () =>
    (await received()).map((r) => JSON.parse(r.body)).filter((body) => body.data?.chatRoom === burstRoom);
  await new Promise((done) => setTimeout(done, 3000));
  const duringBurst = (await burstRequests()).length;
  // The minute passes, then another: the digests go out, and nothing more.
  await setClock(start + 61_000);
  await new Promise((done) => setTimeout(done, 3000));
  const afterMinute = (await burstRequests()).length;
  await setClock(start + 122_000);
  await new Promise((done) => setTimeout(done, 3000));
  const requests = await burstRequests();
  const perMember = new Map();
  for (const body of requests)
    for (const uid of body.include_aliases.external_id) perMember.set(uid, (perMember.get(uid) ?? 0) + 1);
  const counts = [...perMember.values()];
  console.log(`\nburst of ${BURST} messages in 10 s, ${FOLLOWERS} followers:`);
  console.log(
    `  OneSignal requests: ${duringBurst} during the 10 s, ${afterMinute - duringBurst} once the minute had passed, ${requests.length - afterMinute} in the minute after`,
  );
  console.log(
    `  requests: ${requests.length} (${requests.map((b) => `"${b.contents.es}" to ${b.include_aliases.external_id.length}`).join('; ')})`,
  );
  console.log(
    `  notifications per member: at most ${Math.max(...counts)}, at least ${Math.min(...counts)}, members told ${perMember.size}`,
  );
  console.log(
    `  the sender told: ${perMember.has(sender) ? 'yes (WRONG)' : 'no'}; every other follower told: ${followers.slice(1).every((uid) => perMember.has(uid)) ? 'yes' : 'NO'}`,
  );
} finally {
  await resumeClock();
  await removeValue(`rooms/${burstRoom}`);
  await removeValue(`roomIndex/${burstRoom}`);
  await removeValue(`private/chatPushes/${burstRoom}`);
  for (const uid of followers) {
    await removeValue(`members/${uid}`);
    await removeValue(`follows/${uid}`);
  }
}

// ------------------------------------------------------------------ pages

console.log(
  `Room pages: rooms of ${SIZES.join(', ')} messages, ${RUNS} runs each${BASELINE ? `, baseline ${BASELINE.name}` : ''}\n`,
);
for (const count of SIZES) {
  await setValue(`rooms/${roomKey(count)}`, roomWithMessages(count));
  await setValue(`roomIndex/${roomKey(count)}`, { name: roomName(count), icon: 'people' });
}
await functionsIdle();
const figures = {};
try {
  for (const count of SIZES) {
    const runs = await measureRoom(urls.app, count);
    figures[count] = runs;
    report(
      `room of ${count}: bytes received on opening`,
      runs.map((r) => Math.round(r.bytes / 100) / 10),
      'kB',
      30,
    );
    report(
      `room of ${count}: tap on the room → first messages`,
      runs.map((r) => r.open),
      'ms',
    );
    report(
      `room of ${count}: tap "Enviar" → message at the top`,
      runs.map((r) => r.send),
      'ms',
    );
  }
  const ratio = (pick, a, b) => median(figures[a].map(pick)) / median(figures[b].map(pick));
  console.log(`\nbytes, 100 000 against 1 000: ×${ratio((r) => r.bytes, 100_000, 1_000).toFixed(2)} (target ≤ 1.2)`);
  console.log(
    `tap → first messages, 100 000 against 1 000: ×${ratio((r) => r.open, 100_000, 1_000).toFixed(2)} (target ≤ 1.2)`,
  );
  if (BASELINE) {
    const before = await measureRoom(BASELINE.url, 10_000);
    report(
      `baseline ${BASELINE.name}, room of 10000: bytes on opening`,
      before.map((r) => Math.round(r.bytes / 100) / 10),
      'kB',
    );
    report(
      `baseline ${BASELINE.name}, room of 10000: tap → first messages`,
      before.map((r) => r.open),
      'ms',
    );
    report(
      `baseline ${BASELINE.name}, room of 10000: tap "Enviar" → top`,
      before.map((r) => r.send),
      'ms',
    );
    const send = median(figures[100_000].map((r) => r.send)) / median(before.map((r) => r.send));
    console.log(`tap "Enviar" → top, new 100 000 against baseline 10 000: ×${send.toFixed(2)} (target ≤ 1.2)`);
  }
} finally {
  for (const count of SIZES) {
    await removeValue(`rooms/${roomKey(count)}`);
    await removeValue(`roomIndex/${roomKey(count)}`);
  }
}
