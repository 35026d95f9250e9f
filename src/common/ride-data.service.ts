/*
 * Reads and writes live rides in Firebase's Realtime Database. Plain functions turn stored values
 * into typed records; the service feeds them from live reads and adds the one-shot writes. A read
 * waits for the database, then converts each delivered value, so a malformed node turns into null,
 * an empty collection or a default. A ride's riders, positions, trail and calls sit under separate
 * top-level paths that share the ride's key, so a ride needs its key from `start` before the other
 * writes can address it.
 */
import { Injectable, inject } from '@angular/core';
import type { Database } from 'firebase/database';
import { type Observable, defer, from, map, switchMap } from 'rxjs';
import { FIREBASE_DATABASE } from '../core/firebase/firebase';
import { type Keyed, liveList, liveObject, newKey, serverTime, updateValues, writeValue } from './live';
import { type Point, type RiderFix, type TrailPoint, compactPosition, readPosition, round5 } from './live-ride';

/** A live ride as the screens read it. */
export interface Ride {
  readonly title: string;
  readonly event?: string;
  readonly startedAt: number;
  readonly leader: string;
  readonly leaderName: string;
  readonly sweep?: string;
  readonly sweepName?: string;
  /**
   * Absent while the ride is under way; `rides()` filters on exactly that.
   */
  readonly endedAt?: number;
}

/** A rider's call for help, open until `resolvedAt`. */
export interface Sos extends Point {
  readonly uid: string;
  readonly name: string;
  readonly t: number;
  readonly resolvedAt?: number;
  readonly resolvedName?: string;
}

/** What an ended ride left in its event. */
export interface RideSummary {
  readonly title: string;
  readonly durationMs: number;
  readonly leaderDistanceM: number;
  readonly riders: number;
}

export interface Regroup extends Point {
  readonly place: string;
  readonly t: number;
}

type Tree = Readonly<Record<string, unknown>>;
/**
 * Lists pass too, unlike with `isRecord` in records.ts: the Realtime Database hands back a node
 * with keys such as 0, 1, 2 as an array, which is how trail slots can arrive.
 */
const isTree = (value: unknown): value is Tree => value !== null && typeof value === 'object';
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * A ride needs a finite `startedAt` and a non-empty `leader`, else the result is null. Other
 * fields are forgiving: `{ startedAt: 5, leader: 'u1' }` gives a ride with '' as `title` and
 * `leaderName` and no optional keys.
 */
export function toRide(value: unknown): Ride | null {
  if (!isTree(value)) return null;
  const startedAt = number(value['startedAt']);
  if (startedAt === undefined || !text(value['leader'])) return null;
  // Gives a one-field object to spread, or an empty one, so a missing or empty text leaves the key
  // out altogether instead of setting it to undefined.
  const optional = (name: string) => (text(value[name]) ? { [name]: text(value[name]) } : {});
  return {
    title: text(value['title']),
    startedAt,
    leader: text(value['leader']),
    leaderName: text(value['leaderName']),
    ...optional('event'),
    ...optional('sweep'),
    ...optional('sweepName'),
    ...(number(value['endedAt']) !== undefined ? { endedAt: number(value['endedAt']) } : {}),
  };
}

/** Each rider's name by account. */
function toNames(value: unknown): Record<string, string> {
  if (!isTree(value)) return {};
  // A rider without a usable name keeps an entry with ''. `riderFixes` depends on that: the key's
  // presence marks the rider as joined, whatever the name.
  return Object.fromEntries(
    Object.entries(value).map(([uid, rider]) => [uid, isTree(rider) ? text(rider['name']) : '']),
  );
}

/**
 * Latest position by account; an entry `readPosition` can't read is dropped, not kept as a gap.
 */
function toPositions(value: unknown): Record<string, Point & { t: number }> {
  if (!isTree(value)) return {};
  return Object.fromEntries(
    Object.entries(value).flatMap(([uid, stored]) => {
      const fix = readPosition(stored);
      return fix ? [[uid, fix]] : [];
    }),
  );
}

function toTrail(value: unknown): TrailPoint[] {
  if (!isTree(value)) return [];
  // Integer-like keys are enumerated in ascending numeric order, so points follow their slot
  // numbers (2 before 10), not the order they were written in. A point without a finite `d` is
  // left out.
  return Object.values(value).flatMap((stored) => {
    const fix = readPosition(stored);
    const d = isTree(stored) ? number(stored['d']) : undefined;
    return fix && d !== undefined ? [{ ...fix, d }] : [];
  });
}

/**
 * The account comes from the key, not from the stored fields. `resolvedName` is set only together
 * with `resolvedAt`, so an open call has neither.
 */
function toSos(value: unknown): Sos[] {
  if (!isTree(value)) return [];
  return Object.entries(value).flatMap(([uid, stored]) => {
    const fix = readPosition(stored);
    if (!fix || !isTree(stored)) return [];
    const resolvedAt = number(stored['resolvedAt']);
    return [
      {
        uid,
        ...fix,
        name: text(stored['name']),
        ...(resolvedAt !== undefined ? { resolvedAt, resolvedName: text(stored['resolvedName']) } : {}),
      },
    ];
  });
}

/** Riders with a name and a position, as the watch and the list read them. */
export function riderFixes(
  names: Readonly<Record<string, string>>,
  positions: Readonly<Record<string, Point & { t: number }>>,
): RiderFix[] {
  // With names `{ u1: '' }` and positions for u1 and u2, only u1 remains, shown as 'u1': u2 has no
  // rider entry, and an empty name falls back to the account.
  return Object.entries(positions)
    .filter(([uid]) => uid in names)
    .map(([uid, fix]) => ({ uid, name: names[uid] || uid, ...fix }));
}

/**
 * The live ride's side of the database, beside DataService (which the first
 * download carries): loaded only with the ride's screens. Rides, their riders,
 * positions, the leader's trail, SOS calls and the regroup point; the rules
 * decide who reads and writes each.
 */
@Injectable({ providedIn: 'root' })
export class RideDataService {
  private readonly db = inject(FIREBASE_DATABASE);

  /**
   * Runs `read` once the database has resolved. `defer` puts this off until someone subscribes,
   * and each subscription runs `read` anew; unsubscribing also ends the inner live read.
   */
  private use<T>(read: (db: Database) => Observable<T>): Observable<T> {
    return defer(() => from(this.db).pipe(switchMap(read)));
  }

  /** The rides under way (the last started last). */
  rides(): Observable<Keyed<Ride>[]> {
    // Sorting happens in place, so it is done on a copy and the array `liveList` delivered keeps
    // its own order.
    return this.use((db) =>
      liveList<Ride>(db, 'rides', {
        toRecord: (value, key) => {
          const ride = toRide(value);
          // A ride that ends turns into null here, just like an unreadable one. Testing for
          // undefined means even an `endedAt` of 0 counts as ended.
          return ride && ride.endedAt === undefined ? { ...ride, $key: key } : null;
        },
      }).pipe(map((rides) => [...rides].sort((a, b) => a.startedAt - b.startedAt))),
    );
  }

  riders(ride: string): Observable<Record<string, string>> {
    return this.use((db) => liveObject<unknown>(db, `rideRiders/${ride}`).pipe(map(toNames)));
  }

  positions(ride: string): Observable<Record<string, Point & { t: number }>> {
    return this.use((db) => liveObject<unknown>(db, `ridePositions/${ride}`).pipe(map(toPositions)));
  }

  trail(ride: string): Observable<TrailPoint[]> {
    return this.use((db) => liveObject<unknown>(db, `rideTrail/${ride}`).pipe(map(toTrail)));
  }

  sos(ride: string): Observable<Sos[]> {
    return this.use((db) => liveObject<unknown>(db, `rideSos/${ride}`).pipe(map(toSos)));
  }

  regroup(ride: string): Observable<Regroup | null> {
    return this.use((db) =>
      liveObject<unknown>(db, `rideRegroup/${ride}`).pipe(
        map((value) => {
          // Without a readable position there is no regroup point; a missing place name alone
          // still gives one, with ''.
          const fix = readPosition(value);
          return fix && isTree(value) ? { ...fix, place: text(value['place']) } : null;
        }),
      ),
    );
  }

  /** What the event's ended rides left. */
  summaries(event: string): Observable<Keyed<RideSummary>[]> {
    // Missing or non-finite figures become 0, so a screen can calculate with them without checks.
    return this.use((db) =>
      liveList<RideSummary>(db, `eventRides/${event}`, {
        toRecord: (value, key) =>
          isTree(value)
            ? {
                $key: key,
                title: text(value['title']),
                durationMs: number(value['durationMs']) ?? 0,
                leaderDistanceM: number(value['leaderDistanceM']) ?? 0,
                riders: number(value['riders']) ?? 0,
              }
            : null,
      }),
    );
  }

  /** Whether the client is connected to the database now. */
  connected(): Observable<boolean> {
    return this.use((db) => liveObject<boolean>(db, '.info/connected').pipe(map((value) => value === true)));
  }

  /** How far the database's clock is ahead of this device's, in ms. */
  serverOffset(): Observable<number> {
    // Add the offset to the device's clock to estimate the server's: with 1500, a local 10000
    // means 11500. It is 0 while no number is known.
    return this.use((db) =>
      liveObject<number>(db, '.info/serverTimeOffset').pipe(map((value) => (typeof value === 'number' ? value : 0))),
    );
  }

  /** An administrator starts a ride and leads it (joined at once); gives its key. */
  async start(leader: { uid: string; name: string }, title: string, event?: string): Promise<string> {
    const db = await this.db;
    // The key is made before anything is written, so the ride and its first rider entry share it.
    const key = newKey(db, 'rides');
    await writeValue(db, `rides/${key}`, {
      title,
      startedAt: serverTime(),
      leader: leader.uid,
      leaderName: leader.name,
      ...(event ? { event } : {}),
    });
    // Runs after the ride's own write has finished, so the rider entry never precedes the ride it
    // belongs to.
    await this.join(key, leader.uid, leader.name);
    return key;
  }

  /**
   * One entry per account: joining again writes to the same path and adds no second rider.
   */
  async join(ride: string, uid: string, name: string): Promise<void> {
    await writeValue(await this.db, `rideRiders/${ride}/${uid}`, { name, joinedAt: serverTime() });
  }

  /** Leaving removes the member's place and position in one write. */
  async leave(ride: string, uid: string): Promise<void> {
    // The empty path makes each key a path from the root, and null deletes. A multi-path update
    // applies as a whole, so no position is left behind for someone who is no longer a rider.
    await updateValues(await this.db, '', {
      [`rideRiders/${ride}/${uid}`]: null,
      [`ridePositions/${ride}/${uid}`]: null,
    });
  }

  /** Ends the ride and removes every position with it; the functions write the summary. */
  async end(ride: string, uid: string, keepTrail: boolean): Promise<void> {
    // Setting `endedAt` takes the ride out of `rides()`, and the positions go in the same atomic
    // update. The trail itself is not touched here; `keepTrail` is only stored with the ride.
    await updateValues(await this.db, '', {
      [`rides/${ride}/endedAt`]: serverTime(),
      [`rides/${ride}/endedBy`]: uid,
      [`rides/${ride}/keepTrail`]: keepTrail,
      [`ridePositions/${ride}`]: null,
    });
  }

  async setSweep(ride: string, uid: string, name: string): Promise<void> {
    // Both fields change together, so the sweep's account is never paired with the previous
    // sweep's name; the ride's other fields stay.
    await updateValues(await this.db, `rides/${ride}`, { sweep: uid, sweepName: name });
  }

  async writePosition(ride: string, uid: string, point: Point): Promise<void> {
    await writeValue(await this.db, `ridePositions/${ride}/${uid}`, compactPosition(point, serverTime()));
  }

  /**
   * The caller picks the slot, and `toTrail` later orders by it. `d` is stored beside the compact
   * position because a point without it is skipped on reading.
   */
  async writeTrail(ride: string, slot: number, point: TrailPoint): Promise<void> {
    await writeValue(await this.db, `rideTrail/${ride}/${slot}`, {
      ...compactPosition(point, serverTime()),
      d: point.d,
    });
  }

  /**
   * Keyed by account, so a rider has at most one call per ride.
   */
  async sendSos(ride: string, uid: string, name: string, point: Point): Promise<void> {
    await writeValue(await this.db, `rideSos/${ride}/${uid}`, { ...compactPosition(point, serverTime()), name });
  }

  async resolveSos(ride: string, rider: string, by: { uid: string; name: string }): Promise<void> {
    // An update, not a full write: the call keeps its position and name, which `toSos` needs to
    // list it at all.
    await updateValues(await this.db, `rideSos/${ride}/${rider}`, {
      resolvedAt: serverTime(),
      resolvedBy: by.uid,
      resolvedName: by.name,
    });
  }

  async regroupAt(ride: string, point: Point, place: string): Promise<void> {
    // One point per ride. `regroup()` reads it back through `readPosition`, so these short keys
    // must stay the ones that function understands.
    await writeValue(await this.db, `rideRegroup/${ride}`, {
      a: round5(point.lat),
      o: round5(point.lng),
      place,
      t: serverTime(),
    });
  }
}
