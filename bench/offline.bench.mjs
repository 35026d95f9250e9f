// A cold start without a connection against one with it, current build only:
// one profile (a fresh temporary directory, removed at the end) signs in as
// the demo member and waits until the service worker keeps the app's files and
// the device keeps Home's deliveries; then each start is a new browser process
// on that profile, online and offline in turns, timed from the navigation to
// Home with its data (the welcome slogan shown, the same text as online).
// Offline starts must not connect to the database (its client tries) and take
// nothing from the network; online starts must hear from the database. Unthrottled,
// then with phone-like CPU throttling (online also with the phone network).
// BENCH_RUNS starts each. Run through `npm run bench` (or `node bench/run.mjs offline`).
import { settings } from '../local/config.mjs';
import {
  APP,
  BASELINE,
  PHONE_CPU_SLOWDOWN,
  RUNS,
  launch,
  newProfile,
  removeProfile,
  report,
  signIn,
  summary,
  throttle,
  workerKeepsTheApp,
} from './support.mjs';

const RATIO_TARGET = 1.2;
const SLOGAN = 'app-home .welcome-slogan';
const DATABASE = `ws://${settings.host}:${settings.ports.database}`;
/** What Home shows from the device when there is no connection. */
const HOME_DELIVERIES = ['appSettings'];

/** The slogan's text, once Home shows one. */
function sloganText(page) {
  return page
    .waitForFunction((sel) => document.querySelector(sel)?.textContent.trim(), SLOGAN, { timeout: 30_000 })
    .then((handle) => handle.jsonValue());
}

/** Until the device keeps a delivery of each of `paths` (the app writes one a moment after it arrives). */
async function deviceKeeps(page, paths) {
  await page.waitForFunction(
    (keys) =>
      Promise.all(
        keys.map(
          (key) =>
            new Promise((resolve) => {
              const open = indexedDB.open('torvik-deliveries');
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const request = open.result.transaction('keyval').objectStore('keyval').getKey(key);
                request.onsuccess = () => resolve(request.result !== undefined);
                request.onerror = () => resolve(false);
              };
            }),
        ),
      ).then((kept) => kept.every(Boolean)),
    paths,
    { timeout: 30_000, polling: 200 },
  );
}

/** Signs in on `profile` and waits until the app and Home's data are kept; resolves with the slogan shown. */
async function prepare(profile) {
  const { page, close } = await launch(profile);
  try {
    await page.goto(APP);
    await signIn(page);
    const welcome = await sloganText(page);
    await workerKeepsTheApp(page);
    await deviceKeeps(page, HOME_DELIVERIES);
    return welcome;
  } finally {
    await close();
  }
}

/**
 * A new browser on `profile`, offline or not: from the navigation to the
 * slogan `welcome` shown (ms). Checks that an offline start's WebSocket to
 * the database never connected and that it got no answer from the network
 * (everything from the service worker), and that an online start heard from
 * the database.
 */
async function coldStart(profile, { offline, throttled, welcome }) {
  const { context, page, close } = await launch(profile);
  try {
    const sockets = [];
    page.on('websocket', (ws) => {
      const socket = { url: ws.url(), frames: 0, sent: 0 };
      sockets.push(socket);
      ws.on('framereceived', () => (socket.frames += 1));
      ws.on('framesent', () => (socket.sent += 1));
    });
    const fromNetwork = [];
    page.on('response', (response) => {
      if (!response.fromServiceWorker() && !response.url().startsWith('data:')) fromNetwork.push(response.url());
    });
    if (offline) await context.setOffline(true);
    if (throttled) await throttle(page, { network: !offline });
    await page.goto(APP, { waitUntil: 'commit' });
    const shown = await page
      .waitForFunction(
        ({ sel, text }) => {
          const el = document.querySelector(sel);
          if (!el || el.textContent.trim() !== text) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && performance.now();
        },
        { sel: SLOGAN, text: welcome },
        { polling: 'raf', timeout: 60_000 },
      )
      .then((handle) => handle.jsonValue());
    const database = () => sockets.filter((s) => s.url.startsWith(DATABASE));
    if (offline) {
      // A moment for a connection the app might still try.
      await page.waitForTimeout(500);
      // The database's client tries; its socket must never connect (nothing heard, nothing sent).
      const connected = database().find((s) => s.frames > 0 || s.sent > 0);
      if (connected) throw new Error(`an offline start connected to ${connected.url}`);
      if (fromNetwork.length) throw new Error(`an offline start got ${fromNetwork[0]} from the network`);
    } else {
      await waitFor(() => database().some((s) => s.frames > 0), 15_000).catch(() => {
        throw new Error(`an online start never heard from the database (sockets: ${JSON.stringify(sockets)})`);
      });
    }
    return shown;
  } finally {
    await close();
  }
}

async function waitFor(condition, timeout) {
  const until = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** RUNS starts each, online and offline in turns (the order flips each round). */
async function startsInTurns(profile, welcome, throttled) {
  const times = { online: [], offline: [] };
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? ['offline', 'online'] : ['online', 'offline'];
    for (const kind of order)
      times[kind].push(await coldStart(profile, { offline: kind === 'offline', throttled, welcome }));
  }
  return times;
}

function printStarts(label, times) {
  report(`cold start → Home with its data, online (${label})`, times.online, 'ms');
  report(`cold start → Home with its data, offline (${label})`, times.offline, 'ms');
  const ratio = summary(times.offline).median / summary(times.online).median;
  console.log(
    `${`offline ÷ online (${label})`.padEnd(52)} ${ratio.toFixed(2)}×  (target ≤ ${RATIO_TARGET}×: ${ratio <= RATIO_TARGET ? 'met' : 'MISSED'})`,
  );
}

console.log(`Cold start with and without a connection against new ${APP}, ${RUNS} starts each`);
if (BASELINE)
  console.log(
    `(the baseline ${BASELINE.commit} is not measured: a start without a connection needs the offline support it lacks)`,
  );
console.log('');
const profile = newProfile();
try {
  const welcome = await prepare(profile);
  // One start of each untimed: the first start of a browser on a profile does more than the later ones.
  await coldStart(profile, { offline: false, throttled: false, welcome });
  await coldStart(profile, { offline: true, throttled: false, welcome });
  printStarts('unthrottled', await startsInTurns(profile, welcome, false));
  console.log(`(phone-like: CPU ×${PHONE_CPU_SLOWDOWN}; online also the phone network)`);
  printStarts('phone-like', await startsInTurns(profile, welcome, true));
} finally {
  removeProfile(profile);
}
