// Chromium traces (DevTools protocol Tracing) and what the page's main thread
// did in them: its tasks in a window, each with where its time went by self
// time (compiling or running which file, calls of which function, style,
// layout, paint, garbage collection, timers, frames, events), and the idle
// gaps between them. Shared by `startup` and `screens`.
import { basename } from 'node:path';

export const CATEGORIES = [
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

export async function readStream(cdp, handle) {
  const parts = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle });
    parts.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle });
  return JSON.parse(parts.join(''));
}

/** Starts tracing on `cdp` (a page's DevTools session); `stopTracing` ends it and resolves with the trace. */
export async function startTracing(cdp, categories = CATEGORIES) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: categories },
  });
}

export async function stopTracing(cdp) {
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  return readStream(cdp, stream);
}

export const fileOf = (url) => (url ? basename(new URL(url, 'http://x').pathname) || url : null);

/**
 * What a trace event stands for in the report, or null for a plain container.
 * `file`: the script its nearest enclosing event names (V8's lazy compiles
 * and module evaluations carry none of their own).
 */
export function labelOf(e, context) {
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
    case 'RunMicrotasks':
      return 'microtasks';
    case 'HitTest':
      return 'hit test';
    case 'IntersectionObserverController::computeIntersections':
      return 'intersection observers';
    case 'V8.BytecodeBudgetInterrupt':
    case 'V8.BytecodeBudgetInterruptWithStackCheck':
    case 'V8.MaglevConcurrentFinalize':
    case 'V8.FinalizeMaglevConcurrentCompilation':
    case 'V8.FinalizeBaselineConcurrentCompilation':
    case 'V8.FinalizeTurbofanConcurrentCompilation':
    case 'V8.OptimizeConcurrentFinalize':
      return 'optimising compiler';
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
    case 'Commit':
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

/** The complete events of one thread, in order (outer events before the ones they hold). */
export function threadEvents(trace, { pid, tid }) {
  const events = trace.traceEvents ?? trace;
  return events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/**
 * The thread's tasks (RunTask) of at least `minMs` that overlap [from, to]
 * (trace microseconds), each with its start offset from `from`, its length
 * and its self time by label (parts of at least 1 ms, or `minPartMs`);
 * `functions` the calls from the browser into the page's functions
 * (FunctionCall: name, file, line and column, from 0) it made, with their
 * whole time. `gaps`: the idle stretches between all of the window's
 * tasks, short ones included, with what ran next; `small`: the tasks under
 * `minMs`, counted (`withGaps` only).
 */
export function mainThreadTasks(thread, { from, to, minMs, minPartMs = 1, withGaps = false }) {
  // A module's evaluation carries no file: it is the one compiled last before it.
  const modules = thread.filter((e) => e.name === 'v8.compileModule');
  const moduleBefore = (ts) => fileOf(modules.findLast((m) => m.ts < ts)?.args?.fileName);
  const all = thread.filter((e) => e.name === 'RunTask' && e.ts + e.dur > from && e.ts < to);
  const attribute = (task) => {
    const inside = thread.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    const self = new Map();
    const functions = new Map();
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
      if (e.name === 'FunctionCall') {
        // The timeline's lines and columns count from 1, the profiler's from 0.
        const { functionName, url, lineNumber: line, columnNumber: column } = e.args?.data ?? {};
        const where = line === undefined ? '' : `:${line}:${column ?? 1}`;
        const name = `${functionName || '(anonymous)'} ${fileOf(url) ?? '?'}${where}`;
        const [lineNumber, columnNumber] = line === undefined ? [] : [line - 1, (column ?? 1) - 1];
        const call = functions.get(name) ?? { name, url, lineNumber, columnNumber, us: 0 };
        call.us += e.dur;
        functions.set(name, call);
      }
      // A container without a label of its own keeps its parent's.
      stack.push({ e, label: labelOf(e, file) ?? parent.label, childTime: 0, file });
    }
    while (stack.length) pop();
    const parts = [...self.entries()].filter(([, us]) => us >= minPartMs * 1000).sort((a, b) => b[1] - a[1]);
    return {
      at: (task.ts - from) / 1000,
      ms: task.dur / 1000,
      parts: parts.map(([label, us]) => ({ label, ms: us / 1000 })),
      functions: [...functions.values()]
        .sort((a, b) => b.us - a.us)
        .map(({ us, ...call }) => ({ ...call, ms: us / 1000 })),
    };
  };
  const tasks = all.filter((e) => e.dur >= minMs * 1000).map(attribute);
  if (!withGaps) return { tasks };
  const gaps = [];
  // Top-level tasks only: a nested RunTask lies inside the one before it.
  let busyUntil = from;
  for (const e of all) {
    if (e.ts > busyUntil) {
      const next = attribute(e).parts[0]?.label ?? 'a short task';
      gaps.push({ at: (busyUntil - from) / 1000, ms: (Math.min(e.ts, to) - busyUntil) / 1000, before: next });
    }
    busyUntil = Math.max(busyUntil, e.ts + e.dur);
  }
  if (busyUntil < to) gaps.push({ at: (busyUntil - from) / 1000, ms: (to - busyUntil) / 1000, before: null });
  const small = all.filter((e) => e.dur < minMs * 1000);
  return {
    tasks,
    gaps,
    small: { count: small.length, ms: small.reduce((sum, e) => sum + e.dur, 0) / 1000 },
  };
}

/** The main thread's tasks over `minMs` from the page's navigation until `untilMs` after it (`startup`). */
export function tasksAfterNavigation(trace, app, untilMs, minMs) {
  const events = trace.traceEvents ?? trace;
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(app),
  );
  if (!navigation) return { tasks: [], note: 'no navigationStart in the trace' };
  const thread = threadEvents(trace, navigation);
  const from = navigation.ts;
  const { tasks } = mainThreadTasks(thread, { from, to: from + untilMs * 1000, minMs });
  // Long tasks: strictly over the threshold, as the Long Tasks API counts them.
  return { tasks: tasks.filter((t) => t.ms > minMs) };
}

/**
 * The samples of V8's profiler in a trace taken with PROFILER_CATEGORY, of the
 * thread `tid` of process `pid`: each with its time (trace microseconds), the
 * time until the next one (ms) and the function it was in (`name`; `url`,
 * `lineNumber` and `columnNumber`, from 0).
 */
export function cpuSamples(trace, { pid, tid }) {
  const events = trace.traceEvents ?? trace;
  const profiles = new Map();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile')
      profiles.set(e.id, { tid: e.tid, time: e.args?.data?.startTime ?? e.ts, nodes: new Map(), samples: [] });
    else if (e.name === 'ProfileChunk') {
      const profile = profiles.get(e.id);
      if (!profile) continue;
      const { cpuProfile = {}, timeDeltas = [] } = e.args?.data ?? {};
      for (const node of cpuProfile.nodes ?? []) profile.nodes.set(node.id, node);
      (cpuProfile.samples ?? []).forEach((id, i) => {
        profile.time += timeDeltas[i] ?? 0;
        profile.samples.push({ ts: profile.time, id });
      });
    }
  }
  const all = [...profiles.values()];
  const profile = all.find((p) => p.tid === tid) ?? all.sort((a, b) => b.samples.length - a.samples.length)[0];
  if (!profile) return [];
  // A chunk's deltas may step back a little: in time order, each sample lasts until the next.
  const samples = profile.samples.sort((a, b) => a.ts - b.ts);
  return samples.map(({ ts, id }, i) => {
    const { functionName, url, lineNumber, columnNumber } = profile.nodes.get(id)?.callFrame ?? {};
    const where = url ? ` ${fileOf(url)}:${lineNumber + 1}:${columnNumber + 1}` : '';
    const next = samples[i + 1]?.ts ?? ts;
    return {
      ts,
      ms: (next - ts) / 1000,
      name: `${functionName || '(anonymous)'}${where}`,
      url,
      lineNumber,
      columnNumber,
    };
  });
}

/** V8's sampling profiler in a trace (sampled on the traced threads), for `cpuSamples`. */
export const PROFILER_CATEGORY = 'disabled-by-default-v8.cpu_profiler';

/** The functions with the most own time among `samples` in [from, to) (trace microseconds). */
export function ownTimeBetween(samples, from, to) {
  const own = new Map();
  for (const { ts, ms, ...where } of samples) {
    if (ts < from || ts >= to) continue;
    const entry = own.get(where.name) ?? { ...where, ms: 0 };
    entry.ms += ms;
    own.set(where.name, entry);
  }
  return [...own.values()].sort((a, b) => b.ms - a.ms);
}
