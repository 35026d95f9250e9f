// Lighthouse (mobile form factor, its default simulated throttling) on the
// login screen and on Home, against the optimised local build. Chromium is
// started once with a debugging port; Home is audited signed in, so storage is
// kept between the sign-in and the audit.
import lighthouse from 'lighthouse';
import { APP, freshBrowser, signIn } from './support.mjs';

const PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9222);
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const TARGETS = { performance: 90, accessibility: 95 };

async function audit(url, { signedIn }) {
  const browser = await freshBrowser({ args: [`--remote-debugging-port=${PORT}`, '--remote-debugging-address=127.0.0.1'] });
  try {
    if (signedIn) {
      await browser.page.goto(APP);
      await signIn(browser.page);
    }
    const result = await lighthouse(url, {
      port: PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: signedIn,
    });
    const { categories, audits } = result.lhr;
    const failing = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0))
      .map((a) => a.id);
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      si: audits['speed-index'].numericValue,
      failing,
    };
  } finally {
    await browser.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let missed = false;
for (const [label, signedIn] of [
  ['login screen', false],
  ['Home (signed in)', true],
]) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(`${APP}/`, { signedIn }));
  const perf = median(runs.map((r) => r.performance));
  const a11y = median(runs.map((r) => r.accessibility));
  missed ||= perf < TARGETS.performance || a11y < TARGETS.accessibility;
  console.log(
    `Lighthouse ${label.padEnd(18)} performance ${perf} (${runs.map((r) => r.performance).join(', ')})` +
      `  accessibility ${a11y}  FCP ${Math.round(median(runs.map((r) => r.fcp)))} ms  LCP ${Math.round(median(runs.map((r) => r.lcp)))} ms` +
      `  TBT ${Math.round(median(runs.map((r) => r.tbt)))} ms  SI ${Math.round(median(runs.map((r) => r.si)))} ms`,
  );
  const failing = [...new Set(runs.flatMap((r) => r.failing))];
  if (failing.length) console.log(`  accessibility audits not passed: ${failing.join(', ')}`);
}
console.log(missed ? `Targets (performance ${TARGETS.performance}, accessibility ${TARGETS.accessibility}): MISSED` : 'Targets met.');
