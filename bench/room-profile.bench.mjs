// Where the time goes when a room of 10 000 messages opens, CPU ×4: the
// page's long tasks (over 50 ms) from the tap until the room has settled, and
// in each the functions that took the most time, from V8's sampling profiler
// (inclusive and own time, by function and file; PROFILE_TOP lines).
// PROFILE_RUNS opens per build (default 3); the run with the median blocking
// time is printed.
// Run through `npm run bench` (or `node bench/run.mjs room-profile`).
import { basename } from 'node:path';
import { ROOM_NAME, openRoomList, withBigRoom } from './big-room.mjs';
import { BUILDS, PHONE_CPU_SLOWDOWN, alternate, compare, freshBrowser } from './support.mjs';

const RUNS = Number(process.env.PROFILE_RUNS ?? 3);
const LONG_TASK_MS = 50;
const SETTLE_MS = 1500;
const TOP = Number(process.env.PROFILE_TOP ?? 40);

async function profiledOpen(app) {
  const { page, close } = await freshBrowser();
  try {
    await openRoomList(page, app);
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) =>
        window.__longTasks.push(...list.getEntries().map((e) => ({ at: e.startTime, ms: e.duration }))),
      ).observe({
        type: 'longtask',
      });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // The profile's clock has another origin than the page's: the moment it starts links the two.
    const startedAt = await page.evaluate(() => performance.now());
    await cdp.send('Profiler.start');
    const tappedAt = await page.evaluate((name) => {
      const at = performance.now();
      [...document.querySelectorAll('app-chat-rooms ion-item')].find((i) => i.textContent.includes(name)).click();
      return at;
    }, ROOM_NAME);
    await page.locator('app-chat-messages .message').first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const { profile } = await cdp.send('Profiler.stop');
    const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => t.at + t.ms >= tappedAt);
    const inTasks = byTask(profile, tasks, startedAt);
    return {
      tasks: tasks.map((t, i) => ({ at: t.at - tappedAt, ms: t.ms, ...inTasks[i] })),
      blocking: tasks.reduce((sum, t) => sum + t.ms - LONG_TASK_MS, 0),
    };
  } finally {
    await close();
  }
}

/**
 * For each long task, the functions with the most time spent in them
 * (inclusive, each counted once per sample) and the most time in their own
 * code, from the profile's samples that fall inside it.
 */
function byTask(profile, tasks, startedAt) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (id) => {
    const { functionName, url, lineNumber } = nodes.get(id).callFrame;
    return `${functionName || '(anonymous)'}${url ? ` ${basename(url)}:${lineNumber + 1}` : ''}`;
  };
  const found = tasks.map(() => ({ self: new Map(), total: new Map() }));
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i];
    const at = startedAt + (time - profile.startTime) / 1000;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const task = tasks.findIndex((t) => at >= t.at && at < t.at + t.ms);
    if (task < 0) return;
    const { self, total } = found[task];
    self.set(label(id), (self.get(label(id)) ?? 0) + dt);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const name = label(at);
      if (seen.has(name) || name === '(root)') continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + dt);
    }
  });
  const top = (map, n) => [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
  return found.map(({ self, total }) => ({ total: top(total, TOP), self: top(self, 12) }));
}

await withBigRoom(async () => {
  const runs = await alternate((b) => profiledOpen(b.url), RUNS);
  compare('room open, long tasks (time over 50 ms)', runs, 'ms', { pick: (r) => r.blocking });
  for (const [name, list] of Object.entries(runs)) {
    const run = [...list].sort((a, b) => a.blocking - b.blocking)[Math.floor(list.length / 2)];
    console.log(`\n${name}: the median open`);
    for (const task of run.tasks) {
      console.log(`  a task at ${Math.round(task.at)} ms of ${Math.round(task.ms)} ms; time in (inclusive):`);
      for (const [label, ms] of task.total) console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${label}`);
      console.log('   own code:');
      for (const [label, ms] of task.self) console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${label}`);
    }
  }
});
console.log(`(${BUILDS.length} build(s), ${RUNS} opens each)`);
