// Runs inside `local/with-stack.mjs`: the integration suite, then the browser
// suite, both against the running local stack. Both run even if the first fails.
import { spawnSync } from 'node:child_process';

const suites = [
  ['npx', 'vitest', 'run', '--config', 'test/integration/vitest.config.mts'],
  ['npx', 'playwright', 'test'],
];
let failed = false;
for (const [command, ...args] of suites) {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  failed ||= status !== 0;
}
process.exit(failed ? 1 : 0);
