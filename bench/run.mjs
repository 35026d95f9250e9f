// npm run bench: every benchmark, against one start of the local stack.
// Usage: node bench/run.mjs [name…] (names: app, chat, lighthouse, push; default all).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const wanted = process.argv.slice(2);
const benches = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => !wanted.length || wanted.includes(f.replace('.bench.mjs', '')));
const script = benches.map((f) => `node bench/${f}`).join(' && ');
const { status } = spawnSync('node', ['local/with-stack.mjs', '--', 'sh', '-c', script], { stdio: 'inherit' });
process.exit(status ?? 1);
