// The live ride's arithmetic, without Angular: distances, the write throttle,
// the compact stored form, the leader's bounded trail, the watch that tells
// the leader and the sweep when the group splits, a rider stops or goes
// silent, and the Spanish texts. Every function takes the time it judges at,
// so the tables test them with a clock of their own.

/** A point on the Earth, in degrees. */
export interface Point {
  readonly lat: number;
  readonly lng: number;
}

/** A participant's last stored position: the database's time of the write as `t`. */
export interface RiderFix extends Point {
  readonly uid: string;
  readonly name: string;
  readonly t: number;
}

export const RIDE = {
  /** Never more often than this between two writes of a member's position. */
  minIntervalMs: 10_000,
  /** A write once the member has moved this far ... */
  moveM: 25,
  /** ... or once this long has passed. */
  maxIntervalMs: 30_000,
  /** The rules refuse a position sooner than this after the last one. */
  rulesIntervalMs: 3_000,
  /** How long a rider must be apart from everyone before "Grupo separado". */
  splitForMs: 30_000,
  /** How long a rider must stand still, while the leader moves, before "detenido". */
  stoppedForMs: 3 * 60_000,
  /** A position older than this: "sin señal". */
  noSignalMs: 2 * 60_000,
  /** The leader's trail covers this much of the past ... */
  trailMs: 30 * 60_000,
  /** ... in this many slots, one per write at the fastest rate (30 min / 10 s). */
  trailSlots: 180,
  /** A ride ends by itself this long after its start. */
  maxDurationMs: 12 * 3_600_000,
  /** Administrators may start an event's ride from this long before its start. */
  startBeforeMs: 30 * 60_000,
} as const;

const EARTH_RADIUS_M = 6_371_008.8;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in metres (haversine). */
export function distanceM(a: Point, b: Point): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether a point is on the Earth. */
export function isPoint(point: Partial<Point> | null | undefined): point is Point {
  return (
    typeof point?.lat === 'number' &&
    typeof point.lng === 'number' &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}

/** The last position written: where, and the device's time of the write. */
export interface SentFix extends Point {
  readonly at: number;
}

/**
 * Whether a new fix is written: never sooner than 10 s after the last write;
 * then once the member has moved 25 m, or 30 s have passed. The first fix is
 * written at once.
 */
export function shouldSend(last: SentFix | null, next: Point, now: number): boolean {
  if (last === null) return true;
  const since = now - last.at;
  if (since < RIDE.minIntervalMs) return false;
  return since >= RIDE.maxIntervalMs || distanceM(last, next) >= RIDE.moveM;
}

/** Coordinates to 5 decimals (about a metre). */
export const round5 = (degrees: number): number => Math.round(degrees * 1e5) / 1e5;

/** A position as it is stored: latitude `a`, longitude `o`, and `t`, the database's time (given by the caller). */
export function compactPosition(point: Point, time: unknown): { a: number; o: number; t: unknown } {
  return { a: round5(point.lat), o: round5(point.lng), t: time };
}

/** A stored position back as a point and its time; null for anything else. */
export function readPosition(value: unknown): (Point & { t: number }) | null {
  if (value === null || typeof value !== 'object') return null;
  const { a, o, t } = value as Record<string, unknown>;
  const point = { lat: a as number, lng: o as number };
  return isPoint(point) && typeof t === 'number' ? { ...point, t } : null;
}

/** One point of the leader's trail, with the leader's distance ridden so far (`d`, metres). */
export interface TrailPoint extends Point {
  readonly t: number;
  readonly d: number;
}

/** The slot the leader's n-th trail point (counted from 0) overwrites: the trail never holds more than 180. */
export function trailSlot(count: number): number {
  return ((count % RIDE.trailSlots) + RIDE.trailSlots) % RIDE.trailSlots;
}

/** The slots' points of the last 30 minutes at `now`, oldest first. */
export function recentTrail(slots: readonly TrailPoint[], now: number): TrailPoint[] {
  return slots.filter((point) => now - point.t <= RIDE.trailMs).sort((a, b) => a.t - b.t);
}

/** The leader's next trail point: the distance so far grows by the step from the last point. */
export function nextTrailPoint(last: TrailPoint | null, point: Point, t: number): TrailPoint {
  const d = last ? last.d + Math.round(distanceM(last, point)) : 0;
  return { lat: round5(point.lat), lng: round5(point.lng), t, d };
}

/** "2,4 km": a distance in kilometres with one decimal and a decimal comma. */
export function kmText(metres: number): string {
  return `${(Math.max(0, metres) / 1000).toFixed(1).replace('.', ',')} km`;
}

/** "hace 12 s", "hace 3 min", "hace 2 h": how old a position is. */
export function ageText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `hace ${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `hace ${minutes} min`;
  return `hace ${Math.floor(minutes / 60)} h`;
}

export type GroupAlert =
  | { readonly kind: 'split'; readonly uid: string; readonly text: string }
  | { readonly kind: 'stopped'; readonly uid: string; readonly text: string }
  | { readonly kind: 'noSignal'; readonly uid: string; readonly text: string };

/** What the watch remembers between two looks: since when each rider is apart, and where each stands still since when. */
export interface WatchState {
  readonly apartSince: Readonly<Record<string, number>>;
  readonly stillAt: Readonly<Record<string, Point & { since: number }>>;
}

export const NO_WATCH: WatchState = { apartSince: {}, stillAt: {} };

/**
 * One look at the group at `now` (the database's time as the client
 * estimates it): every rider's last position, the leader's account and the
 * split distance. A rider other than the leader farther than it from every other rider for 30 s is
 * "Grupo separado: <name> a <km>" (the distance to the nearest one); a rider
 * who has not moved 25 m for 3 minutes while the leader has is
 * "<name> detenido hace N min"; a position older than 2 minutes is
 * "<name> sin señal" (and nothing else is said of that rider).
 */
export function watchGroup(
  previous: WatchState,
  riders: readonly RiderFix[],
  leader: string | null,
  splitM: number,
  now: number,
): { state: WatchState; alerts: GroupAlert[] } {
  const apartSince: Record<string, number> = {};
  const stillAt: Record<string, Point & { since: number }> = {};
  for (const rider of riders) {
    const anchor = previous.stillAt[rider.uid];
    stillAt[rider.uid] =
      anchor && distanceM(anchor, rider) < RIDE.moveM ? anchor : { lat: rider.lat, lng: rider.lng, since: rider.t };
  }
  const leaderAnchor = leader ? stillAt[leader] : undefined;
  const leaderMoves = leaderAnchor !== undefined && now - leaderAnchor.since < RIDE.stoppedForMs;
  const alerts: GroupAlert[] = [];
  const fresh = riders.filter((rider) => now - rider.t <= RIDE.noSignalMs);
  for (const rider of riders) {
    if (now - rider.t > RIDE.noSignalMs) {
      alerts.push({ kind: 'noSignal', uid: rider.uid, text: `${rider.name} sin señal` });
      continue;
    }
    const others = fresh.filter((other) => other.uid !== rider.uid);
    const nearest = others.length ? Math.min(...others.map((other) => distanceM(rider, other))) : 0;
    if (rider.uid !== leader && nearest > splitM) {
      const since = previous.apartSince[rider.uid] ?? now;
      apartSince[rider.uid] = since;
      if (now - since >= RIDE.splitForMs)
        alerts.push({ kind: 'split', uid: rider.uid, text: `Grupo separado: ${rider.name} a ${kmText(nearest)}` });
    }
    const still = stillAt[rider.uid];
    if (rider.uid !== leader && leaderMoves && now - still.since >= RIDE.stoppedForMs)
      alerts.push({
        kind: 'stopped',
        uid: rider.uid,
        text: `${rider.name} detenido hace ${Math.floor((now - still.since) / 60_000)} min`,
      });
  }
  return { state: { apartSince, stillAt }, alerts };
}

/** Whether an administrator may start the ride of an event that starts at `startsAt` (from 30 minutes before). */
export function canStartEventRide(startsAt: number | undefined, now: number): boolean {
  return typeof startsAt === 'number' && now >= startsAt - RIDE.startBeforeMs;
}

/** The SOS button: held this long it starts the countdown, which sends after its seconds. */
export const SOS = { holdMs: 2_000, countdownS: 10 } as const;

/** The countdown's seconds left at `now` for a countdown begun at `from`; 0 means send. */
export function sosSecondsLeft(from: number, now: number): number {
  return Math.max(0, SOS.countdownS - Math.floor((now - from) / 1000));
}

/** "1 h 20 min", "45 min": how long a ride lasted. */
export function durationText(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  return hours ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
}
