import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Point } from '../common/live-ride';
import { RideDataService } from '../common/ride-data.service';
import { AuthService } from './auth.service';
import { DeviceLocation } from './device-location';
import { RideSharingService } from './ride-sharing.service';

// The sharing on a clock of the test's: the device's fixes, the connection
// and the rides under way are the test's to give.
const T0 = Date.UTC(2027, 2, 1, 8);
/**
 * Metres become degrees of latitude at 111,195 m a degree: `north(200)` lies about 0.0018 degrees
 * above `north(0)`, on the same longitude.
 */
const north = (metres: number): Point => ({ lat: 4.6 + metres / 111_195, lng: -74.08 });

describe('RideSharingService', () => {
  let report: (point: Point) => void;
  let fail: (why: 'denied' | 'unavailable') => void;
  let device: string[];
  let positions: Point[];
  let trail: number[];
  let connected: Subject<boolean>;
  let rides: Subject<{ $key: string }[]>;
  // Created once for all tests, so `beforeEach` sets it back to 'me' after the sign-out case
  // leaves it null.
  const uid = signal<string | null>('me');

  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    device = [];
    positions = [];
    trail = [];
    connected = new Subject();
    rides = new Subject();
    uid.set('me');
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { getUid: () => uid() } },
        {
          provide: DeviceLocation,
          useValue: {
            watch: async (r: typeof report, f: typeof fail) => {
              device.push('watch');
              report = r;
              fail = f;
            },
            stop: async () => void device.push('stop'),
          },
        },
        {
          provide: RideDataService,
          useValue: {
            connected: () => connected,
            rides: () => rides,
            writePosition: async (_ride: string, _uid: string, point: Point) => void positions.push(point),
            writeTrail: async (_ride: string, slot: number) => void trail.push(slot),
          },
        },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  async function sharing(leader = false): Promise<RideSharingService> {
    const service = TestBed.inject(RideSharingService);
    // The start must finish before the two emissions: a Subject keeps nothing for later
    // subscribers, so an earlier value would be lost and the service would stay offline.
    await service.start('r1', 'me', leader);
    connected.next(true);
    rides.next([{ $key: 'r1' }]);
    return service;
  }
  // Moves the clock without running timers, so the service's interval does not offer the last fix
  // again in between.
  const at = (ms: number) => vi.setSystemTime(T0 + ms);

  it('writes through the throttle: at once, then not within 10 s, then after 25 m', async () => {
    await sharing();
    report(north(0));
    at(5_000);
    report(north(200));
    at(10_000);
    // Exactly 10 s after the first write, so it goes out; the next fix comes only 5 s and 5 m
    // later and is held.
    report(north(210));
    at(15_000);
    report(north(215));
    expect(positions).toEqual([north(0), north(210)]);
  });

  it('a member standing still is written again every 30 s', async () => {
    await sharing();
    report(north(0));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(positions).toEqual([north(0), north(0)]);
  });

  it('offline, only the newest waits, and goes out on reconnection', async () => {
    await sharing();
    connected.next(false);
    // Each fix passes the throttle even offline and replaces the one waiting, so a single write is
    // left for the reconnection.
    report(north(0));
    at(10_000);
    report(north(100));
    at(20_000);
    report(north(200));
    expect(positions).toEqual([]);
    connected.next(true);
    expect(positions).toEqual([north(200)]);
  });

  it("the leader's positions make the trail, slot after slot", async () => {
    await sharing(true);
    report(north(0));
    at(10_000);
    report(north(300));
    expect(trail).toEqual([0, 1]);
  });

  it.each([
    ['the ride ends', () => rides.next([])],
    ['the member signs out', () => uid.set(null)],
    ['the member refuses the permission', () => fail('denied')],
  ])('stops the device when %s', async (_name, happen) => {
    const service = await sharing();
    happen();
    // Signing out only changes a signal; the tick runs the effect that stops the sharing, and the
    // advance by 0 ms lets the pending promises settle.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    // `start` calls `stop` first as well, but with no ride on the device is left alone, hence a
    // single 'stop'.
    expect(device).toEqual(['watch', 'stop']);
    expect(service.ride()).toBeNull();
    report(north(500));
    expect(positions).toEqual([]);
  });
});
