// The functions' notion of the current time. Deployed, it is the machine's.
// On the local stack, whose database clock tests can fix and move, it is that
// clock, read from the database's control endpoint: the stack names it in
// functions/.env.local, which only the emulator loads.

/** Milliseconds since 1970, as the database would stamp a write now. */
export async function now(env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const address = env.FUNCTIONS_EMULATOR === 'true' ? env.TORVIK_LOCAL_CLOCK_URL : undefined;
  if (!address) return Date.now();
  const response = await fetch(address, { signal: AbortSignal.timeout(5000) });
  const time = Number(await response.text());
  if (!response.ok || !Number.isSafeInteger(time)) throw new Error(`the local clock answered ${response.status}`);
  return time;
}
