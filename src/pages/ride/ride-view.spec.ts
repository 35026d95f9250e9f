/*
 * Tests how roles are assigned and how the rider list is ordered and worded, against a fixed ride
 * and a fixed time.
 */
import { riderRows, roleOf } from './ride-view';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2027, 08:00 UTC.
 */
const T0 = Date.UTC(2027, 2, 1, 8);
const ride = { leader: 'l', sweep: 's' };

describe('roleOf', () => {
  it.each([
    ['l', 'leader'],
    ['s', 'sweep'],
    ['x', 'rider'],
  ])('%s is %s', (uid, role) => expect(roleOf(ride, uid)).toBe(role));
});

describe('riderRows', () => {
  // Zoe is 2400 m north of the leader: 2400 / 111,195 m per degree is about 0.0216° of latitude,
  // hence "2,4 km". The rider `n` has an empty name, so the uid stands in.
  it('lists the leader, the sweep, then by name, with the distance to the leader and the age', () =>
    expect(
      riderRows(
        ride,
        { x: 'Zoe', l: 'Lía', s: 'Sam', a: 'Ana', n: '' },
        [
          { uid: 'l', name: 'Lía', lat: 4.6, lng: -74.08, t: T0 - 5_000 },
          { uid: 'x', name: 'Zoe', lat: 4.6 + 2400 / 111_195, lng: -74.08, t: T0 - 12_000 },
          { uid: 's', name: 'Sam', lat: 4.6, lng: -74.08, t: T0 - 3 * 60_000 },
        ],
        T0,
      ),
    ).toEqual([
      { uid: 'l', name: 'Lía', role: 'leader', distance: '', age: 'hace 5 s' },
      { uid: 's', name: 'Sam', role: 'sweep', distance: '0,0 km', age: 'hace 3 min' },
      { uid: 'a', name: 'Ana', role: 'rider', distance: '', age: 'sin posición' },
      { uid: 'n', name: 'n', role: 'rider', distance: '', age: 'sin posición' },
      { uid: 'x', name: 'Zoe', role: 'rider', distance: '2,4 km', age: 'hace 12 s' },
    ]));

  it('gives no distance while the leader has no position', () =>
    expect(riderRows(ride, { x: 'Zoe' }, [{ uid: 'x', name: 'Zoe', lat: 4.6, lng: -74, t: T0 }], T0)[0].distance).toBe(
      '',
    ));
});
