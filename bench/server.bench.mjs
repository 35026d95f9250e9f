// The functions under a club's traffic, on the Functions emulator: 200
// sendPush calls at once from an administrator over the hourly limit (all
// refused with 429), and 1 000 graph calls at once for the albums (from a
// cold cache each run). For each burst: the answer times' 50th, 95th and
// 99th percentiles and the slowest, the answers' statuses, and the calls
// that reached the stand-in (OneSignal, Graph). BENCH_RUNS bursts each; the
// medians over the runs are printed. Figures of the emulator on this
// machine, not of Google's servers. Run through `npm run bench` (or
// `node bench/run.mjs server`).
import { initializeApp, deleteApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { settings, urls } from '../local/config.mjs';
import { removeValue, resetFunctionSettings, setFunctionSettings } from '../local/db-control.mjs';
import { PASSWORD, RUNS, percentile, report } from './support.mjs';

const PUSHES = Number(process.env.BENCH_SERVER_PUSHES ?? 200);
const GRAPH_CALLS = Number(process.env.BENCH_SERVER_GRAPH_CALLS ?? 1000);
const ALBUMS = `${urls.functions}/graph/TorvikRiders/albums?fields=cover_photo,name,description`;
const standin = (path, init) => fetch(`${urls.standin}${path}`, init);

async function adminToken() {
  const app = initializeApp(
    { apiKey: 'demo-api-key-for-the-local-stack-00000', projectId: settings.projectId },
    'server-bench',
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, urls.auth, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, settings.demoAccounts.admin, PASSWORD);
  const token = await auth.currentUser.getIdToken();
  await deleteApp(app);
  return token;
}

/** `count` calls at once; each call's time to its whole answer, and the statuses. */
async function burst(count, call) {
  const answers = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const started = performance.now();
      const response = await call(i);
      await response.arrayBuffer();
      return { ms: performance.now() - started, status: response.status };
    }),
  );
  const times = answers.map((answer) => answer.ms);
  const statuses = {};
  for (const { status } of answers) statuses[status] = (statuses[status] ?? 0) + 1;
  return {
    p50: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    p99: percentile(times, 0.99),
    max: Math.max(...times),
    statuses,
  };
}

function reportBursts(name, bursts, reached) {
  for (const key of ['p50', 'p95', 'p99', 'max'])
    report(
      `${name}: answer time, ${key}`,
      bursts.map((b) => b[key]),
      'ms',
    );
  report(`${name}: calls that reached the stand-in`, reached, '');
  console.log(`${''.padEnd(52)} statuses per run: ${bursts.map((b) => JSON.stringify(b.statuses)).join(' ')}`);
}

const token = await adminToken();
try {
  // sendPush: the administrator has sent the hour's one broadcast; 200 more at once are refused.
  await setFunctionSettings({ PUSH_HOURLY_LIMIT: 1 });
  const pushes = [];
  const pushesReached = [];
  for (let run = 0; run < RUNS; run++) {
    await removeValue('private/pushQuota');
    const send = (i) =>
      fetch(`${urls.functions}/sendPush`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': `bench-${run}-${i}-key`,
        },
        body: JSON.stringify({ message: `Medición ${run}` }),
      });
    if ((await send(-1)).status !== 200) throw new Error('the first broadcast of the hour was refused');
    await standin('/onesignal/__received', { method: 'DELETE' });
    pushes.push(await burst(PUSHES, send));
    pushesReached.push((await (await standin('/onesignal/__received')).json()).length);
  }
  reportBursts(`${PUSHES} sendPush over the limit at once`, pushes, pushesReached);

  // graph: 1 000 album calls at once, each run from an empty cache (the stand-in's reset empties it).
  const graphs = [];
  const graphReached = [];
  for (let run = 0; run < RUNS; run++) {
    await standin('/__reset', { method: 'POST' });
    graphs.push(await burst(GRAPH_CALLS, () => fetch(ALBUMS)));
    graphReached.push((await (await standin('/meta/__seen')).json()).graph.length);
  }
  reportBursts(`${GRAPH_CALLS} graph calls at once, cold cache`, graphs, graphReached);
} finally {
  await resetFunctionSettings();
  await removeValue('private/pushQuota');
  await standin('/__reset', { method: 'POST' });
}
