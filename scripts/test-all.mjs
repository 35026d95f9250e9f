// npm test: the lint step (ESLint and Prettier's check), the unit tests (the
// app's and the functions'), the production build with its size budget, then
// the integration and browser suites against one start of the local stack.
// Exits non-zero when any step fails; ends with a "N passed, N failed" line,
// in which a failed step that reports no failed test of its own (the lint
// step, the build) counts as one failure.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

// `needed`: later steps cannot run without this one (a broken build cannot be browsed).
const steps = [
  { name: 'lint', command: ['npm', 'run', 'lint'], needed: false },
  { name: 'unit tests', command: ['npx', 'ng', 'test', '--watch=false'], needed: true },
  {
    name: 'functions unit tests',
    command: ['npx', 'vitest', 'run', '--config', 'functions/vitest.config.mts'],
    needed: false,
  },
  { name: 'production build', command: ['npm', 'run', 'build'], needed: true },
  {
    name: 'first-download budget',
    command: ['node', 'scripts/bundle-size.mjs', 'dist/app/browser', '--max-gzip-kb', '200'],
    needed: false,
  },
  { name: 'phone projects in step (cap sync)', command: ['node', 'scripts/native-sync.mjs', '--check'], needed: false },
  {
    name: 'phone project wiring',
    command: ['npx', 'vitest', 'run', '--config', 'test/native/vitest.config.mts'],
    needed: false,
  },
  {
    name: 'integration and browser tests',
    command: ['node', 'local/with-stack.mjs', '--', 'node', 'scripts/stack-suites.mjs'],
    needed: true,
  },
  {
    // After the suites' stack has stopped: this test starts npm start itself.
    name: 'sign-in under npm start',
    command: ['npx', 'playwright', 'test', '--config', 'playwright.start.config.ts'],
    needed: false,
  },
];

// Tallies as Vitest ("Tests  3 failed | 70 passed (73)") and Playwright ("  12 passed (40s)") print them.
function tally(output) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for (const raw of stripVTControlCharacters(output).split('\n')) {
    const line = raw.trim();
    const vitest = /^Tests\s+(.*)\(\d+\)$/.exec(line);
    if (vitest) {
      for (const [, n, kind] of vitest[1].matchAll(/(\d+) (passed|failed|skipped)/g)) counts[kind] += Number(n);
      continue;
    }
    const playwright = /^(\d+) (passed|failed|skipped|flaky)(?: \(.*\))?$/.exec(line);
    if (playwright) counts[playwright[2] === 'flaky' ? 'failed' : playwright[2]] += Number(playwright[1]);
  }
  return counts;
}

function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

const total = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.command.join(' ')}`);
  const { code, output } = await run(step.command);
  const counts = tally(output);
  for (const kind of Object.keys(total)) total[kind] += counts[kind];
  if (code !== 0) {
    failedSteps.push(step.name);
    if (counts.failed === 0) total.failed += 1;
    if (step.needed) break;
  }
}

console.log('');
if (failedSteps.length) console.log(`Failed: ${failedSteps.join(', ')}`);
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(failedSteps.length ? 1 : 0);
