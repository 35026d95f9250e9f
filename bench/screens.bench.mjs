// Every screen of the side menu, in Chromium against the local stack:
// - a pushed detail (alliances list → one alliance): the first open after a
//   few idle seconds on Home against the later opens of it, in one run;
// - the JS heap over round trips Home → every screen (and the detail it
//   pushes, where it has one) → back, after 20 and after 40 trips following a
//   warm-up of 20, with a heap snapshot comparison that names what the last 20
//   trips left behind when the heap grew.
// With a baseline both builds take turns. Run through `npm run bench` (or
// `node bench/run.mjs screens`).
import { BUILDS, alternate, compare, currentPage, freshBrowser, heapAfterGc, signIn, visibleAt } from './support.mjs';
import { grownSince, heapSnapshot, notThePages, pageGrowth, retainedSince } from './heap-snapshot.mjs';

const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 1);
// Trips before the first figure. V8 goes on compiling and optimising the
// screens' code for tens of trips: after 2 the JS heap still grew 0.50 MB over
// the next 20 (InstructionStream and its tables, 0.3 MB of it), then 0.22 and
// 0.16 MB over the 20 after that. BENCH_HEAP_WARM_UP changes it.
const WARM_UP_TRIPS = Number(process.env.BENCH_HEAP_WARM_UP ?? 20);
// Trips between the measures (20, then 20 more); fewer while working on memory.
const TRIPS = Number(process.env.BENCH_HEAP_TRIPS ?? 20);
const HEAP_GROWTH_TARGET_MB = 0.2;

/** The side menu's screens for a member, and the row each pushes a detail from. */
const SCREENS = [
  ['Alianzas', 'app-alliances-list', { row: 'app-alliances-list ion-item[button]', detail: 'app-alliances-item' }],
  ['Radio', 'app-streaming-media'],
  ['Fundacion', 'app-foundation'],
  ['Agencia', 'app-agency'],
  ['Pauta', 'app-advertising'],
  ['Torvik TV', 'app-tv'],
  ['Clubes Aliados', 'app-alliedclubs-list'],
  ['Mundo Motor', 'app-worldnews'],
  ['Salas de Chat', 'app-chat-rooms', { row: 'app-chat-rooms ion-item', detail: 'app-chat-messages' }],
  ['Proximos Eventos', 'app-events'],
  [
    'Album Torvik',
    'app-facebook-albums-list',
    { row: 'app-facebook-albums-list ion-item', detail: 'app-facebook-album-details' },
  ],
  ['Media Torvik', 'app-instagram-recent-media'],
  ['¡Se un Torvik!', 'app-team'],
  ['Acerca', 'app-about'],
];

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
async function tripThroughEveryScreen(page, empty) {
  for (const [title, tag, pushes] of SCREENS) {
    await openFromMenu(page, title, tag, { inPage: true });
    if (pushes && !empty.has(title)) {
      const row = page.locator(pushes.row).first();
      // Lists fill from the database; a screen with no rows pushes nothing.
      const hasRows = await row.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      );
      if (hasRows) {
        await row.click();
        await settledOn(page, pushes.detail);
        await backKey(page);
        await settledOn(page, tag);
      } else empty.add(title);
    }
    await backKey(page);
    await settledOn(page, 'app-home');
  }
}

/** Tap on the first alliance → its text laid out; the first open and the later ones. */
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
    return { first, later: { shown, settled }, ratio: first.shown / shown, settledRatio: first.settled / settled };
  } finally {
    await close();
  }
}

async function heapOverTrips(app) {
  const { page, close } = await freshBrowser();
  try {
    // Ionic's transitions off (its URL setting): the same screens are built
    // and torn down, in a fraction of the time.
    await page.goto(`${app}/?ionic:animated=false`);
    await signIn(page);
    await settledOn(page, 'app-home');
    const started = Date.now();
    const empty = new Set();
    let trips = 0;
    const trip = async () => {
      const t0 = Date.now();
      await tripThroughEveryScreen(page, empty);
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
    const skipped = run.empty.length ? ` (no rows to open in: ${run.empty.join(', ')})` : '';
    console.log(`\n${name}: one trip through every screen took ${(run.tripMs / 1000).toFixed(1)} s${skipped}`);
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
