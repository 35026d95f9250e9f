// Shared pieces of the benchmarks: a fresh Chromium profile per run, phone-like
// throttling through the DevTools protocol, and median/range summaries.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { demoPassword, settings, urls } from '../local/config.mjs';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { workerKeepsTheApp } from '../local/app-kept.mjs';

export const APP = urls.app;

/**
 * The builds under test: the current one and, when `npm run bench -- --against
 * <commit>` serves one beside it, that commit's build ("baseline") first.
 */
export const BASELINE = process.env.BENCH_BASELINE_URL
  ? { name: 'baseline', url: process.env.BENCH_BASELINE_URL, commit: process.env.BENCH_BASELINE_COMMIT }
  : null;
export const BUILDS = [...(BASELINE ? [BASELINE] : []), { name: 'new', url: APP }];
export const MEMBER = settings.demoAccounts.member;
export const ADMIN = settings.demoAccounts.admin;
export const PASSWORD = demoPassword();

/** CPU ×4, 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
export const PHONE_CPU_SLOWDOWN = 4;

/** A new, empty profile's directory; `launch` starts browsers on it (each a new browser process). */
export function newProfile() {
  return mkdtempSync(join(tmpdir(), 'torvik-bench-'));
}

export const removeProfile = (profile) => rmSync(profile, { recursive: true, force: true });

/** A phone-sized browser on `profile` (kept as it is); `close()` ends the browser process. */
export async function launch(profile, { args = [] } = {}) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--enable-precise-memory-info', ...args],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, close: () => context.close() };
}

/** A browser on a new, empty profile; closed and removed by `close()`. */
export async function freshBrowser(options) {
  const profile = newProfile();
  const browser = await launch(profile, options);
  return {
    ...browser,
    async close() {
      await browser.close();
      removeProfile(profile);
    },
  };
}

/** Phone-like CPU and network on `page` (`network: false`: the CPU alone). */
export async function throttle(page, { network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  return cdp;
}

/** The screen shown on top of ion-nav. */
export const currentPage = (page) => page.locator('ion-nav > .ion-page').last();

/**
 * Arms the page to note the next tap (pointerdown) and the end of the first
 * frame painted with `what` shown: `{ visible: selector }`, an element laid
 * out and not transparent (as `visibleAt` takes it), or `{ topText: text }`,
 * that text in the chat's top message row. `tapToPainted` reads the time
 * between them. A change made between frames is painted by the next frame; one
 * made during a frame's animation callbacks (where the app may draw) by that
 * same frame. A check in an animation callback of its own would see the
 * latter only a frame late, and the former before it is painted; so the check
 * runs right after each frame's rendering task, as a task of the scheduler's
 * highest priority. A plain task (a message posted from the frame) would wait
 * behind every task the page had queued meanwhile, such as the database's
 * answers to a send, and count them as drawing time.
 */
export function armTapAndPainted(page, what) {
  return page.evaluate(({ visible, topText }) => {
    document.addEventListener('pointerdown', () => (window.benchTap = performance.now()), {
      capture: true,
      once: true,
    });
    const isShown = () => {
      if (topText !== undefined)
        return document.querySelector('app-chat-messages .message .body')?.textContent === topText;
      const element = document.querySelector(visible);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    window.benchPainted = new Promise((done) => {
      const afterPaint = () => {
        if (isShown()) done(performance.now());
        else requestAnimationFrame(frame);
      };
      // Requested in the previous frame, so it runs before any callback the app adds in between.
      const frame = () => void scheduler.postTask(afterPaint, { priority: 'user-blocking' });
      requestAnimationFrame(frame);
    });
  }, what);
}

/** Milliseconds from the tap to the painted frame that `armTapAndPainted` armed for (60 s at most). */
export function tapToPainted(page) {
  return page.evaluate(async () => {
    const painted = await Promise.race([
      window.benchPainted,
      new Promise((_, fail) => setTimeout(() => fail(new Error('not shown')), 60_000)),
    ]);
    return painted - window.benchTap;
  });
}

/** Resolves with performance.now() of the first frame in which `selector` is laid out and visible. */
export function visibleAt(page, selector) {
  return page
    .waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0'
          ? performance.now()
          : false;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue());
}

/** Signs in on the login screen (the demo member unless `email` says another demo account). */
export async function signIn(page, email = MEMBER) {
  await page.locator('input[placeholder="Correo"]').fill(email);
  await page.locator('input[placeholder="Contraseña"]').fill(PASSWORD);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.locator('app-home').waitFor();
}

/** Benchmark runs per figure (BENCH_RUNS, default 5). */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** `fn` awaited RUNS times in a row; its results in order. */
export async function repeat(fn, runs = RUNS) {
  const values = [];
  for (let i = 0; i < runs; i++) values.push(await fn());
  return values;
}

/** JS heap in MB after forced collections, read through the DevTools protocol. */
export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  } finally {
    await cdp.detach();
  }
}

/**
 * `fn(build)` RUNS times for every build, the builds taking turns (the order
 * flips each round: baseline, new, new, baseline, ...) so that the machine's
 * drift falls on both alike. Resolves with each build's results by name.
 */
export async function alternate(fn, runs = RUNS) {
  const results = Object.fromEntries(BUILDS.map((b) => [b.name, []]));
  for (let i = 0; i < runs; i++) {
    const order = i % 2 ? [...BUILDS].reverse() : BUILDS;
    for (const build of order) results[build.name].push(await fn(build));
  }
  return results;
}

/**
 * Prints one figure. With a baseline: both medians and new/baseline, checked
 * against `ratio` (the highest ratio allowed); without: as `report`, checked
 * against `target`. `byBuild` is `alternate`'s result, or a map of values.
 */
export function compare(label, byBuild, unit, { ratio, target, pick = (x) => x } = {}) {
  const values = Object.fromEntries(Object.entries(byBuild).map(([name, xs]) => [name, xs.map(pick)]));
  if (!values.baseline) return report(label, values.new, unit, target);
  const fmt = formatter(unit);
  const base = summary(values.baseline);
  const fresh = summary(values.new);
  const r = base.median === 0 ? (fresh.median === 0 ? 1 : Infinity) : fresh.median / base.median;
  const verdict =
    ratio !== undefined
      ? `  (target ≤ ${Number.isInteger(ratio) ? ratio.toFixed(1) : ratio}×: ${r <= ratio ? 'met' : 'MISSED'})`
      : target !== undefined
        ? `  (target for new ${fmt(target)}: ${fresh.median <= target ? 'met' : 'MISSED'})`
        : '';
  const range = (s) => `${fmt(s.min)} – ${fmt(s.max)}`;
  console.log(
    `${label.padEnd(52)} baseline ${fmt(base.median).padStart(9)}  new ${fmt(fresh.median).padStart(9)}  new/baseline ${r.toFixed(2)}${verdict}\n` +
      `${''.padEnd(52)} (ranges: baseline ${range(base)}, new ${range(fresh)}; ${fresh.runs} runs each)`,
  );
  return { label, baseline: base, new: fresh, ratio: r };
}

const formatter = (unit) => (n) =>
  unit === 'ms'
    ? `${Math.round(n)} ms`
    : unit === 'MB'
      ? `${n.toFixed(2)} MB`
      : unit === '×'
        ? `${n.toFixed(2)}×`
        : unit === 'kB'
          ? `${n.toFixed(1)} kB`
          : `${n}`;

export { percentile } from '../local/chat-traffic.mjs';

export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: values.length };
}

export function report(label, values, unit, target) {
  const { median, min, max, runs } = summary(values);
  const fmt = formatter(unit);
  const verdict =
    target === undefined
      ? ''
      : median <= target
        ? `  (target ${fmt(target)}: met)`
        : `  (target ${fmt(target)}: MISSED)`;
  console.log(
    `${label.padEnd(52)} median ${fmt(median).padStart(9)}  range ${fmt(min)} – ${fmt(max)}  (${runs} runs)${verdict}`,
  );
  return { label, median, min, max, runs };
}

// A screen whose code is fetched while the worker installs waits for all of it:
// figures meant as a member on the club's hosting sees them wait for this first.
export { workerKeepsTheApp };

/** As `workerKeepsTheApp`, for a build that has a service worker (its manifest is served); false without one. */
export async function workerInstalled(page) {
  // A build without one answers with its index page (the server's fallback for unknown paths).
  const hasWorker = await page.evaluate(async () => {
    const answer = await fetch('/ngsw.json', { cache: 'no-store' });
    return answer.ok && (answer.headers.get('content-type') ?? '').includes('json');
  });
  if (hasWorker) await workerKeepsTheApp(page);
  return hasWorker;
}
