// A Chromium trace (DevTools protocol Tracing) of the start under phone
// throttling, fresh profile, and the long tasks (over 50 ms) of the page's
// main thread from the navigation until the login form shows, each with where
// its time went: compiling or running which file, calls into which file,
// style, layout, paint, garbage collection. TRACE_RUNS starts per build
// (default 3); the one with the median time to the login form is reported and
// its trace kept in bench/results/ (open it in DevTools' Performance panel).
// Run through `npm run bench` (or `node bench/run.mjs startup`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { BUILDS, alternate, compare, freshBrowser, throttle, visibleAt } from './support.mjs';

const RUNS = Number(process.env.TRACE_RUNS ?? 3);
const LONG_TASK_MS = 50;
const LOGIN_FORM = 'app-login input[placeholder="Correo"]';
const resultsDir = join(import.meta.dirname, 'results');
const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'toplevel',
];

async function readStream(cdp, handle) {
  const parts = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle });
    parts.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle });
  return JSON.parse(parts.join(''));
}

async function tracedStart(app) {
  const { page, close } = await freshBrowser();
  try {
    const cdp = await throttle(page);
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: CATEGORIES },
    });
    await page.goto(app, { waitUntil: 'commit' });
    const loginMs = await visibleAt(page, LOGIN_FORM);
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    const { stream } = await complete;
    const trace = await readStream(cdp, stream);
    return { loginMs, trace, ...longTasks(trace, app, loginMs) };
  } finally {
    await close();
  }
}

const fileOf = (url) => (url ? basename(new URL(url, 'http://x').pathname) || url : null);

/**
 * What a trace event stands for in the report, or null for a plain container.
 * `file`: the script its nearest enclosing event names (V8's lazy compiles
 * and module evaluations carry none of their own).
 */
function labelOf(e, context) {
  const data = e.args?.data ?? {};
  const file = (url) => fileOf(url) ?? '?';
  switch (e.name) {
    case 'v8.compile':
      return `compile ${file(data.url ?? e.args?.fileName)}`;
    case 'V8.CompileCode':
    case 'V8.Compile':
    case 'V8.CompileIgnition':
    case 'V8.CompileEval':
      return `lazy compile (${context ?? 'unknown script'})`;
    case 'v8.compileModule':
      return `compile module ${file(e.args?.fileName)}`;
    case 'v8.produceModuleCache':
    case 'v8.produceCache':
      return 'code cache';
    case 'EvaluateScript':
      return `run script ${file(data.url)}`;
    case 'v8.evaluateModule':
      return `run module ${context ?? ''}`.trim();
    case 'FunctionCall':
      return `call ${data.functionName || '(anonymous)'} (${file(data.url)})`;
    case 'ParseHTML':
      return 'parse HTML';
    case 'ParseAuthorStyleSheet':
      return 'parse CSS';
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'UpdateLayer':
    case 'CompositeLayers':
      return 'paint';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GC_MARK_COMPACTOR':
    case 'V8.GC_SCAVENGER':
    case 'BlinkGC.AtomicPhase':
      return 'garbage collection';
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'EventDispatch':
      return `event ${data.type ?? ''}`.trim();
    case 'ResourceReceivedData':
    case 'ResourceFinish':
      return 'network data';
    case 'Decode Image':
    case 'ImageDecodeTask':
      return 'image decode';
    default:
      return null;
  }
}

/** The main thread's tasks over LONG_TASK_MS between the navigation and `loginMs`, attributed by self time. */
export function longTasks(trace, app, loginMs) {
  const events = trace.traceEvents ?? trace;
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(app),
  );
  if (!navigation) return { tasks: [], note: 'no navigationStart in the trace' };
  const { pid, tid } = navigation;
  const start = navigation.ts;
  const end = start + loginMs * 1000;
  const thread = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // A module's evaluation carries no file: it is the one compiled last before it.
  const modules = thread.filter((e) => e.name === 'v8.compileModule');
  const moduleBefore = (ts) => fileOf(modules.findLast((m) => m.ts < ts)?.args?.fileName);
  const tasks = thread.filter(
    (e) => e.name === 'RunTask' && e.dur > LONG_TASK_MS * 1000 && e.ts + e.dur > start && e.ts < end,
  );
  return {
    tasks: tasks.map((task) => {
      const inside = thread.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
      const self = new Map();
      const stack = [{ e: task, label: 'other (task itself)', childTime: 0, file: null }];

      const pop = () => {
        const { e, label, childTime } = stack.pop();
        self.set(label, (self.get(label) ?? 0) + e.dur - childTime);
      };
      for (const e of inside) {
        while (stack.length > 1 && e.ts >= stack.at(-1).e.ts + stack.at(-1).e.dur) pop();
        stack.at(-1).childTime += e.dur;
        const parent = stack.at(-1);
        const file =
          fileOf(e.args?.data?.url ?? e.args?.fileName) ??
          parent.file ??
          (e.name === 'v8.evaluateModule' ? moduleBefore(e.ts) : null);
        // A container without a label of its own keeps its parent's.
        stack.push({ e, label: labelOf(e, file) ?? parent.label, childTime: 0, file });
      }
      while (stack.length) pop();
      const parts = [...self.entries()].filter(([, us]) => us >= 1000).sort((a, b) => b[1] - a[1]);
      return {
        at: (task.ts - start) / 1000,
        ms: task.dur / 1000,
        parts: parts.map(([label, us]) => ({ label, ms: us / 1000 })),
      };
    }),
  };
}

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
