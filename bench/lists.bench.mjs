// The list screens with 5 000 rows each (alliances, allied clubs, world news),
// in Chromium against the local stack: the time from tapping the menu entry to
// the first row on screen, the elements in the page once the rows are drawn
// (light DOM, and with the shadow trees of Ionic's elements), the rows drawn,
// and frame times while scrolling to the end. A fresh profile per run; the
// demo data is put back at the end. Run through `npm run bench` (or
// `node bench/run.mjs lists`).
import { resetData, setValue } from '../local/db-control.mjs';
import { urls } from '../local/config.mjs';
import { APP, RUNS, currentPage, freshBrowser, percentile, repeat, report, signIn, visibleAt } from './support.mjs';

const COUNT = Number(process.env.BENCH_LIST_ROWS ?? 5000);
const SCREENS = [
  { entry: 'Alianzas', node: 'alliances', tag: 'app-alliances-list', description: true },
  { entry: 'Clubes Aliados', node: 'alliedclubs', tag: 'app-alliedclubs-list', description: true },
  { entry: 'Mundo Motor', node: 'worldnews', tag: 'app-worldnews', description: false },
];

function records({ node, description }) {
  const rows = {};
  for (let i = 0; i < COUNT; i++) {
    const key = `r${String(i).padStart(5, '0')}`;
    rows[key] = {
      title: `Registro ${i} de ${node}`,
      thumb: `${urls.standin}/app/alliances/thumb-taller.png`,
      picture: `https://example.test/${node}/${i}`,
      ...(description ? { description: `Descripción del registro ${i}. `.repeat(1 + (i % 7)) } : {}),
    };
  }
  return rows;
}

/** performance.now() of the next tap anywhere in the page. */
async function armTap(page) {
  await page.evaluate(() => {
    document.addEventListener('pointerdown', () => (window.benchTap = performance.now()), {
      capture: true,
      once: true,
    });
  });
}

/** Elements in the document; with `deep`, also those in every shadow tree. */
function countElements(page, deep) {
  return page.evaluate((deep) => {
    let count = 0;
    const visit = (root) => {
      for (const element of root.querySelectorAll('*')) {
        count += 1;
        if (deep && element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return count;
  }, deep);
}

/** Scrolls the screen's content to its end, 300 px a frame (at most 600 frames); frame intervals and the most rows seen. */
function scrollFrames(page, tag) {
  return page.evaluate(async (tag) => {
    const content = document.querySelector(`${tag} ion-content`);
    const scroller = await content.getScrollElement();
    return new Promise((done) => {
      const frames = [];
      let rows = 0;
      let last = performance.now();
      const step = (now) => {
        frames.push(now - last);
        last = now;
        rows = Math.max(rows, document.querySelectorAll(`${tag} ion-list.rows ion-item`).length);
        const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (end || frames.length > 600) return done({ frames: frames.slice(1), rows });
        scroller.scrollBy(0, 300);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }, tag);
}

async function oneRun(screen) {
  const { page, close } = await freshBrowser();
  try {
    await page.goto(APP);
    await signIn(page);
    await currentPage(page).getByRole('button', { name: 'Menú' }).click();
    await page.waitForFunction(() => document.querySelector('ion-menu.show-menu'));
    await armTap(page);
    await page.locator('ion-menu').getByText(screen.entry, { exact: true }).click();
    const shown = await visibleAt(page, `${screen.tag} ion-list.rows ion-item`);
    const first = shown - (await page.evaluate(() => window.benchTap));
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    // Settled: the whole delivery drawn as far as the screen draws it.
    await page.waitForTimeout(500);
    const rows = await page.locator(`${screen.tag} ion-list.rows ion-item`).count();
    const elements = await countElements(page, false);
    const deepElements = await countElements(page, true);
    const { frames, rows: rowsWhileScrolling } = await scrollFrames(page, screen.tag);
    return {
      first,
      rows: Math.max(rows, rowsWhileScrolling),
      elements,
      deepElements,
      p95Frame: percentile(frames, 0.95),
    };
  } finally {
    await close();
  }
}

console.log(`List screens against ${APP}: ${COUNT} rows each, ${RUNS} runs each\n`);
try {
  for (const screen of SCREENS) {
    await setValue(screen.node, records(screen));
    // One untimed load first: the local server compresses each file on its first request.
    await oneRun(screen);
    const runs = await repeat(() => oneRun(screen));
    console.log(`${screen.entry} (${screen.node}):`);
    report(
      '  menu tap → first row visible',
      runs.map((r) => r.first),
      'ms',
      1000,
    );
    report(
      '  elements in the page, rows drawn',
      runs.map((r) => r.elements),
      'elements',
      2000,
    );
    report(
      '  elements with shadow trees',
      runs.map((r) => r.deepElements),
      'elements',
    );
    report(
      '  rows in the DOM (most seen, open and scroll)',
      runs.map((r) => r.rows),
      'rows',
    );
    report(
      '  frame interval scrolling to the end, 95th pct',
      runs.map((r) => r.p95Frame),
      'ms',
    );
  }
} finally {
  await resetData();
}
