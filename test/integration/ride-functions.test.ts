// The live ride's functions on the stack: the automatic end 12 hours after
// the start, run by the schedule on the database's controllable clock, and
// the SOS's record and push, each exactly once however often it is run or
// delivered.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { settings, urls } from '../../local/config.mjs';
import { getValue, removeValue, resumeClock, setClock, setValue } from '../../local/db-control.mjs';
import { closeClients, uniqueName } from './support';

const HOUR = 3_600_000;
/**
 * A POST here runs the function by hand, which the test uses as the repeated run.
 */
const END_RIDES = `${urls.functions}/endRides-0`;
/**
 * Months count from zero, so this is 3 July 2027, 06:00 UTC.
 */
const START = Date.UTC(2027, 6, 3, 6);
const ADMIN_UID = settings.demoUids.admin;
const MEMBER_UID = settings.demoUids.member;

/**
 * A push request cut down to what the tests compare. The recipients are sorted, so their order in
 * the request does not matter.
 */
interface Push {
  readonly message: string;
  readonly uids: readonly string[];
  readonly data: unknown;
}

async function pushes(containing: string): Promise<Push[]> {
  const received = (await (await fetch(`${urls.standin}/onesignal/__received`)).json()) as { body: string }[];
  return received
    .map((record) => JSON.parse(record.body) as Record<string, unknown>)
    .filter((body) => String((body['contents'] as { en?: string } | undefined)?.en ?? '').includes(containing))
    .map((body) => ({
      message: (body['contents'] as { en: string }).en,
      uids: [...((body['include_aliases'] as { external_id: string[] }).external_id ?? [])].sort(),
      data: body['data'],
    }));
}

/**
 * Reads every 100 ms until `done` accepts the value, and throws with the last value once `ms` is
 * over. The value is judged before the deadline, so it is read at least once and a late but right
 * value still counts.
 */
const until = async <T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 15_000): Promise<T> => {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};
/**
 * For showing that something does not happen, where there is no change to wait for with `until`.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  await fetch(`${urls.standin}/onesignal/__received`, { method: 'DELETE' });
});

afterAll(async () => {
  // The clock belongs to the database and not to this file; left as set here, whatever uses it
  // next would find itself in 2027.
  await resumeClock();
  await closeClients();
});

describe('the automatic end', () => {
  const ride = uniqueName('it-ride-auto');
  const event = uniqueName('it-ride-event');
  afterAll(async () => {
    // Includes the nodes that the end of the ride creates, the event's summary and both histories,
    // and not only those written by the test.
    for (const path of [
      `rides/${ride}`,
      `rideRiders/${ride}`,
      `ridePositions/${ride}`,
      `rideTrail/${ride}`,
      `eventRides/${event}`,
      `rideNotices/${ride}`,
      `rideHistory/${MEMBER_UID}/${ride}`,
      `rideHistory/${ADMIN_UID}/${ride}`,
    ])
      await removeValue(path);
  });

  it('ends a ride 12 hours after its start, once: no position is left, the summary and the history are', async () => {
    // The clock goes to the start before the ride exists, so the schedule cannot meet the ride at
    // some other time.
    await setClock(START);
    await setValue(`rides/${ride}`, {
      title: 'Larga',
      startedAt: START,
      leader: ADMIN_UID,
      leaderName: 'admin',
      event,
    });
    await setValue(`rideRiders/${ride}`, {
      [ADMIN_UID]: { name: 'admin', joinedAt: START },
      [MEMBER_UID]: { name: 'socio', joinedAt: START },
    });
    await setValue(`ridePositions/${ride}/${MEMBER_UID}`, { a: 4.6, o: -74.08, t: START });
    // This point's `d` is where the 31,500 m in the summary comes from; the trail itself is gone
    // by the time the summary is read.
    await setValue(`rideTrail/${ride}/0`, { a: 4.6, o: -74.08, t: START + 60_000, d: 31_500 });

    // 11 hours 55 minutes in: the schedule has run, and ended nothing.
    await setClock(START + 12 * HOUR - 5 * 60_000);
    // Leaves the schedule time to run; a ride ended too early would be missing on the next line.
    await pause(1500);
    expect(await getValue(`rides/${ride}`)).not.toBeNull();

    // The run happens at 12 h 1 min, yet the summary expects `endedAt` at exactly 12 h: the end is
    // counted from the start, not from the run.
    await setClock(START + 12 * HOUR + 60_000);
    await until(
      () => getValue(`rides/${ride}`),
      (value) => value === null,
    );
    // Read without waiting, as are the summary and the history below: all of it must be in place
    // by the time the ride itself has disappeared.
    expect(await getValue(`ridePositions/${ride}`)).toBeNull();
    expect(await getValue(`rideRiders/${ride}`)).toBeNull();
    expect(await getValue(`rideTrail/${ride}`)).toBeNull();
    expect(await getValue(`eventRides/${event}/${ride}`)).toEqual({
      title: 'Larga',
      startedAt: START,
      endedAt: START + 12 * HOUR,
      durationMs: 12 * HOUR,
      leaderDistanceM: 31_500,
      riders: 2,
    });
    expect(await getValue(`rideHistory/${MEMBER_UID}/${ride}`)).toEqual({
      title: 'Larga',
      event,
      startedAt: START,
      endedAt: START + 12 * HOUR,
    });

    // Run again (a retry, a late run): nothing changes.
    await setValue(`rideHistory/${MEMBER_UID}/${ride}/title`, 'seen');
    expect((await fetch(END_RIDES, { method: 'POST' })).ok).toBe(true);
    await pause(1000);
    // The changed title serves as a marker: a second run that wrote the history again would have
    // put 'Larga' back.
    expect(await getValue(`rideHistory/${MEMBER_UID}/${ride}/title`)).toBe('seen');
  });
});

describe('an SOS', () => {
  const ride = uniqueName('it-ride-sos');
  afterAll(async () => {
    for (const node of ['rides', 'rideRiders', 'rideSos', 'rideNotices']) await removeValue(`${node}/${ride}`);
    // The record's key contains the time of the call, which is known only inside the test, so the
    // records are found by their `ride` field.
    for (const [key, record] of Object.entries(
      ((await getValue('sosRecords')) ?? {}) as Record<string, { ride: string }>,
    ))
      if (record.ride === ride) await removeValue(`sosRecords/${key}`);
  });

  it('is recorded and pushed to the other riders and the administrators once, with the ride and the rider', async () => {
    // The test above leaves the clock in 2027, while the times used here come from this machine's
    // clock.
    await resumeClock();
    const now = Date.now();
    await setValue(`rides/${ride}`, { title: 'Con SOS', startedAt: now, leader: ADMIN_UID, leaderName: 'admin' });
    await setValue(`rideRiders/${ride}`, {
      [ADMIN_UID]: { name: 'admin', joinedAt: now },
      [MEMBER_UID]: { name: 'socio', joinedAt: now },
      'it-otro': { name: 'otro', joinedAt: now },
    });
    const call = { a: 4.6, o: -74.08, t: now, name: 'socio' };
    await setValue(`rideSos/${ride}/${MEMBER_UID}`, call);
    const [push] = await until(
      () => pushes('SOS: socio necesita ayuda'),
      (found) => found.length > 0,
    );
    // The caller is not among the recipients, and the administrator, who is also a rider, appears
    // once.
    expect(push).toEqual({
      message: 'SOS: socio necesita ayuda',
      uids: [ADMIN_UID, 'it-otro'].sort(),
      data: { ride, sos: MEMBER_UID },
    });
    // The same call delivered again: recorded once, pushed once.
    await setValue(`rideSos/${ride}/${MEMBER_UID}`, { ...call, name: 'socio' });
    // Unlike the write before it, this one changes the stored value, by a trailing space. `t`
    // stays the same, and the record's key is made of ride, rider and `t`, so it is still the same
    // call.
    await setValue(`rideSos/${ride}/${MEMBER_UID}/name`, 'socio ');
    await pause(1500);
    // Searches for the shorter text, so a push under the altered name would be counted too.
    expect(await pushes('necesita ayuda')).toHaveLength(1);
    const key = `${ride}_${MEMBER_UID}_${now}`;
    expect(await getValue(`sosRecords/${key}`)).toEqual({
      ride,
      uid: MEMBER_UID,
      name: 'socio',
      lat: 4.6,
      lng: -74.08,
      at: now,
    });

    await setValue(`rideSos/${ride}/${MEMBER_UID}`, {
      ...call,
      resolvedAt: now + 5000,
      resolvedBy: ADMIN_UID,
      resolvedName: 'admin',
    });
    // The resolution must reach the record already stored under the same key.
    await until(
      () => getValue(`sosRecords/${key}/resolvedBy`),
      (by) => by === ADMIN_UID,
    );
  });
});
