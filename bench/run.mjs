// npm run bench: every benchmark, against one start of the local stack.
// Usage: node bench/run.mjs [--against <commit>] [--prepare] [name…]
//   names: the bench/*.bench.mjs files without the suffix (app, chat, lighthouse,
//   push, busy-room, readers, lists, screens, size, startup, ...); default all.
//   --against <commit>: that commit's optimised local build is built in a
//   temporary worktree (cached by commit, see bench/baseline.mjs), served on
//   the second app port beside the current build, against the same database,
//   Auth emulator and stand-in; the benchmarks then measure both builds in
//   turns and print both medians and new/baseline.
//   --prepare: only build (or find) the baseline, start nothing.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { serveStatic } from '../local/stack.mjs';
import { settings, urls } from '../local/config.mjs';
import { baselineBuild } from './baseline.mjs';

const args = process.argv.slice(2);
const wanted = [];
let against = null;
let prepareOnly = false;
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--against') against = args[++i];
  else if (args[i].startsWith('--against=')) against = args[i].slice('--against='.length);
  else if (args[i] === '--prepare') prepareOnly = true;
  else if (args[i].startsWith('--')) usage(`unknown option ${args[i]}`);
  else wanted.push(args[i]);
}
if (against === undefined || against === '') usage('--against needs a commit');
if (prepareOnly && !against) usage('--prepare needs --against <commit>');

function usage(problem) {
  console.error(`${problem}\nusage: node bench/run.mjs [--against <commit>] [--prepare] [name…]`);
  process.exit(2);
}

const all = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.mjs'))
  .map((f) => f.replace('.bench.mjs', ''));
const unknown = wanted.filter((name) => !all.includes(name));
if (unknown.length) usage(`no benchmark named ${unknown.join(', ')} (there are: ${all.join(', ')})`);
const benches = all.filter((name) => !wanted.length || wanted.includes(name));

let baseline = null;
if (against) {
  try {
    baseline = baselineBuild(against);
  } catch (error) {
    console.error(`[bench] could not build ${against}: ${error.message}`);
    process.exit(1);
  }
  console.error(
    `[bench] baseline ${against} = ${baseline.sha}${baseline.cached ? ' (cached build)' : ''}: ${baseline.dir}`,
  );
  if (prepareOnly) process.exit(0);
}

const started = Date.now();
const server = baseline ? await serveStatic(baseline.dir, { port: settings.ports.appBaseline }) : null;
const env = {
  ...process.env,
  ...(baseline
    ? { BENCH_BASELINE_URL: urls.appBaseline, BENCH_BASELINE_COMMIT: baseline.sha, BENCH_BASELINE_DIR: baseline.dir }
    : {}),
};
const script = benches.map((name) => `node bench/${name}.bench.mjs`).join(' && ');
const child = spawn('node', ['local/with-stack.mjs', '--', 'sh', '-c', script], { stdio: 'inherit', env });
// Passed on (the stack ignores a second one while it stops), so that this
// process waits for the stack to stop before it closes the baseline's server.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
const status = await new Promise((done) => child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0))));
await server?.close();
console.error(`[bench] ${benches.join(', ')} took ${((Date.now() - started) / 60_000).toFixed(1)} min`);
process.exit(status);
