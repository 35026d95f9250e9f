// The live ride against the local stack. Three parts:
// - traffic: 30 riders (Firebase JS SDK in Node, one connection each, reading
//   what the ride screen reads) ride at 80 km/h for 10 minutes of the
//   database's clock, which the benchmark moves on 10 s at a time; each rider
//   writes when the app's throttle (src/common/live-ride.ts) says so, the
//   leader its trail too. The bytes each connection sent and received on its
//   websocket, from the ride's start, scaled to an hour;
// - a position change → the marker moved on the demo member's ride screen in
//   Chromium: the time from a rider's write to the marker's move, 20 moves;
// - the heap over 20 openings of the ride screen (Home → ride → Home), after
//   20 openings of warm-up.
// Figures of the local database on this machine, not of Firebase's servers.
// Run through `npm run bench` (or `node bench/run.mjs ride`).
import { createRequire } from 'node:module';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { getDatabase, goOffline, onValue, ref, serverTimestamp, set } from 'firebase/database';
import { createAccount } from '../local/accounts.mjs';
import { removeValue, resumeClock, setClock, setValue } from '../local/db-control.mjs';
import { settings, urls } from '../local/config.mjs';
import { grownSince, heapSnapshot, notThePages, pageGrowth } from './heap-snapshot.mjs';
import { APP, PASSWORD, RUNS, currentPage, freshBrowser, heapAfterGc, percentile, report, signIn } from './support.mjs';

setLogLevel('error');
const RIDERS = Number(process.env.BENCH_RIDE_RIDERS ?? 30);
/** Which parts run: some of traffic, marker, heap (BENCH_RIDE_PARTS, separated by commas). */
/** Openings before the heap's first figure (BENCH_HEAP_WARM_UP, as the screens benchmark). */
const WARM_UP = Number(process.env.BENCH_HEAP_WARM_UP ?? 20);
/** BENCH_RIDE_SNAPSHOTS=1: also prints what grew over the openings, by constructor (while working on memory). */
const SNAPSHOTS = process.env.BENCH_RIDE_SNAPSHOTS === '1';
const PARTS = (process.env.BENCH_RIDE_PARTS ?? 'traffic,marker,heap').split(',');
const step = (what) => process.env.BENCH_RIDE_DEBUG && console.error(`[ride] ${what}`);
const MINUTES = 10;
const STEP_MS = 10_000;
const SPEED_M_S = 80_000 / 3600;
const RIDE = 'zz-bench-ride';
const BASE = { lat: 4.6, lng: -74.08 };
const north = (metres) => ({ lat: BASE.lat + metres / 111_195, lng: BASE.lng });
const round5 = (x) => Math.round(x * 1e5) / 1e5;
const NODES = ['rides', 'rideRiders', 'ridePositions', 'rideTrail', 'rideSos', 'rideRegroup'];

// The SDK's websocket in Node (faye-websocket): every frame each way, by socket.
const faye = createRequire(createRequire(import.meta.url).resolve('@firebase/database'))('faye-websocket');
const counts = new Map();
/** Each socket's account, from the token of its "auth" request. */
const byUid = new Map();
const counter = (socket) => {
  if (!counts.has(socket)) counts.set(socket, { sent: 0, received: 0 });
  return counts.get(socket);
};
const proto = faye.Client.prototype;
const send = proto.send;
proto.send = function (data) {
  const text = String(data);
  counter(this).sent += Buffer.byteLength(text);
  const auth = /"a":"auth","b":\{"cred":"([^"]+)"/.exec(text);
  if (auth) {
    const claims = JSON.parse(Buffer.from(auth[1].split('.')[1], 'base64url').toString());
    byUid.set(claims.user_id ?? claims.sub, counter(this));
  }
  return send.call(this, data);
};
const dispatch = proto.dispatchEvent;
proto.dispatchEvent = function (event) {
  if (event.type === 'message') counter(this).received += Buffer.byteLength(String(event.data));
  return dispatch.call(this, event);
};

// The app's throttle (shouldSend in src/common/live-ride.ts), for riders who
// ride due north: the distance is the latitude's alone.
const M_PER_DEGREE = 111_195;
const shouldSend = (last, next, now) =>
  last === null ||
  (now - last.at >= 10_000 && (now - last.at >= 30_000 || Math.abs(next.lat - last.lat) * M_PER_DEGREE >= 25));

let appCount = 0;
async function rider(index) {
  const email = `bench-rider-${index}@torvik.test`;
  await createAccount(email);
  const app = initializeApp(
    { apiKey: 'demo-api-key-for-the-local-stack-00000', projectId: settings.projectId, databaseURL: urls.database },
    `rider-${appCount++}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, urls.auth, { disableWarnings: true });
  const { user } = await signInWithEmailAndPassword(auth, email, PASSWORD);
  const name = `bench ${index}`;
  await setValue(`members/${user.uid}`, { name, approvedAt: Date.now() });
  return { app, db: getDatabase(app), uid: user.uid, name, email };
}

/** What the ride screen reads, followed; gives a stop. */
function follow(db, deliveries) {
  const stops = [
    onValue(ref(db, 'rides'), () => undefined),
    ...NODES.slice(1).map((node) => onValue(ref(db, `${node}/${RIDE}`), () => deliveries.count++)),
  ];
  return () => stops.forEach((stop) => stop());
}

async function clearRide() {
  for (const node of NODES) await removeValue(`${node}/${RIDE}`);
  await removeValue(`rideNotices/${RIDE}`);
}

async function traffic(riders) {
  await clearRide();
  const T0 = Date.UTC(2027, 8, 1, 7);
  await setClock(T0);
  const [leader] = riders;
  await setValue(`rides/${RIDE}`, { title: 'Bench', startedAt: T0, leader: leader.uid, leaderName: leader.name });
  for (const r of riders)
    await set(ref(r.db, `rideRiders/${RIDE}/${r.uid}`), { name: r.name, joinedAt: serverTimestamp() });
  const deliveries = { count: 0 };
  const stops = riders.map((r) => follow(r.db, deliveries));
  await new Promise((done) => setTimeout(done, 1000));
  const start = new Map(riders.map((r) => [r.uid, { ...byUid.get(r.uid) }]));
  const last = new Map();
  let trail = null;
  let trailCount = 0;
  let writes = 0;
  for (let step = 0; step <= (MINUTES * 60_000) / STEP_MS; step++) {
    const now = T0 + 3_000 + step * STEP_MS;
    await setClock(now);
    await Promise.all(
      riders.map(async (r, i) => {
        // Spread along the road, 150 m apart, all at 80 km/h.
        const point = north(step * STEP_MS * (SPEED_M_S / 1000) - i * 150);
        if (!shouldSend(last.get(r.uid) ?? null, point, now)) return;
        last.set(r.uid, { ...point, at: now });
        writes++;
        await set(ref(r.db, `ridePositions/${RIDE}/${r.uid}`), {
          a: round5(point.lat),
          o: round5(point.lng),
          t: serverTimestamp(),
        });
        if (r !== leader) return;
        const d = trail ? trail.d + Math.round(Math.abs(point.lat - trail.lat) * 111_195) : 0;
        trail = { ...point, d };
        await set(ref(r.db, `rideTrail/${RIDE}/${trailCount++ % 180}`), {
          a: round5(point.lat),
          o: round5(point.lng),
          t: serverTimestamp(),
          d,
        });
      }),
    );
  }
  await new Promise((done) => setTimeout(done, 1500));
  stops.forEach((stop) => stop());
  const perHour = 60 / MINUTES;
  const usage = riders.map((r) => {
    const now = byUid.get(r.uid);
    const before = start.get(r.uid);
    return { received: (now.received - before.received) * perHour, sent: (now.sent - before.sent) * perHour };
  });
  await resumeClock();
  await clearRide();
  return { usage, writes, deliveries: deliveries.count, leader: usage[0] };
}

async function markerLatency(riders) {
  await clearRide();
  const [writer] = riders;
  const now = Date.now();
  await setValue(`rides/${RIDE}`, { title: 'Bench', startedAt: now, leader: writer.uid, leaderName: writer.name });
  await setValue(`rideRiders/${RIDE}/${writer.uid}`, { name: writer.name, joinedAt: now });
  await setValue(`rideRiders/${RIDE}/${settings.demoUids.member}`, { name: 'socio', joinedAt: now });
  const browser = await freshBrowser();
  const latencies = [];
  try {
    const { page, context } = browser;
    await context.grantPermissions(['geolocation'], { origin: APP });
    await context.setGeolocation({ latitude: BASE.lat, longitude: BASE.lng });
    await page.goto(APP);
    await signIn(page);
    step('signed in');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu').getByText('Rodada en vivo', { exact: true }).click();
    await set(ref(writer.db, `ridePositions/${RIDE}/${writer.uid}`), {
      a: BASE.lat,
      o: BASE.lng,
      t: serverTimestamp(),
    });
    step('ride screen');
    const marker = currentPage(page).locator(`.leaflet-marker-icon[title="${writer.name}"]`);
    await marker.waitFor({ state: 'attached' });
    await page.evaluate((name) => {
      const element = document.querySelector(`.leaflet-marker-icon[title="${name}"]`);
      window.__moves = [];
      new MutationObserver(() => window.__moves.push(Date.now())).observe(element, { attributeFilter: ['style'] });
    }, writer.name);
    step('marker drawn');
    for (let i = 1; i <= 20; i++) {
      step(`move ${i}`);
      await new Promise((done) => setTimeout(done, 3_100));
      const before = await page.evaluate(() => window.__moves.length);
      const sent = Date.now();
      const point = north(i * 100);
      await set(ref(writer.db, `ridePositions/${RIDE}/${writer.uid}`), {
        a: round5(point.lat),
        o: BASE.lng,
        t: serverTimestamp(),
      });
      await page.waitForFunction((n) => window.__moves.length > n, before, { timeout: 5_000 });
      const moved = await page.evaluate((n) => window.__moves[n], before);
      latencies.push(moved - sent);
    }
  } finally {
    await browser.close();
    await clearRide();
  }
  return latencies;
}

async function heapOverOpenings() {
  // A ride the member has joined, so that every opening draws the map.
  const now = Date.now();
  await setValue(`rides/${RIDE}`, { title: 'Bench', startedAt: now, leader: 'bench-leader', leaderName: 'bench' });
  await setValue(`rideRiders/${RIDE}/${settings.demoUids.member}`, { name: 'socio', joinedAt: now });
  const browser = await freshBrowser();
  try {
    const { page, context } = browser;
    await context.grantPermissions(['geolocation'], { origin: APP });
    await context.setGeolocation({ latitude: BASE.lat, longitude: BASE.lng });
    await page.goto(APP);
    await signIn(page);
    let opening = 0;
    const openAndBack = async () => {
      step(`opening ${++opening}`);
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.locator('ion-menu').getByText('Rodada en vivo', { exact: true }).click();
      await currentPage(page).locator('app-ride-map .leaflet-tile-loaded').first().waitFor({ state: 'attached' });
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.locator('ion-menu').getByText('Inicio', { exact: true }).click();
      await page.locator('app-home').last().waitFor();
    };
    // V8 goes on compiling the screen's code over the first openings (see the screens benchmark).
    for (let i = 0; i < WARM_UP; i++) await openAndBack();
    const first = await heapAfterGc(page);
    const before = await heapSnapshot(page);
    for (let i = 0; i < 20; i++) await openAndBack();
    const heap = (await heapAfterGc(page)) - first;
    const grown = grownSince(before, await heapSnapshot(page));
    if (SNAPSHOTS)
      for (const [whose, part] of [
        ["the page's own", grown.filter((g) => !notThePages(g.name))],
        ["the browser's own", grown.filter((g) => notThePages(g.name))],
      ]) {
        console.error(`[ride] ${whose} objects grown over the openings (bytes, objects, constructor):`);
        for (const g of part.slice(0, 12)) console.error(`  ${g.size}\t${g.count}\t${g.name}`);
      }
    return { heap, page: pageGrowth(grown) / 1e6 };
  } finally {
    await browser.close();
    await clearRide();
  }
}

console.log(`The live ride against ${urls.database}: ${RIDERS} riders, ${MINUTES} minutes at 80 km/h\n`);
const riders = [];
try {
  for (let i = 0; i < RIDERS; i += 10)
    riders.push(...(await Promise.all(Array.from({ length: Math.min(10, RIDERS - i) }, (_, j) => rider(i + j)))));
  const received = [];
  const sent = [];
  const leaderSent = [];
  for (let run = 0; run < (PARTS.includes('traffic') ? Math.min(RUNS, 3) : 0); run++) {
    const { usage, writes, leader } = await traffic(riders);
    const riderUsage = usage.slice(1);
    received.push(riderUsage.map((u) => u.received).sort((a, b) => a - b)[riderUsage.length >> 1]);
    sent.push(riderUsage.map((u) => u.sent).sort((a, b) => a - b)[riderUsage.length >> 1]);
    leaderSent.push(leader.sent);
    console.log(`run ${run + 1}: ${writes} position writes`);
  }
  if (received.length) {
    report(
      'bytes a participant receives per hour',
      received.map((b) => b / 1000),
      'kB',
      2000,
    );
    report(
      'bytes a participant sends per hour',
      sent.map((b) => b / 1000),
      'kB',
      150,
    );
    report(
      'bytes the leader sends per hour (with the trail)',
      leaderSent.map((b) => b / 1000),
      'kB',
    );
  }
  if (PARTS.includes('marker')) {
    const latencies = await markerLatency(riders);
    report('a position change → the marker moved, median', latencies, 'ms');
    const p95 = percentile(latencies, 0.95);
    console.log(
      `a position change → the marker moved, 95th percentile  ${Math.round(p95)} ms (target 1000 ms: ${p95 <= 1000 ? 'met' : 'MISSED'})`,
    );
  }
  if (PARTS.includes('heap')) {
    const runs = [];
    for (let run = 0; run < Math.min(RUNS, 3); run++) runs.push(await heapOverOpenings());
    // As the screens benchmark: the target is on the page's own objects; V8's compiled code and
    // what DevTools records for the benchmark (see notThePages) are no memory of the member's.
    report(
      "heap growth over 20 openings of the ride screen (the page's own objects)",
      runs.map((r) => r.page),
      'MB',
      0.2,
    );
    report(
      'the same, the whole JS heap (code and DevTools records too)',
      runs.map((r) => r.heap),
      'MB',
    );
  }
} finally {
  for (const { app, db } of riders) {
    goOffline(db);
    await deleteApp(app);
  }
  for (const { uid } of riders) await removeValue(`members/${uid}`);
  await resumeClock();
  await clearRide();
}
process.exit(process.exitCode ?? 0);
