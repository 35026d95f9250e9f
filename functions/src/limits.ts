// The limits' current values. Deployed, they are the parameters of
// settings.ts. On the local stack the database's control endpoint may hold
// values of its own for them (`PUT /settings`, cleared by `POST /reset`), so
// that a test can lower a limit and put it back without restarting the
// emulator; the stack names that endpoint in functions/.env.local, which only
// the emulator loads.
import type { IntParam } from 'firebase-functions/params';

/** A limit's value: the control endpoint's, on the local stack, when it holds one. */
export async function limit(param: IntParam, env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const address = env.FUNCTIONS_EMULATOR === 'true' ? env.TORVIK_LOCAL_SETTINGS_URL : undefined;
  if (!address) return param.value();
  const response = await fetch(address, { signal: AbortSignal.timeout(5000) });
  if (!response.ok) throw new Error(`the local settings answered ${response.status}`);
  const values = (await response.json()) as Record<string, unknown>;
  const value = values[param.name];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : param.value();
}
