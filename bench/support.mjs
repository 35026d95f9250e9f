// Shared pieces of the benchmarks: a fresh Chromium profile per run, phone-like
// throttling through the DevTools protocol, and median/range summaries.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { demoPassword, settings, urls } from '../local/config.mjs';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const APP = urls.app;
export const MEMBER = settings.demoAccounts.member;
export const PASSWORD = demoPassword();

/** CPU ×4, 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
export const PHONE_CPU_SLOWDOWN = 4;

/** A browser on a new, empty profile; closed and removed by `close()`. */
export async function freshBrowser({ args = [] } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'torvik-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--enable-precise-memory-info', ...args],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  return cdp;
}

/** The screen shown on top of ion-nav. */
export const currentPage = (page) => page.locator('ion-nav > .ion-page').last();

/** Resolves with performance.now() of the first frame in which `selector` is laid out and visible. */
export function visibleAt(page, selector) {
  return page
    .waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0' ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue());
}

export async function signIn(page) {
  await page.locator('input[placeholder="Correo"]').fill(MEMBER);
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

export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: values.length };
}

export function report(label, values, unit, target) {
  const { median, min, max, runs } = summary(values);
  const fmt = (n) => (unit === 'ms' ? `${Math.round(n)} ms` : unit === 'MB' ? `${n.toFixed(2)} MB` : `${n}`);
  const verdict = target === undefined ? '' : median <= target ? `  (target ${fmt(target)}: met)` : `  (target ${fmt(target)}: MISSED)`;
  console.log(`${label.padEnd(52)} median ${fmt(median).padStart(9)}  range ${fmt(min)} – ${fmt(max)}  (${runs} runs)${verdict}`);
  return { label, median, min, max, runs };
}
