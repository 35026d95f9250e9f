/*
 * Feeds hand-written database values to the pure ride functions and compares what they return,
 * with no database. Times are offsets from one fixed start, so results don't depend on the clock.
 * The ending cases share one trail, rider list and info builder, and each varies a single input.
 */
import { describe, expect, it } from 'vitest';
import { overdueRides, rideEnding, rideInfo, sosRecord, startUids } from './ride-records';

const HOUR = 3_600_000;
const T0 = Date.UTC(2027, 2, 1, 8);

describe('who hears that a ride started', () => {
  // An entry counts only as an object with an answer field, so the bare string 'going' under a is
  // skipped.
  it.each([
    ['going and maybe', { a: { answer: 'going' }, b: { answer: 'maybe' }, c: { answer: 'notGoing' } }, ['a', 'b']],
    ['a broken answer', { a: 'going', b: { answer: 'going' } }, ['b']],
    ['no answers', null, []],
  ])('%s', (_name, answers, uids) => expect(startUids(answers)).toEqual(uids));
});

describe('overdueRides (12 hours after the start)', () => {
  // The limit is inclusive: one minute short gives nothing, exactly 12 hours gives the ride.
  // Without a start no end can be worked out, so that ride is never overdue.
  it.each([
    ['11:59 in', { r: { title: 'x', leader: 'l', startedAt: T0 } }, T0 + 12 * HOUR - 60_000, []],
    ['12 hours in', { r: { title: 'x', leader: 'l', startedAt: T0 } }, T0 + 12 * HOUR, ['r']],
    ['ended already', { r: { title: 'x', leader: 'l', startedAt: T0, endedAt: T0 + HOUR } }, T0 + 13 * HOUR, []],
    ['no start', { r: { title: 'x', leader: 'l' } }, T0 + 13 * HOUR, []],
    ['no rides', null, T0, []],
  ])('%s', (_name, rides, now, expected) => expect(overdueRides(rides, now)).toEqual(expected));
});

describe('rideEnding', () => {
  // d is a running total, so the leader's distance is the largest value, 2224, not the sum 3336.
  const trail = {
    0: { a: 4.6, o: -74.08, t: T0 + 1000, d: 0 },
    1: { a: 4.61, o: -74.08, t: T0 + 11_000, d: 1112 },
    2: { a: 4.62, o: -74.08, t: T0 + 21_000, d: 2224 },
  };
  const riders = { l: { name: 'Líder' }, a: { name: 'Ana' } };
  // Later fields win, so a case can override the event, even with undefined. The assertion holds
  // because rideInfo returns null only for a value that is not a plain object.
  const info = (fields: Record<string, unknown>) =>
    rideInfo({ title: 'Ruta', leader: 'l', startedAt: T0, event: 'e1', ...fields })!;

  // The null values delete those paths in a database update. The leader gets a history entry by
  // being among the riders, whose two keys also give the count.
  it('removes every live record and leaves the summary and the history', () =>
    expect(rideEnding('r', { info: info({}), riders, trail }, T0 + HOUR)).toEqual({
      'rides/r': null,
      'rideRiders/r': null,
      'ridePositions/r': null,
      'rideTrail/r': null,
      'rideSos/r': null,
      'rideRegroup/r': null,
      'eventRides/e1/r': {
        title: 'Ruta',
        startedAt: T0,
        endedAt: T0 + HOUR,
        durationMs: HOUR,
        leaderDistanceM: 2224,
        riders: 2,
      },
      'rideHistory/l/r': { title: 'Ruta', event: 'e1', startedAt: T0, endedAt: T0 + HOUR },
      'rideHistory/a/r': { title: 'Ruta', event: 'e1', startedAt: T0, endedAt: T0 + HOUR },
    }));

  it('keeps the trail, oldest first, only when the leader chose so', () => {
    const kept = rideEnding('r', { info: info({ keepTrail: true }), riders, trail }, T0 + HOUR);
    expect((kept['eventRides/e1/r'] as { trail: unknown[] }).trail).toEqual([
      { a: 4.6, o: -74.08, t: T0 + 1000 },
      { a: 4.61, o: -74.08, t: T0 + 11_000 },
      { a: 4.62, o: -74.08, t: T0 + 21_000 },
    ]);
  });

  it('reads the trail as the database gives it back: an array with holes', () => {
    // The null slot is dropped before its fields are read, leaving two points.
    const slots = [trail[0], null, trail[2]];
    const kept = rideEnding('r', { info: info({ keepTrail: true }), riders, trail: slots }, T0 + HOUR);
    expect(kept['eventRides/e1/r']).toMatchObject({
      leaderDistanceM: 2224,
      trail: [{ t: T0 + 1000 }, { t: T0 + 21_000 }],
    });
  });

  it('a ride of no event leaves the history only', () => {
    const update = rideEnding('r', { info: info({ event: undefined }), riders: { l: {} }, trail: null }, T0 + HOUR);
    // Falsy values are the six removals; the empty rider record still earns a history entry, since
    // only its key is used.
    expect(Object.keys(update).filter((path) => !update[path])).toHaveLength(6);
    expect(Object.keys(update).filter((path) => update[path])).toEqual(['rideHistory/l/r']);
  });
});

describe('sosRecord', () => {
  // Resolution fields appear only with a numeric resolvedAt; without both coordinates there is no
  // record.
  it.each([
    [
      'a call',
      { a: 4.6, o: -74.08, t: 5, name: 'Ana' },
      { ride: 'r', uid: 'a', name: 'Ana', lat: 4.6, lng: -74.08, at: 5 },
    ],
    [
      'resolved',
      { a: 4.6, o: -74.08, t: 5, name: 'Ana', resolvedAt: 9, resolvedBy: 'l', resolvedName: 'Líder' },
      {
        ride: 'r',
        uid: 'a',
        name: 'Ana',
        lat: 4.6,
        lng: -74.08,
        at: 5,
        resolvedAt: 9,
        resolvedBy: 'l',
        resolvedName: 'Líder',
      },
    ],
    ['no place', { t: 5, name: 'Ana' }, null],
    ['removed', null, null],
  ])('%s', (_name, value, expected) => expect(sosRecord('r', 'a', value)).toEqual(expected));
});
