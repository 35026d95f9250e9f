// A live stream that starts from its last delivery kept on the device. Plain
// rxjs, without Angular: the live-list helpers (live.ts) put every node the
// screens read through it.
import { Observable } from 'rxjs';
import { keptPart } from './cache-budget';
import type { DeliveryStore } from './device-store';

export interface LastDeliveryOptions<T> {
  /** Makes a kept value what the stream delivers (say, frozen records). */
  readonly revive?: (value: T) => T;
  /** Hears the time a kept copy was delivered from (it stands for the node until live data arrives). */
  readonly onKept?: (at: number) => void;
  /** How long after a delivery it is kept (later ones meanwhile replace it): one write for a burst. */
  readonly keepDelay?: number;
  readonly now?: () => number;
}

/**
 * `source` with its last delivery kept on the device: on subscription the
 * kept copy is delivered first, unless the source delivers before the device
 * has answered; the source's deliveries then replace it (there is never an
 * empty delivery in between: the source's own first one is its first value).
 * Each delivery is kept `keepDelay` after it, or at once when the subscriber
 * leaves before that. The source's failures reach the subscriber unchanged.
 */
export function withLastDelivery<T>(
  path: string,
  source: Observable<T>,
  store: DeliveryStore,
  { revive = (value) => value, onKept, keepDelay = 1000, now = Date.now }: LastDeliveryOptions<T> = {},
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let live = false;
    let closed = false;
    let latest: { value: T } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const keep = (): void => {
      timer = undefined;
      if (latest === null) return;
      const { value } = latest;
      latest = null;
      void store.keep(path, keptPart(path, value), now());
    };
    store.read<T>(path).then(
      (kept) => {
        if (closed || live || kept === undefined) return;
        onKept?.(kept.at);
        subscriber.next(revive(kept.value));
      },
      () => undefined,
    );
    const subscription = source.subscribe({
      next: (value) => {
        live = true;
        subscriber.next(value);
        latest = { value };
        timer ??= setTimeout(keep, keepDelay);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      closed = true;
      subscription.unsubscribe();
      if (timer !== undefined) {
        clearTimeout(timer);
        keep();
      }
    };
  });
}
