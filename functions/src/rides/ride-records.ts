// The live ride's records as the functions read and write them, without the
// database: who hears that a ride started, the push texts, what an ended
// ride leaves (its summary, each rider's history), which rides run past
// their 12 hours, and an SOS's record. Tested as tables.
import { RIDE } from '../../../src/common/live-ride';

export const RIDES = 'rides';
export const RIDERS = 'rideRiders';
export const POSITIONS = 'ridePositions';
export const TRAIL = 'rideTrail';
export const SOS_NODE = 'rideSos';
export const REGROUP = 'rideRegroup';
/** What the functions remember of each ride's pushes; no rule opens it to a client. */
export const RIDE_NOTICES = 'rideNotices';
/** Every SOS, kept after the ride (who, where, when, resolved by whom); closed to clients. */
export const SOS_RECORDS = 'sosRecords';
export const EVENT_RIDES = 'eventRides';
export const RIDE_HISTORY = 'rideHistory';

type Tree = Readonly<Record<string, unknown>>;
const isTree = (value: unknown): value is Tree => value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export interface RideInfo {
  readonly title: string;
  readonly event?: string;
  readonly startedAt?: number;
  readonly endedAt?: number;
  readonly leader: string;
  readonly keepTrail: boolean;
}

export function rideInfo(value: unknown): RideInfo | null {
  if (!isTree(value)) return null;
  const event = text(value['event']);
  return {
    title: text(value['title']),
    ...(event ? { event } : {}),
    startedAt: number(value['startedAt']),
    endedAt: number(value['endedAt']),
    leader: text(value['leader']),
    keepTrail: value['keepTrail'] === true,
  };
}

export const startedMessage = (title: string): string => `La rodada ${title} comenzó`;
export const sosMessage = (name: string): string => `SOS: ${name} necesita ayuda`;
export const regroupMessage = (place: string): string => `Reagrupar en ${place}`;

/** Those who answered "Voy" or "Quizás" to the event: they hear that its ride started. */
export function startUids(answers: unknown): string[] {
  if (!isTree(answers)) return [];
  return Object.entries(answers)
    .filter(([, answer]) => isTree(answer) && (answer['answer'] === 'going' || answer['answer'] === 'maybe'))
    .map(([uid]) => uid);
}

/** The accounts of a ride's riders. */
export function riderUids(riders: unknown): string[] {
  return isTree(riders) ? Object.keys(riders) : [];
}

/** When a ride ends by itself: 12 hours after its start. */
export function automaticEnd(info: RideInfo): number | null {
  return info.startedAt === undefined ? null : info.startedAt + RIDE.maxDurationMs;
}

/** The rides not ended whose 12 hours have passed at `now`. */
export function overdueRides(rides: unknown, now: number): string[] {
  if (!isTree(rides)) return [];
  return Object.entries(rides).flatMap(([key, value]) => {
    const info = rideInfo(value);
    const end = info ? automaticEnd(info) : null;
    return info && info.endedAt === undefined && end !== null && now >= end ? [key] : [];
  });
}

interface TrailPoint {
  readonly a: number;
  readonly o: number;
  readonly t: number;
  readonly d: number;
}

/** The trail's slots: the database gives slots "0", "1", ... back as an array, with holes as null. */
function trailPoints(trail: unknown): TrailPoint[] {
  if (trail === null || typeof trail !== 'object') return [];
  return Object.values(trail)
    .filter(isTree)
    .flatMap((point) => {
      const [a, o, t, d] = [number(point['a']), number(point['o']), number(point['t']), number(point['d'])];
      return a !== undefined && o !== undefined && t !== undefined && d !== undefined ? [{ a, o, t, d }] : [];
    })
    .sort((x, y) => x.t - y.t);
}

/**
 * The one update that ends a ride: its live records go (positions, trail,
 * riders, SOS, regroup point, the ride itself); an event's ride leaves its
 * summary in the event (duration, the leader's distance, how many rode, the
 * trail only if the leader chose so), and every rider's history the ride.
 * The same stored ride always gives the same update, so a retry changes nothing.
 */
export function rideEnding(
  key: string,
  ride: { info: RideInfo; riders: unknown; trail: unknown },
  endedAt: number,
): Record<string, unknown> {
  const { info } = ride;
  const points = trailPoints(ride.trail);
  const uids = riderUids(ride.riders);
  const summary = {
    title: info.title,
    startedAt: info.startedAt ?? endedAt,
    endedAt,
    durationMs: Math.max(0, endedAt - (info.startedAt ?? endedAt)),
    leaderDistanceM: points.reduce((most, point) => Math.max(most, point.d), 0),
    riders: uids.length,
    ...(info.keepTrail && points.length ? { trail: points.map(({ a, o, t }) => ({ a, o, t })) } : {}),
  };
  const update: Record<string, unknown> = {};
  for (const node of [RIDES, RIDERS, POSITIONS, TRAIL, SOS_NODE, REGROUP]) update[`${node}/${key}`] = null;
  if (info.event) update[`${EVENT_RIDES}/${info.event}/${key}`] = summary;
  for (const uid of uids)
    update[`${RIDE_HISTORY}/${uid}/${key}`] = {
      title: info.title,
      ...(info.event ? { event: info.event } : {}),
      startedAt: summary.startedAt,
      endedAt,
    };
  return update;
}

/** An SOS's record's key: the ride, the rider and the moment, so a retried delivery writes the same one. */
export const sosRecordKey = (ride: string, uid: string, t: number): string => `${ride}_${uid}_${t}`;

/** What the record of an SOS holds, from the stored SOS. */
export function sosRecord(ride: string, uid: string, value: unknown): Record<string, unknown> | null {
  if (!isTree(value)) return null;
  const [a, o, t] = [number(value['a']), number(value['o']), number(value['t'])];
  if (a === undefined || o === undefined || t === undefined) return null;
  const resolvedAt = number(value['resolvedAt']);
  return {
    ride,
    uid,
    name: text(value['name']),
    lat: a,
    lng: o,
    at: t,
    ...(resolvedAt !== undefined
      ? { resolvedAt, resolvedBy: text(value['resolvedBy']), resolvedName: text(value['resolvedName']) }
      : {}),
  };
}
