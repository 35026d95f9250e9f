import { urls } from '../../local/config.mjs';

/** Fails at once, with the way out, when the stack is not running. */
export default async function checkStackIsRunning(): Promise<void> {
  for (const url of [
    `${urls.databaseControl}/health`,
    `${urls.auth}/`,
    `${urls.standin}/__health`,
    `${urls.functions}/sendPush`,
  ]) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok || response.status === 405) continue;
    } catch {
      // Reported below.
    }
    throw new Error(`the local stack does not answer at ${url}; run these tests with "npm run test:integration"`);
  }
}
