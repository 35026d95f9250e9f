// endRides: every 5 minutes, each ride whose 12 hours have passed is ended as
// the leader would end it (without keeping the trail). Ending a ride that is
// already gone does nothing, so a late or repeated run ends nothing twice.
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { now } from '../clock';
import { RIDES, automaticEnd, overdueRides, rideInfo } from './ride-records';
import { finishRide, readValue } from './store';
import { CAPACITY } from '../capacity';

export async function endOverdueRides(time: number): Promise<string[]> {
  const rides = await readValue(RIDES);
  const ended: string[] = [];
  for (const key of overdueRides(rides, time)) {
    const info = rideInfo((rides as Record<string, unknown>)[key]);
    const end = info ? automaticEnd(info) : null;
    if (end !== null && (await finishRide(key, end))) ended.push(key);
  }
  return ended;
}

export const endRides = onSchedule({ schedule: 'every 5 minutes', retryCount: 0, ...CAPACITY.endRides }, async () => {
  const ended = await endOverdueRides(await now());
  if (ended.length) logger.info('Rides ended after 12 hours', { rides: ended });
});
