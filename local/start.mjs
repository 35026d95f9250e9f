// npm start: the whole app on this machine, with demo content and accounts.
// One line per piece as it becomes ready; Ctrl-C stops everything.
import { settings, demoPassword, logDir } from './config.mjs';
import { startStack } from './stack.mjs';

const started = Date.now();
console.log('Starting the Torvik Riders local stack (logs in tmp/stack/)...');
try {
  await startStack({
    app: 'serve',
    handleSignals: true,
    beforeSignalStop: async () => console.log('\nStopping the local stack...'),
    onProgress: (line) => console.log(`  ${line}`),
    onReady: ({ name, url }) => console.log(`✓ ${name.padEnd(20)} ${url}`),
  });
} catch (error) {
  console.error(`✗ The local stack did not start: ${error.message}`);
  console.error(`  Logs: ${logDir}`);
  process.exit(1);
}

const passwordHint = process.env[settings.demoPasswordEnv]
  ? `the value of ${settings.demoPasswordEnv}`
  : `${demoPassword()} (set ${settings.demoPasswordEnv} to change it)`;
console.log(`
Ready in ${((Date.now() - started) / 1000).toFixed(1)} s. Open http://${settings.host}:${settings.ports.app}

Demo accounts:
  member          ${settings.demoAccounts.member}
  administrator   ${settings.demoAccounts.admin} (e-mail verified)
  password        ${passwordHint}

Press Ctrl-C to stop.`);
