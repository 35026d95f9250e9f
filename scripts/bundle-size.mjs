// The first download of a build: index.html's scripts and styles and every
// chunk they import statically (lazy chunks are fetched later and not counted).
// `node scripts/bundle-size.mjs [dist/app/browser] [--max-gzip-kb 200]` prints
// raw and gzip sizes and fails when the gzip total is over the limit.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:import|export)\s*(?:[\w*{}\s,$]*from\s*)?["'](\.\/[^"']+\.js)["']/g;

export function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="stylesheet"[^>]*href)="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    for (const match of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) visit(match[1].slice(2));
  };
  entries.forEach(visit);
  return [...seen];
}

export function measure(dir) {
  const files = initialFiles(dir).map((file) => {
    const bytes = readFileSync(join(dir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const total = files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
  return { files, total };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const limitAt = args.indexOf('--max-gzip-kb');
  const limitKb = limitAt >= 0 ? Number(args[limitAt + 1]) : Infinity;
  const dir = resolve(
    args.find((a, i) => !a.startsWith('--') && (limitAt < 0 || i !== limitAt + 1)) ?? 'dist/app/browser',
  );
  const { files, total } = measure(dir);
  const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
  for (const f of files.sort((a, b) => b.gzip - a.gzip))
    console.log(`${f.file.padEnd(28)} ${kb(f.raw).padStart(10)} ${kb(f.gzip).padStart(10)}`);
  console.log(`${'initial total'.padEnd(28)} ${kb(total.raw).padStart(10)} ${kb(total.gzip).padStart(10)} gzip`);
  if (total.gzip / 1000 > limitKb) {
    console.error(`The first download is ${kb(total.gzip)} gzip, over the budget of ${limitKb} kB.`);
    process.exit(1);
  }
}
