import { DestroyRef, ErrorHandler, type Signal, inject, signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';

/**
 * Where a live signal's stream stands: no delivery yet since it was
 * (re)subscribed, delivering, or failed (its last value kept).
 */
export type LiveState = 'waiting' | 'live' | 'failed';

/** The stream's last value, with where the stream stands, for screens that show it. */
export interface LiveSignal<T> extends Signal<T> {
  readonly state: Signal<LiveState>;
  /** After a failure, subscribes to the stream afresh; the last value stays until the next delivery. */
  retry(): void;
}

/** A live signal whose subscription waits for `start()`. */
export interface DeferredLiveSignal<T> extends LiveSignal<T> {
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
 * `ErrorHandler` and the signal keeps the last value it had; `state` tells a
 * screen that shows waiting and failing apart, and `retry()` starts over. The
 * subscription ends with the owner (its `DestroyRef`).
 */
export function liveSignal<T>(source: Observable<T>, initialValue: T): LiveSignal<T>;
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
  const state = signal<LiveState>('waiting');
  let subscription: Subscription | null = null;
  let ended = false;
  inject(DestroyRef).onDestroy(() => {
    ended = true;
    subscription?.unsubscribe();
  });
  const subscribe = (): void => {
    state.set('waiting');
    subscription = source.subscribe({
      next: (next) => {
        value.set(next);
        state.set('live');
      },
      error: (error: unknown) => {
        state.set('failed');
        errors.handleError(error);
      },
    });
  };
  const start = (): void => {
    if (subscription === null && !ended) subscribe();
  };
  const retry = (): void => {
    if (state() !== 'failed' || ended) return;
    subscription?.unsubscribe();
    subscribe();
  };
  if (!options?.startLater) start();
  return Object.assign(value.asReadonly(), { start, retry, state: state.asReadonly() });
}
