import { DestroyRef, ErrorHandler, type Signal, inject, signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';

/** A live signal whose subscription waits for `start()`. */
export interface DeferredLiveSignal<T> extends Signal<T> {
  /** Subscribes to the stream; later calls, and calls after the owner ended, do nothing. */
  start(): void;
}

/**
 * How every screen holds live data: a signal with the stream's last value,
 * `initialValue` before the first. Called in an injection context (a field
 * initialiser), it subscribes at once, or at `start()` with
 * `{ startLater: true }` for screens that read a node only from a later moment
 * (the stream itself may also read nothing until then, e.g. through `defer`).
 *
 * One failure policy for all of them: a failed stream goes to the app's
 * `ErrorHandler` and the signal keeps the last value it had. The subscription
 * ends with the owner (its `DestroyRef`).
 */
export function liveSignal<T>(source: Observable<T>, initialValue: T): Signal<T>;
export function liveSignal<T>(
  source: Observable<T>,
  initialValue: T,
  options: { startLater: true },
): DeferredLiveSignal<T>;
export function liveSignal<T>(
  source: Observable<T>,
  initialValue: T,
  options?: { startLater?: boolean },
): DeferredLiveSignal<T> {
  const errors = inject(ErrorHandler);
  const value = signal(initialValue);
  let subscription: Subscription | null = null;
  let ended = false;
  inject(DestroyRef).onDestroy(() => {
    ended = true;
    subscription?.unsubscribe();
  });
  const start = (): void => {
    if (subscription !== null || ended) return;
    subscription = source.subscribe({
      next: (next) => value.set(next),
      error: (error: unknown) => errors.handleError(error),
    });
  };
  if (!options?.startLater) start();
  return Object.assign(value.asReadonly(), { start });
}
