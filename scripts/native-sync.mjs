// npm run native:sync: the production build, then `cap sync` under Node 22
// (see native-node.mjs), which copies the web assets into android/ and ios/
// and brings both projects in step with package.json and capacitor.config.ts.
//
//   node scripts/native-sync.mjs            build, then cap sync
//   node scripts/native-sync.mjs --no-build  cap sync of the current dist/app
//   node scripts/native-sync.mjs --check     as --no-build, then fails when
//                                             android/ or ios/ differ from git
//   node scripts/native-sync.mjs cap <args>  any Capacitor CLI command (add, ...)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { node22Bin, node22Env } from './native-node.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const capCli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const PROJECTS = ['android', 'ios'];

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
    process.exit(1);
  }
}

/** Uncommitted changes and untracked files under the native projects. */
function drift() {
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...PROJECTS], {
    cwd: root,
    encoding: 'utf8',
  });
  if (status.status !== 0) throw new Error(`git status failed: ${status.stderr}`);
  return status.stdout.trim();
}

const args = process.argv.slice(2);
const started = Date.now();
const env = node22Env();
const node22 = join(node22Bin(), 'node');

if (args[0] === 'cap') {
  run(node22, [capCli, ...args.slice(1)], env);
  process.exit(0);
}

const check = args.includes('--check');
if (check) {
  const before = drift();
  if (before) {
    console.error(`The native projects have uncommitted changes before the sync:\n${before}`);
    process.exit(1);
  }
}
if (!check && !args.includes('--no-build')) run('npm', ['run', 'build']);
if (!existsSync(join(root, 'dist', 'app', 'browser', 'index.html'))) {
  console.error('No web build in dist/app/browser: run npm run build first.');
  process.exit(1);
}
for (const platform of PROJECTS) {
  if (!existsSync(join(root, platform))) {
    console.error(
      `${platform}/ is missing; it is generated once with: node scripts/native-sync.mjs cap add ${platform}`,
    );
    process.exit(1);
  }
}
run(node22, [capCli, 'sync'], env);

if (check) {
  const after = drift();
  if (after) {
    console.error(
      `cap sync changed the committed native projects (commit the regenerated files, or fix their source):\n${after}`,
    );
    process.exit(1);
  }
  console.log('The native projects are in step with package.json and capacitor.config.ts.');
}
console.log(`native sync took ${((Date.now() - started) / 1000).toFixed(1)} s`);
