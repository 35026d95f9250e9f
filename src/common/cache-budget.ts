// What the device keeps of the screens' last deliveries, and what goes when
// it holds too much. Plain TypeScript: the device store (device-store.ts)
// applies it.

/** About what the kept deliveries may take on the device, in characters of their JSON text. */
export const CACHE_LIMIT = 4_000_000;

/** A room keeps its newest page only: what it draws first. */
export const ROOM_PAGE = 60;

/** What the store knows of each kept delivery without reading it. */
export interface KeptDelivery {
  /** When it was kept (ms since the epoch). */
  readonly at: number;
  /** Its size, in characters of its JSON text. */
  readonly size: number;
}

const ROOM_MESSAGES = /^rooms\/[^/]+\/messages$/;

/** Whether a kept path is a room's messages. */
export function isRoom(path: string): boolean {
  return ROOM_MESSAGES.test(path);
}

/**
 * The paths to remove so that the rest fit in `limit`: the rooms kept longest
 * ago first, then any other delivery kept longest ago, until the others fit.
 * Nothing goes while everything fits.
 */
export function evictions(kept: Readonly<Record<string, KeptDelivery>>, limit = CACHE_LIMIT): string[] {
  const paths = Object.keys(kept);
  let total = paths.reduce((sum, path) => sum + kept[path].size, 0);
  if (total <= limit) return [];
  const byAge = (a: string, b: string): number => kept[a].at - kept[b].at || (a < b ? -1 : 1);
  const order = [...paths.filter(isRoom).sort(byAge), ...paths.filter((path) => !isRoom(path)).sort(byAge)];
  const gone: string[] = [];
  for (const path of order) {
    if (total <= limit) break;
    gone.push(path);
    total -= kept[path].size;
  }
  return gone;
}

/** What is kept of a delivery: of a room, its newest page (the records last in key order); anything else whole. */
export function keptPart<T>(path: string, value: T): T {
  if (isRoom(path) && Array.isArray(value) && value.length > ROOM_PAGE) {
    return value.slice(value.length - ROOM_PAGE) as T;
  }
  return value;
}
