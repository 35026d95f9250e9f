// The first download (index.html's scripts and styles and what they import
// statically), gzip, of the served local build and, with `--against`, of the
// baseline's: exact sizes, no repeated runs. Run through `npm run bench`.
import { join } from 'node:path';
import { appDist } from '../local/stack.mjs';
import { measure } from '../scripts/bundle-size.mjs';

const TARGET_KB = 200;
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

const builds = [
  ...(process.env.BENCH_BASELINE_DIR ? [['baseline', process.env.BENCH_BASELINE_DIR]] : []),
  ['new', appDist],
];
console.log(`First download (gzip level 9, as scripts/bundle-size.mjs)\n`);
const totals = {};
for (const [name, dir] of builds) {
  const { files, total } = measure(dir);
  totals[name] = total.gzip;
  const biggest = files
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 4)
    .map((f) => `${f.file} ${kb(f.gzip)}`)
    .join(', ');
  const verdict =
    name === 'new' ? `  (target ${TARGET_KB} kB: ${total.gzip / 1000 <= TARGET_KB ? 'met' : 'MISSED'})` : '';
  console.log(
    `${`first download, gzip (${name})`.padEnd(52)} ${kb(total.gzip).padStart(9)}  raw ${kb(total.raw)}  ${files.length} files${verdict}`,
  );
  console.log(`${''.padEnd(52)} ${biggest}  [${join(dir)}]`);
}
if (totals.baseline)
  console.log(`${'first download, new − baseline'.padEnd(52)} ${kb(totals.new - totals.baseline).padStart(9)}`);
