// Every screen of the side menu, in Chromium against the local stack:
// - a pushed detail (alliances list → one alliance): the first open after a
//   few idle seconds on Home against the later opens of it, in one run; then
//   one more open traced (DevTools protocol Tracing, unthrottled) and the main
//   thread's tasks from the tap to the text shown, by where their time goes,
//   with the idle gaps between them (the trace is kept in bench/results/);
// - the JS heap over round trips Home → every screen (and the detail it
//   pushes, where it has one) → back, signed in as the demo administrator
//   (whose menu has every screen), after 20 and after 40 trips following a
//   warm-up of 20, with a heap snapshot comparison that names what the last 20
//   trips left behind when the heap grew. Screens a build's menu lacks are
//   skipped for that build.
// With a baseline both builds take turns. Run through `npm run bench` (or
// `node bench/run.mjs screens`).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootDir } from '../local/config.mjs';
import {
  ADMIN,
  BUILDS,
  alternate,
  compare,
  currentPage,
  freshBrowser,
  heapAfterGc,
  signIn,
  visibleAt,
} from './support.mjs';
import { grownSince, heapSnapshot, notThePages, pageGrowth, retainedSince } from './heap-snapshot.mjs';
import {
  CATEGORIES,
  PROFILER_CATEGORY,
  cpuSamples,
  fileOf,
  mainThreadTasks,
  ownTimeBetween,
  startTracing,
  stopTracing,
  threadEvents,
} from './trace.mjs';

const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 1);
// Trips before the first figure. V8 goes on compiling and optimising the
// screens' code for tens of trips: after 2 the JS heap still grew 0.50 MB over
// the next 20 (InstructionStream and its tables, 0.3 MB of it), then 0.22 and
// 0.16 MB over the 20 after that. BENCH_HEAP_WARM_UP changes it.
const WARM_UP_TRIPS = Number(process.env.BENCH_HEAP_WARM_UP ?? 20);
// Trips between the measures (20, then 20 more); fewer while working on memory.
const TRIPS = Number(process.env.BENCH_HEAP_TRIPS ?? 20);
const HEAP_GROWTH_TARGET_MB = 0.2;
// The traced open: its tasks from this long on are listed.
const TRACE_TASK_MS = 1;
const resultsDir = join(import.meta.dirname, 'results');

/**
 * Taps the first row that `selector` matches once the list has one (lists fill
 * from the database, given a few seconds); false when none came.
 */
const firstRow = (selector) => async (page) => {
  const row = page.locator(selector).first();
  const hasRows = await row.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (hasRows) await row.click();
  return hasRows;
};

/** Today's day in the calendar (the demo data has an event on it), then the first event of its list. */
async function todaysEvent(page) {
  await page.locator('app-events mwl-calendar-month-cell.cal-today').click();
  return firstRow('app-events .events-open')(page);
}

/**
 * The side menu's screens for an administrator, in the menu's order, and how
 * each pushes a detail (`open` taps it, false when there is nothing to open).
 */
const SCREENS = [
  [
    'Alianzas',
    'app-alliances-list',
    { open: firstRow('app-alliances-list ion-item[button]'), detail: 'app-alliances-item' },
  ],
  ['Radio', 'app-streaming-media'],
  ['Fundacion', 'app-foundation'],
  ['Agencia', 'app-agency'],
  ['Pauta', 'app-advertising'],
  ['Torvik TV', 'app-tv'],
  ['Clubes Aliados', 'app-alliedclubs-list'],
  ['Mundo Motor', 'app-worldnews'],
  ['Salas de Chat', 'app-chat-rooms', { open: firstRow('app-chat-rooms ion-item'), detail: 'app-chat-messages' }],
  ['Proximos Eventos', 'app-events', { open: todaysEvent, detail: 'app-event-detail' }],
  ['Rodada en vivo', 'app-ride'],
  [
    'Album Torvik',
    'app-facebook-albums-list',
    { open: firstRow('app-facebook-albums-list ion-item'), detail: 'app-facebook-album-details' },
  ],
  ['Media Torvik', 'app-instagram-recent-media'],
  ['¡Se un Torvik!', 'app-team'],
  ['Acerca', 'app-about'],
  ['MardelMensajes', 'app-one-signal'],
  ['Moderación', 'app-moderation'],
  ['Mi cuenta', 'app-account'],
];

/** The rows of the side menu (opened and closed again), once they are drawn. */
async function menuRows(page) {
  await page.evaluate(() => document.querySelector('ion-nav > .ion-page:last-child .menu-button')?.click());
  await page.waitForFunction(() => document.querySelector('ion-menu.show-menu'), null, { polling: 'raf' });
  // The account rows come last: once they are there, every row is.
  await page.waitForFunction(
    () => [...document.querySelectorAll('ion-menu ion-item')].some((i) => i.textContent.trim() === 'Cerrar Sesión'),
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll('ion-menu ion-item')].map((i) => i.textContent.trim()),
  );
  await page.evaluate(() => document.querySelector('ion-menu').close());
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'), null, { polling: 'raf' });
  return rows;
}

/** Resolves (with performance.now()) once `tag` is the settled top screen: no transition, menu or loading overlay left. */
function settledOn(page, tag) {
  return page
    .waitForFunction(
      (t) => {
        const top = document.querySelector('ion-nav > .ion-page:last-child');
        return (
          top?.localName === t &&
          !top.classList.contains('ion-page-invisible') &&
          document.querySelectorAll('ion-nav > .ion-page').length <= 2 &&
          !document.querySelector('ion-menu.show-menu') &&
          !document.querySelector('ion-loading') &&
          performance.now()
        );
      },
      tag,
      { polling: 'raf', timeout: 30_000 },
    )
    .then(
      (handle) => handle.jsonValue(),
      async (error) => {
        const state = await page.evaluate(() => ({
          pages: [...document.querySelectorAll('ion-nav > .ion-page')].map(
            (p) => p.localName + (p.classList.contains('ion-page-invisible') ? ' (invisible)' : ''),
          ),
          menuOpen: !!document.querySelector('ion-menu.show-menu'),
          loading: !!document.querySelector('ion-loading'),
        }));
        throw new Error(`${tag} never settled on top: ${JSON.stringify(state)}`, { cause: error });
      },
    );
}

const backKey = (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * The menu button, then the menu's row. `inPage` (only with Ionic's
 * transitions off): clicked in the page, since Playwright's checks before each
 * click (visible, stable, not covered) would otherwise take most of a trip's time;
 * with transitions on, those checks wait for the menu to finish sliding in.
 */
async function openFromMenu(page, title, tag, { inPage = false } = {}) {
  if (inPage) {
    await page.evaluate(() => document.querySelector('ion-nav > .ion-page:last-child .menu-button')?.click());
    await page.waitForFunction(() => document.querySelector('ion-menu.show-menu'), null, { polling: 'raf' });
    // The menu's rows may still be on their way when it opens.
    const item = await page.waitForFunction(
      (t) => [...document.querySelectorAll('ion-menu ion-item')].find((i) => i.textContent.trim() === t),
      title,
      { polling: 'raf', timeout: 10_000 },
    );
    await item.evaluate((i) => i.click());
  } else {
    await currentPage(page).getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu').getByText(title, { exact: true }).click();
  }
  await settledOn(page, tag);
}

/**
 * Home → each screen (and its detail) → back to Home. `empty` collects the
 * lists found without rows (given a few seconds on the first trip), which
 * later trips do not wait for.
 */
async function tripThroughEveryScreen(page, screens, empty) {
  for (const [title, tag, pushes] of screens) {
    await openFromMenu(page, title, tag, { inPage: true });
    if (pushes && !empty.has(title)) {
      // A screen with nothing to open (a list without rows) pushes nothing.
      if (await pushes.open(page)) {
        await settledOn(page, pushes.detail);
        await backKey(page);
        await settledOn(page, tag);
      } else empty.add(title);
    }
    await backKey(page);
    await settledOn(page, 'app-home');
  }
}

/**
 * Tap on the first alliance → its text laid out; the first open and the later
 * ones; then one more open traced (`traced`).
 */
async function detailOpens(app, later = 5) {
  const { page, close } = await freshBrowser();
  try {
    await page.goto(app);
    await signIn(page);
    await settledOn(page, 'app-home');
    // Idle on Home, as a member reading it would be.
    await page.waitForTimeout(3000);
    await openFromMenu(page, 'Alianzas', 'app-alliances-list');
    const row = page.locator('app-alliances-list ion-item[button]').first();
    const open = async () => {
      await page.evaluate(() =>
        document.addEventListener('pointerdown', () => (window.benchTap = performance.now()), {
          capture: true,
          once: true,
        }),
      );
      await row.click();
      const shown = await visibleAt(page, 'app-alliances-item .body');
      const settled = await settledOn(page, 'app-alliances-item');
      const tapped = await page.evaluate(() => window.benchTap);
      await backKey(page);
      await settledOn(page, 'app-alliances-list');
      return { shown: shown - tapped, settled: settled - tapped };
    };
    const first = await open();
    const rest = [];
    for (let i = 0; i < later; i++) rest.push(await open());
    const median = (key) => rest.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(rest.length / 2)];
    const [shown, settled] = [median('shown'), median('settled')];
    const cdp = await page.context().newCDPSession(page);
    let traced;
    try {
      await startTracing(cdp, [...CATEGORIES, PROFILER_CATEGORY]);
      const times = await open();
      traced = { ...times, trace: await stopTracing(cdp) };
    } finally {
      await cdp.detach();
    }
    return {
      first,
      later: { shown, settled },
      ratio: first.shown / shown,
      settledRatio: first.settled / settled,
      traced: { ...traced, ...openByTask(traced.trace, traced.shown) },
    };
  } finally {
    await close();
  }
}

/**
 * The traced open's main thread from the tap (the pointerdown's dispatch) until
 * `shownMs` after it: its tasks of TRACE_TASK_MS or more by where their time
 * goes, the idle gaps between all of its tasks, and the sampled functions.
 */
function openByTask(trace, shownMs) {
  const events = trace.traceEvents ?? trace;
  const tap = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!tap) return { note: 'no pointerdown in the trace' };
  const from = tap.ts;
  const to = from + shownMs * 1000;
  const samples = cpuSamples(trace, tap);
  const { tasks, gaps, small } = mainThreadTasks(threadEvents(trace, tap), {
    from,
    to,
    minMs: TRACE_TASK_MS,
    minPartMs: 0.5,
    withGaps: true,
  });
  return {
    tasks: tasks.map((t) => ({
      ...t,
      sampled: ownTimeBetween(samples, from + t.at * 1000, from + (t.at + t.ms) * 1000),
    })),
    gaps,
    small,
    sampled: samples.length > 0,
  };
}

const ms = (n) => `${n.toFixed(1)} ms`;

/** Each build's files, to quote the minified code a call or a sample points at. */
const BUILD_DIRS = {
  new: join(rootDir, 'dist', 'local', 'browser'),
  ...(process.env.BENCH_BASELINE_DIR ? { baseline: process.env.BENCH_BASELINE_DIR } : {}),
};
const sources = new Map();

/** The start of the code at `where`'s line and column in the build's file (80 characters), or null. */
function codeAt(build, { url, lineNumber, columnNumber }) {
  const dir = BUILD_DIRS[build];
  const file = fileOf(url);
  if (!dir || !file || lineNumber === undefined || !/\.js$/.test(file)) return null;
  const path = join(dir, file);
  if (!sources.has(path)) sources.set(path, existsSync(path) ? readFileSync(path, 'utf8').split('\n') : null);
  const line = sources.get(path)?.[lineNumber];
  return line === undefined ? null : line.slice(columnNumber ?? 0, (columnNumber ?? 0) + 80);
}

/** The code of the calls and samples of at least `minMs`, each once. */
function printCode(build, items, minMs, shown) {
  for (const item of items) {
    if (item.ms < minMs || shown.has(item.name)) continue;
    const code = codeAt(build, item);
    if (code === null) continue;
    shown.add(item.name);
    console.log(`${''.padEnd(22)}${item.name}: ${code}`);
  }
}
const listed = (items, n) =>
  items
    .slice(0, n)
    .map((i) => `${i.label ?? i.name} ${i.ms.toFixed(1)}`)
    .join(', ');

/** Prints the traced open of each build: its tasks and the gaps between them, in order. */
function printTracedOpens(opens) {
  mkdirSync(resultsDir, { recursive: true });
  for (const [name, runs] of Object.entries(opens)) {
    const run = runs[0].traced;
    const file = join(resultsDir, `detail-open-trace-${name}.json`);
    writeFileSync(file, JSON.stringify(run.trace));
    console.log(
      `\n${name}: one more open of the alliance, traced (unthrottled): tap → text shown ${ms(run.shown)} ` +
        `(tracing and its sampler slow it: the later opens above ran without them), trace in ${file}`,
    );
    if (run.note) {
      console.log(`  ${run.note}`);
      continue;
    }
    const busy = run.tasks.reduce((sum, t) => sum + Math.min(t.ms, run.shown - t.at), 0);
    const idle = run.gaps.reduce((sum, g) => sum + g.ms, 0);
    console.log(
      `  main thread from the tap (pointerdown) to the text shown: ${run.tasks.length} tasks of ${TRACE_TASK_MS} ms or more (${ms(busy)}), ` +
        `${run.small.count} shorter ones (${ms(run.small.ms)}), idle ${ms(idle)}`,
    );
    // The code of the page's functions that took the time, quoted once per build.
    const quoted = new Set();
    const lines = [
      ...run.tasks.map((t) => ({ at: t.at, task: t })),
      ...run.gaps.filter((g) => g.ms >= 0.5).map((g) => ({ at: g.at, gap: g })),
    ].sort((a, b) => a.at - b.at);
    for (const { at, task, gap } of lines) {
      const when = `  at ${at.toFixed(1).padStart(6)} ms`;
      if (gap) {
        console.log(
          `${when}  idle ${ms(gap.ms).padStart(8)}${gap.before ? ` (then: ${gap.before})` : ' (until the text shows)'}`,
        );
        continue;
      }
      console.log(`${when}  task ${ms(task.ms).padStart(8)}: ${listed(task.parts, 8) || '(no part of 0.5 ms)'}`);
      if (task.functions.length) console.log(`${''.padEnd(20)}calls: ${listed(task.functions, 5)}`);
      if (task.sampled.length) console.log(`${''.padEnd(20)}own time (sampled): ${listed(task.sampled, 6)}`);
      printCode(name, [...task.functions.slice(0, 5), ...task.sampled.slice(0, 6)], 0.5, quoted);
    }
    if (!run.sampled) console.log("  (no samples of V8's profiler in the trace)");
  }
}

async function heapOverTrips(app) {
  const { page, close } = await freshBrowser();
  try {
    // Ionic's transitions off (its URL setting): the same screens are built
    // and torn down, in a fraction of the time.
    await page.goto(`${app}/?ionic:animated=false`);
    // The administrator: the push screen and the moderation are in the menu too.
    await signIn(page, ADMIN);
    await settledOn(page, 'app-home');
    const rows = await menuRows(page);
    if (!rows.includes('MardelMensajes'))
      throw new Error(`${app}: not signed in as an administrator (menu: ${rows.join(', ')})`);
    const screens = SCREENS.filter(([title]) => rows.includes(title));
    const missing = SCREENS.filter(([title]) => !rows.includes(title)).map(([title]) => title);
    const started = Date.now();
    const empty = new Set();
    let trips = 0;
    const trip = async () => {
      const t0 = Date.now();
      await tripThroughEveryScreen(page, screens, empty);
      trips += 1;
      if (trips === 1 || trips % 10 === 0)
        console.error(`[screens] ${app}: trip ${trips} took ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    };
    for (let i = 0; i < WARM_UP_TRIPS; i++) await trip();
    const warm = await heapAfterGc(page);
    for (let i = 0; i < TRIPS; i++) await trip();
    const at20 = await heapAfterGc(page);
    const before = await heapSnapshot(page);
    for (let i = 0; i < TRIPS; i++) await trip();
    const at40 = await heapAfterGc(page);
    const after = await heapSnapshot(page);
    const tripMs = (Date.now() - started) / (WARM_UP_TRIPS + 2 * TRIPS);
    const grown = grownSince(before, after);
    return {
      warm,
      at20,
      at40,
      growth: at40 - at20,
      retained: retainedSince(before, after),
      grown,
      pageGrowth: pageGrowth(grown) / 1e6,
      tripMs,
      empty: [...empty],
      visited: screens.length,
      missing,
    };
  } finally {
    await close();
  }
}

console.log(
  `Screens against ${BUILDS.map((b) => `${b.name} ${b.url}`).join(', ')}: ${SCREENS.length} screens of the menu\n`,
);
// BENCH_SCREENS_HEAP_ONLY=1 skips the detail opens (while working on memory).
const opens = process.env.BENCH_SCREENS_HEAP_ONLY ? null : await alternate((b) => detailOpens(b.url));
if (opens) {
  compare('first open of an alliance: tap → its text shown', opens, 'ms', { pick: (r) => r.first.shown });
  compare('later opens of it (median of 5): tap → text shown', opens, 'ms', { pick: (r) => r.later.shown });
  compare('first open ÷ later opens (text shown)', opens, '×', { target: 1.2, pick: (r) => r.ratio });
  compare('first open: tap → detail on top, revealed', opens, 'ms', { pick: (r) => r.first.settled });
  compare('later opens: tap → detail on top, revealed', opens, 'ms', { pick: (r) => r.later.settled });
  compare('first open ÷ later opens (on top, revealed)', opens, '×', { target: 1.2, pick: (r) => r.settledRatio });
  printTracedOpens(opens);
}

// About 14 s a trip (most screens show their loading overlay for 800 ms), so
// 60 trips take some 15 minutes: the target is absolute (flat from 20 to 40),
// and the baseline's heap is measured only with BENCH_HEAP_BASELINE=1.
// BENCH_SCREENS_OPENS_ONLY=1 skips the heap.
if (!process.env.BENCH_SCREENS_OPENS_ONLY) {
  const heapBuilds = process.env.BENCH_HEAP_BASELINE ? BUILDS : BUILDS.slice(-1);
  const heaps = Object.fromEntries(heapBuilds.map((b) => [b.name, []]));
  for (let i = 0; i < HEAP_RUNS; i++) for (const b of heapBuilds) heaps[b.name].push(await heapOverTrips(b.url));
  compare(`JS heap after warm-up (${WARM_UP_TRIPS} trips through every screen)`, heaps, 'MB', { pick: (r) => r.warm });
  compare(`JS heap after ${TRIPS} more trips`, heaps, 'MB', { pick: (r) => r.at20 });
  compare(`JS heap after ${2 * TRIPS} more trips`, heaps, 'MB', { pick: (r) => r.at40 });
  compare(`heap growth, ${2 * TRIPS} trips vs ${TRIPS}`, heaps, 'MB', { pick: (r) => r.growth });
  // The target is for the page's own objects: the JS heap's figure also holds
  // V8's compiled code, which grows as more functions get hot (see notThePages).
  compare(`the page's own objects, net growth from trip ${TRIPS} to ${2 * TRIPS} (snapshots)`, heaps, 'MB', {
    target: HEAP_GROWTH_TARGET_MB,
    pick: (r) => r.pageGrowth,
  });
  for (const [name, runs] of Object.entries(heaps)) {
    const run = runs[0];
    const skipped = run.empty.length ? ` (nothing to open in: ${run.empty.join(', ')})` : '';
    console.log(
      `\n${name}: one trip through every screen (${run.visited} of ${SCREENS.length}) took ${(run.tripMs / 1000).toFixed(1)} s${skipped}`,
    );
    if (run.missing.length) console.log(`${name}: skipped, not in this build's menu: ${run.missing.join(', ')}`);
    const verdict = run.pageGrowth > HEAP_GROWTH_TARGET_MB ? 'grew' : 'stayed flat';
    console.log(
      `${name}: the page's own objects ${verdict} from trip ${TRIPS} to ${2 * TRIPS} (${run.pageGrowth.toFixed(2)} MB; JS heap ${run.growth.toFixed(2)} MB).`,
    );
    console.log(`${name}: objects those trips allocated that are still alive, by constructor:`);
    for (const r of run.retained.slice(0, 12)) {
      console.log(
        `  ${r.name.slice(0, 60).padEnd(60)} ${String(r.count).padStart(7)} objects ${(r.size / 1000).toFixed(1).padStart(9)} kB`,
      );
    }
    console.log(
      `${name}: net growth from trip ${TRIPS} to ${2 * TRIPS}, by constructor (* = the browser's own, not the page's):`,
    );
    for (const r of run.grown.filter((g) => g.size > 0).slice(0, 16)) {
      console.log(
        `${notThePages(r.name) ? '* ' : '  '}${r.name.slice(0, 60).padEnd(60)} ${String(r.count).padStart(7)} objects ${(r.size / 1000).toFixed(1).padStart(9)} kB`,
      );
    }
  }
}
