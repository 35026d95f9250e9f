// The ride functions' database work, through the Admin SDK (which passes the rules).
import { database, readValue } from '../database';
import { RIDES, RIDERS, RIDE_NOTICES, TRAIL, rideEnding, rideInfo } from './ride-records';

/**
 * Ends a ride: one update removes its live records and leaves its summary
 * and the riders' history. A ride already gone is left alone, so a retried or
 * repeated call changes nothing. `endedAt` when the ride holds none (the
 * automatic end).
 */
export async function finishRide(key: string, endedAt?: number): Promise<boolean> {
  const info = rideInfo(await readValue(`${RIDES}/${key}`));
  if (!info) return false;
  const [riders, trail] = await Promise.all([readValue(`${RIDERS}/${key}`), readValue(`${TRAIL}/${key}`)]);
  const end = info.endedAt ?? endedAt;
  if (end === undefined) return false;
  await database()
    .ref()
    .update(rideEnding(key, { info, riders, trail }, end));
  return true;
}

/**
 * Claims a push in the ride's notices: true only for the one call that wrote
 * `mark` at `name` first (a retried delivery finds it there).
 */
export async function claimNotice(ride: string, name: string, mark: number | string): Promise<boolean> {
  const outcome = await database()
    .ref(`${RIDE_NOTICES}/${ride}/${name}`)
    .transaction((current: unknown) => (current === mark ? undefined : mark));
  return outcome.committed;
}

/** Writes `value` at `path` unless something is there; true when this call wrote it. */
export async function createOnce(path: string, value: unknown): Promise<boolean> {
  const outcome = await database()
    .ref(path)
    .transaction((current: unknown) => (current === null ? value : undefined));
  return outcome.committed;
}

export { readValue };
