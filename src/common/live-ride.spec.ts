/*
 * Checks the rules of a group ride as plain functions: when a position is worth sending, how it is
 * stored and read back, how the leader's trail is kept and shown, and when the group is warned
 * about a rider. Times are passed in as offsets from one fixed start, so no clock has to be faked.
 * Positions are mostly given as metres north of one base point, which lets distances be read
 * straight from the test rows.
 */
import {
  NO_WATCH,
  RIDE,
  type RiderFix,
  ageText,
  canStartEventRide,
  compactPosition,
  durationText,
  distanceM,
  kmText,
  nextTrailPoint,
  readPosition,
  recentTrail,
  shouldSend,
  sosSecondsLeft,
  trailSlot,
  watchGroup,
} from './live-ride';

// A degree of latitude is 111.2 km: these points are that many metres north of BASE.
const BASE = { lat: 4.6, lng: -74.08 };
/**
 * Only the latitude changes, so the metres don't depend on how far apart meridians lie here: 2400
 * m adds about 0.0216 degrees.
 */
const north = (metres: number) => ({ lat: BASE.lat + metres / 111_195, lng: BASE.lng });
const T0 = Date.UTC(2027, 2, 1, 8);

describe('distanceM', () => {
  // The last column is the error allowed in metres. The antimeridian points are 0.002 degrees
  // apart the short way, about 222 m, though their longitudes differ by almost 360.
  it.each([
    ['the same point', BASE, BASE, 0, 0.001],
    ['25 m north', BASE, north(25), 25, 0.1],
    ['2.4 km north', BASE, north(2400), 2400, 1],
    ['Bogotá to Medellín', BASE, { lat: 6.2442, lng: -75.5812 }, 247_000, 500],
    ['across the antimeridian', { lat: 0, lng: 179.999 }, { lat: 0, lng: -179.999 }, 222, 1],
  ])('%s', (_name, a, b, metres, within) => expect(Math.abs(distanceM(a, b) - metres)).toBeLessThanOrEqual(within));
});

describe('shouldSend (10 s at the least; 25 m or 30 s)', () => {
  const last = { ...BASE, at: T0 };
  // The 10 s floor comes before distance: 100 m after 9.999 s is still held back. Past it, 25 m is
  // enough, and a rider standing still is sent again after 30 s.
  it.each([
    ['the first fix', null, BASE, T0, true],
    ['moved 100 m after 5 s', last, north(100), T0 + 5_000, false],
    ['moved 100 m after 9.999 s', last, north(100), T0 + 9_999, false],
    ['moved 25 m after 10 s', last, north(25), T0 + 10_000, true],
    ['moved 24 m after 10 s', last, north(24), T0 + 10_000, false],
    ['moved 24 m after 29.9 s', last, north(24), T0 + 29_900, false],
    ['stood still for 30 s', last, BASE, T0 + 30_000, true],
  ])('%s', (_name, previous, next, now, expected) => expect(shouldSend(previous, next, now)).toBe(expected));

  it('writes 80 km/h for 10 minutes at most once every 10 s', () => {
    let sent: { lat: number; lng: number; at: number } | null = null;
    let writes = 0;
    for (let second = 0; second < 600; second++) {
      // At 80 km/h a rider covers 25 m in under two seconds, so the 10 s floor alone sets the
      // pace: writes at seconds 0, 10, up to 590 make 60.
      const point = north((80_000 / 3600) * second);
      const now = T0 + second * 1000;
      if (shouldSend(sent, point, now)) {
        writes++;
        // Moves only on a write, so distance and time are measured from the last position sent,
        // not the last one seen.
        sent = { ...point, at: now };
      }
    }
    expect(writes).toBe(60);
  });
});

describe('the stored form', () => {
  // Coordinates are rounded, not cut: -74.08176… becomes -74.08177. The fifth decimal is about a
  // metre of latitude.
  it('keeps 5 decimals under short names', () =>
    expect(compactPosition({ lat: 4.6097123456, lng: -74.0817654321 }, 'now')).toEqual({
      a: 4.60971,
      o: -74.08177,
      t: 'now',
    }));
  // A value with one bad part is refused whole as null; text that looks like a number is not
  // converted.
  it.each([
    ['a stored position', { a: 4.6, o: -74.08, t: 5 }, { lat: 4.6, lng: -74.08, t: 5 }],
    ['without its time', { a: 4.6, o: -74.08 }, null],
    ['off the Earth', { a: 91, o: 0, t: 5 }, null],
    ['text coordinates', { a: '4.6', o: '-74', t: 5 }, null],
    ['nothing', null, null],
  ])('reads %s', (_name, value, expected) => expect(readPosition(value)).toEqual(expected));
});

describe("the leader's trail", () => {
  // Slots are reused in a circle: 1000 is five rounds of 180 plus 100, so it lands on slot 100.
  it.each([
    [0, 0],
    [179, 179],
    [180, 0],
    [1000, 100],
  ])('point %i goes to slot %i', (count, slot) => expect(trailSlot(count)).toBe(slot));

  it('holds only 180 slots however long the ride', () => {
    const slots = new Set<number>();
    for (let count = 0; count < 12 * 360; count++) slots.add(trailSlot(count));
    expect(slots.size).toBe(RIDE.trailSlots);
  });

  it('shows the last 30 minutes, oldest first', () => {
    const point = (minutesAgo: number) => ({ ...BASE, t: T0 - minutesAgo * 60_000, d: 0 });
    // The points are given out of order, so the result has to be sorted as well as cut. The one
    // exactly 30 minutes old stays and the one of 31 goes.
    expect(recentTrail([point(5), point(31), point(30), point(1)], T0).map((p) => (T0 - p.t) / 60_000)).toEqual([
      30, 5, 1,
    ]);
  });

  it('adds up the distance ridden', () => {
    const first = nextTrailPoint(null, BASE, T0);
    const second = nextTrailPoint(first, north(500), T0 + 10_000);
    // The third point lies 200 m back towards the start, and the total still grows from 500 to
    // 700: it is the path ridden, not the distance from the start.
    expect([first.d, second.d, nextTrailPoint(second, north(300), T0 + 20_000).d]).toEqual([0, 500, 700]);
  });
});

describe('Spanish texts', () => {
  it.each([
    [2400, '2,4 km'],
    [2449, '2,4 km'],
    [0, '0,0 km'],
    [12_345, '12,3 km'],
  ])('%i m is "%s"', (metres, text) => expect(kmText(metres)).toBe(text));
  // Units are cut down, never rounded up, so 59,999 ms is still 59 s. A negative age, from a time
  // ahead of the clock, reads as zero.
  it.each([
    [12_400, 'hace 12 s'],
    [-500, 'hace 0 s'],
    [59_999, 'hace 59 s'],
    [60_000, 'hace 1 min'],
    [3 * 60_000 + 5_000, 'hace 3 min'],
    [2 * 3_600_000, 'hace 2 h'],
  ])('%i ms is "%s"', (ms, text) => expect(ageText(ms)).toBe(text));
  it.each([
    [45 * 60_000, '45 min'],
    [80 * 60_000, '1 h 20 min'],
    [2 * 3_600_000, '2 h 0 min'],
    [29_000, '0 min'],
  ])('a ride of %i ms lasted "%s"', (ms, text) => expect(durationText(ms)).toBe(text));
});

describe('watchGroup', () => {
  const SPLIT = 1500;
  const rider = (uid: string, metres: number, t: number): RiderFix => ({ uid, name: uid, ...north(metres), t });

  /** Looks at the group every 10 s from T0 for `seconds`; `at(second)` gives the riders then. */
  function watch(seconds: number, at: (second: number) => RiderFix[]) {
    // Each look needs the state returned by the one before, since how long a rider has been apart
    // or still builds up between looks.
    let state = NO_WATCH;
    let alerts: string[] = [];
    for (let second = 0; second <= seconds; second += 10) {
      const look = watchGroup(state, at(second), 'lider', SPLIT, T0 + second * 1000);
      state = look.state;
      // Overwritten at each look, so a row checks what the last look alone reports; its seconds
      // choose that moment.
      alerts = look.alerts.map((alert) => alert.text);
    }
    return alerts;
  }
  // Riders built with `now(s)` have a fresh position at each look; `now(0)` leaves one ageing from
  // the start.
  const now = (second: number) => T0 + second * 1000;

  // The 2,0 km for beto fits his gap to ana (2100 − 100), not the 2,1 km to the leader. In the row
  // that comes back, beto is apart at 0 and 10 s, near at 20 and 30, and apart again at 40: the
  // return restarts the wait, so there is no alert. The moving leader is 900 m ahead after 180 s,
  // inside the split distance, so only the stillness alert can show.
  it.each([
    ['together', 60, (s: number) => [rider('lider', 0, now(s)), rider('ana', 200, now(s))], []],
    [
      'apart for 20 s',
      20,
      (s: number) => [rider('lider', 0, now(s)), rider('ana', 100, now(s)), rider('beto', 2100, now(s))],
      [],
    ],
    [
      'apart for 30 s',
      30,
      (s: number) => [rider('lider', 0, now(s)), rider('ana', 100, now(s)), rider('beto', 2100, now(s))],
      ['Grupo separado: beto a 2,0 km'],
    ],
    [
      'apart, then back before 30 s',
      40,
      (s: number) => [rider('lider', 0, now(s)), rider('beto', s < 20 || s > 30 ? 3000 : 100, now(s))],
      [],
    ],
    [
      'just inside the split distance',
      60,
      (s: number) => [rider('lider', 0, now(s)), rider('beto', SPLIT - 10, now(s))],
      [],
    ],
    [
      'still for 3 minutes while the leader moves',
      180,
      (s: number) => [rider('lider', s * 5, now(s)), rider('ana', 0, now(s))],
      ['ana detenido hace 3 min'],
    ],
    [
      'still for 2:50 while the leader moves',
      170,
      (s: number) => [rider('lider', s * 5, now(s)), rider('ana', 0, now(s))],
      [],
    ],
    [
      'still for 4 minutes while the leader waits too',
      240,
      (s: number) => [rider('lider', 10, now(s)), rider('ana', 0, now(s))],
      [],
    ],
    ['a position 2 minutes old', 120, (s: number) => [rider('lider', 0, now(s)), rider('ana', 100, now(0))], []],
    [
      'a position over 2 minutes old',
      130,
      (s: number) => [rider('lider', 0, now(s)), rider('ana', 100, now(0))],
      ['ana sin señal'],
    ],
  ])('%s', (_name, seconds, at, expected) => expect(watch(seconds, at)).toEqual(expected));

  it('says nothing of a rider alone on the ride', () =>
    expect(watchGroup(NO_WATCH, [rider('lider', 0, T0)], 'lider', SPLIT, T0 + 60_000).alerts).toEqual([]));
});

describe('starting and the SOS countdown', () => {
  // The ride opens exactly 30 minutes before the event and stays open once it has begun; an event
  // without a start time never opens it.
  it.each([
    [T0 + 31 * 60_000, false],
    [T0 + 30 * 60_000, true],
    [T0 - 60_000, true],
    [undefined, false],
  ])('an event at %s: the ride may start at T0: %s', (startsAt, expected) =>
    expect(canStartEventRide(startsAt, T0)).toBe(expected),
  );
  // Part seconds round up, so 999 ms in still shows 10, and zero shows only when the full ten
  // seconds have passed. Later times stay at zero.
  it.each([
    [0, 10],
    [999, 10],
    [1000, 9],
    [9_999, 1],
    [10_000, 0],
    [60_000, 0],
  ])('%i ms into the countdown: %i s left', (ms, left) => expect(sosSecondsLeft(T0, T0 + ms)).toBe(left));
});
