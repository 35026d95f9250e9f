// Where the database connection stands, for the connection strip, and the
// time of the data the screens show while it is down. Plain rxjs: the offline
// wiring (offline.ts) feeds it from the client's `.info/connected`.
import {
  BehaviorSubject,
  type Observable,
  type SchedulerLike,
  asyncScheduler,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  timer,
} from 'rxjs';

export interface ConnectionView {
  /** The client's own report; null until its first. */
  readonly connected: boolean | null;
  /** While not connected: when the data shown was last live (ms since the epoch), or null when unknown. */
  readonly dataAt: number | null;
}

interface Facts {
  readonly connected: boolean | null;
  /** When this run last lost the connection. */
  readonly lostAt: number | null;
  /** The newest kept copy shown in this run. */
  readonly keptAt: number | null;
}

/**
 * The data's time while not connected: the moment this run lost the
 * connection (everything was live until then), else the newest kept copy shown.
 */
export function viewOf({ connected, lostAt, keptAt }: Facts): ConnectionView {
  if (connected !== false) return { connected, dataAt: null };
  return { connected, dataAt: lostAt ?? keptAt };
}

/** "Sin conexión", with the data's time as hh:mm (the device's own clock) where it is known. */
export function offlineText(dataAt: number | null): string {
  if (dataAt === null) return 'Sin conexión';
  const at = new Date(dataAt);
  const hh = String(at.getHours()).padStart(2, '0');
  const mm = String(at.getMinutes()).padStart(2, '0');
  return `Sin conexión · datos de las ${hh}:${mm}`;
}

class ConnectionState {
  private facts: Facts = { connected: null, lostAt: null, keptAt: null };
  readonly view = new BehaviorSubject<ConnectionView>(viewOf(this.facts));

  /** The client's report. */
  report(connected: boolean, now = Date.now()): void {
    const { connected: before, lostAt } = this.facts;
    if (before === connected) return;
    this.set({ connected, lostAt: before === true && !connected ? now : lostAt });
  }

  /** A kept copy was shown, kept at `at`. */
  keptShown(at: number): void {
    const { keptAt } = this.facts;
    if (keptAt === null || at > keptAt) this.set({ keptAt: at });
  }

  private set(change: Partial<Facts>): void {
    this.facts = { ...this.facts, ...change };
    this.view.next(viewOf(this.facts));
  }
}

/** The run's connection state. */
export const connection = new ConnectionState();

/** How long the connection stays away before the strip shows (a start's first connection takes a moment). */
export const STRIP_DELAY_MS = 1000;

/**
 * The strip's text as the connection comes and goes: the offline text once the
 * client has been disconnected for `delay`, null as soon as it reconnects (a
 * new text while disconnected, a `delay` after it, the last one shown meanwhile).
 */
export function offlineStrip(
  views: Observable<ConnectionView>,
  delay = STRIP_DELAY_MS,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<string | null> {
  return views.pipe(
    map((view) => (view.connected === false ? offlineText(view.dataAt) : null)),
    distinctUntilChanged(),
    switchMap((text) => (text === null ? of(null) : timer(delay, scheduler).pipe(map(() => text)))),
    distinctUntilChanged(),
  );
}
