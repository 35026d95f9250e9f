// Lighthouse (mobile form factor) on the login screen, on Home, in a chat
// room of 10 000 messages and on the events screen, against the optimised
// local build. Chromium is started once per audit with a debugging port; Home
// is audited signed in, so storage is kept between the sign-in and the audit.
// Login and Home are page loads (Lighthouse's simulated throttling); the room
// and the events screen, which have no address of their own, are each a
// timespan from the tap (on the room, on the menu's row) until the screen has
// settled (DevTools throttling, CPU ×4) followed by a snapshot for
// accessibility. With a baseline the builds take turns and blocking time is
// compared.
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { ROOM_NAME, openRoomList, withBigRoom } from './big-room.mjs';
import { BUILDS, alternate, compare, currentPage, freshBrowser, signIn } from './support.mjs';

const PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9222);
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const TARGETS = { performance: 90, accessibility: 100 };
// Blocking time of the new build against the baseline's, at most.
const TBT_RATIO = 1.0;
// Elements printed per accessibility audit not passed.
const ELEMENTS_SHOWN = 8;

/** The accessibility audits not passed, each with the elements it names (selector and snippet). */
function a11yFailures(lhr) {
  const { categories, audits } = lhr;
  return Object.values(audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 1 &&
        categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0),
    )
    .map((a) => ({
      id: a.id,
      elements: (a.details?.items ?? [])
        .map((item) => item.node)
        .filter(Boolean)
        .map((node) =>
          [node.selector ?? '?', node.snippet, node.nodeLabel && `"${node.nodeLabel}"`, node.explanation]
            .filter(Boolean)
            .join(' '),
        ),
    }));
}

/** The report's long main-thread tasks: where they start, how long, and the script they are charged to. */
function longTasks(lhr) {
  const file = (url) => (url ? url.replace(/^.*\//, '') || 'the document' : '?');
  return (lhr.audits['long-tasks']?.details?.items ?? []).map(
    (t) => `${Math.round(t.startTime)} ms +${Math.round(t.duration)} ms ${file(t.url)}`,
  );
}

async function auditLoad(app, { signedIn }) {
  const browser = await freshBrowser({
    args: [`--remote-debugging-port=${PORT}`, '--remote-debugging-address=127.0.0.1'],
  });
  try {
    if (signedIn) {
      await browser.page.goto(app);
      await signIn(browser.page);
    }
    const result = await lighthouse(`${app}/`, {
      port: PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: signedIn,
    });
    const { categories, audits } = result.lhr;
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      si: audits['speed-index'].numericValue,
      failing: a11yFailures(result.lhr),
      longTasks: longTasks(result.lhr),
    };
  } finally {
    await browser.close();
  }
}

/**
 * A Chromium with a debugging port, prepared by `prepare(page)`: a timespan
 * (DevTools throttling) from `act(target)` until `settled(target)` resolves and
 * a moment has passed, then a snapshot for accessibility. Each step keeps the
 * categories its mode has: performance for the timespan, accessibility for
 * the snapshot.
 */
async function auditInteraction(app, name, { prepare, act, settled }) {
  const browser = await freshBrowser({
    args: [`--remote-debugging-port=${PORT}`, '--remote-debugging-address=127.0.0.1'],
  });
  let remote;
  try {
    await prepare(browser.page);
    remote = await puppeteer.connect({ browserURL: `http://127.0.0.1:${PORT}`, defaultViewport: null });
    const target = (await remote.pages()).find((p) => p.url().startsWith(app));
    const flow = await startFlow(target, { flags: { logLevel: 'error' } });
    await flow.startTimespan({ name });
    await act(target);
    await settled(target);
    await new Promise((done) => setTimeout(done, 1500));
    await flow.endTimespan();
    await flow.snapshot({ name });
    const [span, snap] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    return {
      tbt: span.audits['total-blocking-time'].numericValue,
      accessibility: Math.round(snap.categories.accessibility.score * 100),
      failing: a11yFailures(snap),
      longTasks: longTasks(span),
    };
  } finally {
    await remote?.disconnect();
    await browser.close();
  }
}

/** The rooms list shown: from the tap on the room of 10 000 messages until its messages show. */
const auditRoom = (app) =>
  auditInteraction(app, 'open the room', {
    prepare: (page) => openRoomList(page, app),
    act: (target) =>
      target.evaluate(
        (room) =>
          [...document.querySelectorAll('app-chat-rooms ion-item')].find((i) => i.textContent.includes(room)).click(),
        ROOM_NAME,
      ),
    settled: (target) => target.waitForSelector('app-chat-messages .message', { visible: true, timeout: 60_000 }),
  });

/**
 * Signed in on Home with the side menu open: from the tap on "Proximos
 * Eventos" until the calendar is drawn, no loading overlay is left and the
 * menu has closed.
 */
const auditEvents = (app) =>
  auditInteraction(app, 'open the events screen', {
    async prepare(page) {
      await page.goto(app);
      await signIn(page);
      await page.waitForFunction(() => document.querySelector('app-home .welcome-slogan')?.textContent.trim());
      await currentPage(page).getByRole('button', { name: 'Menú' }).click();
      await page.locator('ion-menu').getByText('Proximos Eventos', { exact: true }).waitFor();
      // The menu's slide in finished.
      await page.waitForTimeout(500);
    },
    act: (target) =>
      target.evaluate(() =>
        [...document.querySelectorAll('ion-menu ion-item')]
          .find((i) => i.textContent.trim() === 'Proximos Eventos')
          .click(),
      ),
    settled: (target) =>
      target.waitForFunction(
        () => {
          const top = document.querySelector('ion-nav > .ion-page:last-child');
          return (
            top?.localName === 'app-events' &&
            top.querySelector('mwl-calendar-month-cell') &&
            !top.classList.contains('ion-page-invisible') &&
            !document.querySelector('ion-loading') &&
            !document.querySelector('ion-menu.show-menu')
          );
        },
        { timeout: 60_000, polling: 'raf' },
      ),
  });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let missed = false;
function printAudits(label, byBuild) {
  for (const [name, runs] of Object.entries(byBuild)) {
    const perf = runs[0].performance === undefined ? null : median(runs.map((r) => r.performance));
    const a11y = median(runs.map((r) => r.accessibility));
    if (name === 'new') missed ||= (perf !== null && perf < TARGETS.performance) || a11y < TARGETS.accessibility;
    const m = (key) => `${Math.round(median(runs.map((r) => r[key])))} ms`;
    const a11yVerdict = `(target ${TARGETS.accessibility}: ${a11y >= TARGETS.accessibility ? 'met' : 'MISSED'})`;
    console.log(
      `Lighthouse ${label.padEnd(18)} ${BUILDS.length > 1 ? `${name.padEnd(9)}` : ''}` +
        (perf === null ? '' : `performance ${perf} (${runs.map((r) => r.performance).join(', ')})  `) +
        `accessibility ${a11y} ${a11yVerdict}` +
        (perf === null ? `  TBT ${m('tbt')}` : `  FCP ${m('fcp')}  LCP ${m('lcp')}  TBT ${m('tbt')}  SI ${m('si')}`),
    );
    // Each audit not passed once, with the elements of every run that named it.
    const failing = new Map();
    for (const { id, elements } of runs.flatMap((r) => r.failing))
      failing.set(id, new Set([...(failing.get(id) ?? []), ...elements]));
    if (failing.size) console.log('  accessibility audits not passed:');
    for (const [id, elements] of failing) {
      console.log(`    ${id}`);
      const list = [...elements];
      for (const element of list.slice(0, ELEMENTS_SHOWN))
        console.log(`      ${element.replace(/\s+/g, ' ').slice(0, 400)}`);
      if (list.length > ELEMENTS_SHOWN) console.log(`      … and ${list.length - ELEMENTS_SHOWN} more elements`);
    }
    console.log(`  long tasks (first run): ${runs[0].longTasks.join(', ') || 'none'}`);
  }
  compare(`Lighthouse total blocking time, ${label}`, byBuild, 'ms', { ratio: TBT_RATIO, pick: (r) => r.tbt });
}

// LIGHTHOUSE_AUDITS picks some of login, home, room and events (comma-separated); default all four.
const AUDITS = (process.env.LIGHTHOUSE_AUDITS ?? 'login,home,room,events').split(',').map((a) => a.trim());
if (AUDITS.includes('login'))
  printAudits('login screen', await alternate((b) => auditLoad(b.url, { signedIn: false }), RUNS));
if (AUDITS.includes('home'))
  printAudits('Home (signed in)', await alternate((b) => auditLoad(b.url, { signedIn: true }), RUNS));
if (AUDITS.includes('room'))
  await withBigRoom(async () => printAudits('chat room (10 000)', await alternate((b) => auditRoom(b.url), RUNS)));
if (AUDITS.includes('events')) printAudits('events screen', await alternate((b) => auditEvents(b.url), RUNS));
console.log(
  `Scores (performance ${TARGETS.performance}, accessibility ${TARGETS.accessibility}): ${missed ? 'MISSED' : 'met'}.`,
);
