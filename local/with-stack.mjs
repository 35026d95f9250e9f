// node local/with-stack.mjs [--no-app] -- <command...>
// Runs a command against a fresh local stack (the prebuilt app unless
// --no-app), then stops the stack and exits with the command's exit code.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { delimiter, join } from 'node:path';
import { logDir, rootDir } from './config.mjs';
import { startStack } from './stack.mjs';

const args = process.argv.slice(2);
const separator = args.indexOf('--');
const options = separator === -1 ? args : args.slice(0, separator);
const command = separator === -1 ? [] : args.slice(separator + 1);
const unknown = options.filter((option) => option !== '--no-app');
if (command.length === 0 || unknown.length > 0) {
  console.error('usage: node local/with-stack.mjs [--no-app] -- <command...>');
  process.exit(2);
}

let child;
let stack;
const started = Date.now();
try {
  stack = await startStack({
    app: options.includes('--no-app') ? 'none' : 'static',
    // Commands run against this stack are tests and benchmarks.
    testFunctions: true,
    handleSignals: true,
    // The command usually got the same signal from the terminal; sending it
    // again covers a signal aimed at this process alone.
    beforeSignalStop: (signal) => stopCommand(signal),
    onProgress: (line) => console.error(`[stack] ${line}`),
  });
} catch (error) {
  console.error(`[stack] did not start: ${error.message}\n[stack] logs: ${logDir}`);
  process.exit(1);
}
console.error(`[stack] ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

function stopCommand(signal) {
  if (!child || child.exitCode !== null) return Promise.resolve();
  const exited = new Promise((done) => child.once('exit', done));
  child.kill(signal);
  return Promise.race([exited, new Promise((done) => setTimeout(done, 10_000))]);
}

const env = { ...process.env, PATH: [join(rootDir, 'node_modules', '.bin'), process.env.PATH].join(delimiter) };
child = spawn(command[0], command.slice(1), { stdio: 'inherit', env });
const code = await new Promise((done) => {
  child.once('error', (error) => {
    console.error(`[stack] could not run ${command[0]}: ${error.message}`);
    done(127);
  });
  child.once('exit', (exitCode, signal) => done(exitCode ?? 128 + (constants.signals[signal] ?? 1)));
});

await stack.stop();
process.exit(code);
