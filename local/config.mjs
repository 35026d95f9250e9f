// The local stack's addresses, all derived from settings.json so that the app's
// local environment, the servers and the tests can never disagree on a port.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const localDir = dirname(fileURLToPath(import.meta.url));
export const rootDir = dirname(localDir);

export const settings = JSON.parse(readFileSync(join(localDir, 'settings.json'), 'utf8'));

const { host, ports, projectId } = settings;

export const urls = {
  app: `http://${host}:${ports.app}`,
  /** A second build served beside the app for side-by-side benchmarks (`npm run bench -- --against`). */
  appBaseline: `http://${host}:${ports.appBaseline}`,
  auth: `http://${host}:${ports.auth}`,
  /** The functions' base address: the emulator's, in the functions' default region. */
  functions: `http://${host}:${ports.functions}/${projectId}/us-central1`,
  database: `http://${host}:${ports.database}?ns=${projectId}`,
  databaseControl: `http://${host}:${ports.databaseControl}`,
  standin: `http://${host}:${ports.standin}`,
};

/** The demo accounts' password: a local value, never a real credential. */
export function demoPassword(env = process.env) {
  const fromEnv = env[settings.demoPasswordEnv];
  return fromEnv ? fromEnv : settings.demoPasswordDefault;
}

/** Where the stack's pieces write their chatter; inside the gitignored tmp/. */
export const logDir = join(rootDir, 'tmp', 'stack');
