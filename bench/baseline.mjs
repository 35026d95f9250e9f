// The optimised local build of another commit, for side-by-side benchmarks.
// Built once per commit in a temporary git worktree (npm ci there, then that
// commit's `npm run build:local`), and kept by commit in a cache folder outside
// the checkout (TORVIK_BENCH_CACHE, default ~/.cache/torvik-bench); the
// worktree is removed again.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { rootDir } from '../local/config.mjs';

export const cacheDir = process.env.TORVIK_BENCH_CACHE ?? join(homedir(), '.cache', 'torvik-bench');

function run(command, args, { cwd = rootDir, env = {}, quiet = false } = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', ...env },
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd} (code ${result.status})${quiet ? `:\n${result.stderr}` : ''}`,
    );
  }
  return result.stdout;
}

/** The full id of a commit, or an error naming what could not be resolved. */
export function resolveCommit(commitish) {
  return run('git', ['rev-parse', '--verify', '--quiet', `${commitish}^{commit}`], { quiet: true }).trim();
}

/**
 * The folder holding `commitish`'s local build (its `dist/local/browser`),
 * built first unless the cache has it. Progress goes to stderr.
 */
export function baselineBuild(commitish) {
  const sha = resolveCommit(commitish);
  const target = join(cacheDir, sha);
  const browser = join(target, 'browser');
  if (existsSync(join(target, 'complete'))) return { sha, dir: browser, cached: true };

  const worktree = mkdtempSync(join(tmpdir(), `torvik-baseline-${sha.slice(0, 7)}-`));
  const log = (line) => console.error(`[baseline ${sha.slice(0, 7)}] ${line}`);
  try {
    log(`git worktree at ${worktree}`);
    run('git', ['worktree', 'add', '--detach', '--force', worktree, sha], { quiet: true });
    // --prefer-offline: inside a network namespace without a registry the
    // packages come from npm's cache (this checkout's own npm ci filled it).
    log('npm ci');
    run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: worktree });
    const { scripts = {} } = JSON.parse(readFileSync(join(worktree, 'package.json'), 'utf8'));
    log(scripts['build:local'] ? 'npm run build:local' : 'ng build --configuration local');
    if (scripts['build:local']) run('npm', ['run', 'build:local', '--silent'], { cwd: worktree });
    else
      run('npx', ['ng', 'build', '--configuration', 'local'], {
        cwd: worktree,
        env: { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      });
    rmSync(target, { recursive: true, force: true });
    mkdirSync(target, { recursive: true });
    cpSync(join(worktree, 'dist', 'local', 'browser'), browser, { recursive: true });
    writeFileSync(join(target, 'complete'), `${sha}\n${new Date().toISOString()}\n`);
    log(`cached in ${target}`);
    return { sha, dir: browser, cached: false };
  } finally {
    spawnSync('git', ['worktree', 'remove', '--force', worktree], { cwd: rootDir, stdio: 'ignore' });
    rmSync(worktree, { recursive: true, force: true });
    spawnSync('git', ['worktree', 'prune'], { cwd: rootDir, stdio: 'ignore' });
  }
}
