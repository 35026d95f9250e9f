// A Chromium trace (DevTools protocol Tracing) of the start under phone
// throttling, fresh profile, and the long tasks (over 50 ms) of the page's
// main thread from the navigation until the login form shows, each with where
// its time went: compiling or running which file, calls into which file,
// style, layout, paint, garbage collection. TRACE_RUNS starts per build
// (default 3); the one with the median time to the login form is reported and
// its trace kept in bench/results/ (open it in DevTools' Performance panel).
// Run through `npm run bench` (or `node bench/run.mjs startup`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILDS, alternate, compare, freshBrowser, throttle, visibleAt } from './support.mjs';
import { startTracing, stopTracing, tasksAfterNavigation } from './trace.mjs';

const RUNS = Number(process.env.TRACE_RUNS ?? 3);
const LONG_TASK_MS = 50;
const LOGIN_FORM = 'app-login input[placeholder="Correo"]';
const resultsDir = join(import.meta.dirname, 'results');

async function tracedStart(app) {
  const { page, close } = await freshBrowser();
  try {
    const cdp = await throttle(page);
    await startTracing(cdp);
    await page.goto(app, { waitUntil: 'commit' });
    const loginMs = await visibleAt(page, LOGIN_FORM);
    const trace = await stopTracing(cdp);
    return { loginMs, trace, ...longTasks(trace, app, loginMs) };
  } finally {
    await close();
  }
}

/** The main thread's tasks over LONG_TASK_MS between the navigation and `loginMs`, attributed by self time. */
export const longTasks = (trace, app, loginMs) => tasksAfterNavigation(trace, app, loginMs, LONG_TASK_MS);

console.log(
  `Start-up trace under phone throttling against ${BUILDS.map((b) => `${b.name} ${b.url}`).join(', ')}, ${RUNS} starts each\n`,
);
// One untimed load first: the local server compresses each file on its first request.
for (const build of BUILDS) await tracedStart(build.url).catch(() => null);
const runs = await alternate((b) => tracedStart(b.url), RUNS);
const blocking = (r) => r.tasks.reduce((sum, t) => sum + t.ms - LONG_TASK_MS, 0);
compare('traced start → login visible', runs, 'ms', { pick: (r) => r.loginMs });
compare('long tasks before the login shows (count)', runs, 'tasks', { pick: (r) => r.tasks.length });
compare('long tasks before the login shows (time over 50 ms)', runs, 'ms', { pick: blocking });
mkdirSync(resultsDir, { recursive: true });
for (const [name, list] of Object.entries(runs)) {
  const run = [...list].sort((a, b) => a.loginMs - b.loginMs)[Math.floor(list.length / 2)];
  const file = join(resultsDir, `startup-trace-${name}.json`);
  writeFileSync(file, JSON.stringify(run.trace));
  console.log(
    `\n${name}: the median start (login at ${Math.round(run.loginMs)} ms), trace in ${file}${run.note ? ` (${run.note})` : ''}`,
  );
  for (const task of run.tasks) {
    const parts = task.parts
      .slice(0, 5)
      .map((p) => `${p.label} ${Math.round(p.ms)}`)
      .join(', ');
    console.log(
      `  at ${String(Math.round(task.at)).padStart(5)} ms  ${String(Math.round(task.ms)).padStart(4)} ms long: ${parts}`,
    );
  }
}
