/*
 * Checks how `liveSignal` turns a stream into a signal: which value it shows, which state it
 * reports, and when it subscribes and lets go. A Subject plays the stream, so a test decides when
 * a delivery or a failure happens and can ask whether anyone is still subscribed. The signals are
 * made inside a child injector whose `ErrorHandler` is a mock, and destroying that injector ends
 * their subscriptions. Where the number of subscriptions matters, `defer` wraps the stream and
 * counts them.
 */
import { EnvironmentInjector, ErrorHandler, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, defer } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { liveSignal } from './live-signal';

describe('liveSignal', () => {
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let owner: EnvironmentInjector;
  let source: Subject<string>;

  /** Runs in the owner's injection context, as a screen's field initialiser does. */
  const inOwner = <R>(make: () => R): R => runInInjectionContext(owner, make);

  // A fresh injector, mock and Subject per test: a destroyed injector or a failed Subject cannot
  // be used again.
  beforeEach(() => {
    errors = { handleError: vi.fn() };
    // The owner stands for a screen: destroying it is the screen ending.
    owner = createEnvironmentInjector(
      [{ provide: ErrorHandler, useValue: errors }],
      TestBed.inject(EnvironmentInjector),
    );
    source = new Subject<string>();
  });

  it('holds the initial value until the first delivery, then each delivery whole', () => {
    const value = inOwner(() => liveSignal(source, 'none'));
    expect(value()).toBe('none');
    // A Subject does not replay, so the signal must be subscribed before 'a' is sent or it would
    // miss it.
    expect(source.observed).toBe(true);
    source.next('a');
    expect(value()).toBe('a');
    source.next('b');
    expect(value()).toBe('b');
  });

  it('a failure goes to the error handler once and the last value stays', () => {
    const value = inOwner(() => liveSignal(source, 'none'));
    source.next('a');
    const failure = new Error('permission_denied');
    source.error(failure);
    expect(errors.handleError).toHaveBeenCalledExactlyOnceWith(failure);
    expect(value()).toBe('a');
  });

  // The error callback sets the state and calls the handler but never touches the value, so 'none'
  // stays.
  it('a failure before any delivery keeps the initial value', () => {
    const value = inOwner(() => liveSignal(source, 'none'));
    source.error(new Error('offline'));
    expect(errors.handleError).toHaveBeenCalledOnce();
    expect(value()).toBe('none');
  });

  it('unsubscribes when its owner ends, and later deliveries change nothing', () => {
    const value = inOwner(() => liveSignal(source, 'none'));
    source.next('a');
    owner.destroy();
    expect(source.observed).toBe(false);
    source.next('b');
    expect(value()).toBe('a');
  });

  describe('started later', () => {
    it('reads nothing until start, and subscribes once however often start is called', () => {
      const subscribed = vi.fn();
      // `defer` runs this function once per subscription, which makes the mock's calls a count of
      // subscriptions.
      const stream = defer(() => {
        subscribed();
        return source;
      });
      const value = inOwner(() => liveSignal(stream, 'none', { startLater: true }));
      expect(subscribed).not.toHaveBeenCalled();
      value.start();
      // The first call stored a subscription, and `start` acts only while there is none.
      value.start();
      expect(subscribed).toHaveBeenCalledOnce();
      source.next('a');
      expect(value()).toBe('a');
    });

    it('a start after a failure does not subscribe again', () => {
      const value = inOwner(() => liveSignal(source, 'none', { startLater: true }));
      value.start();
      source.error(new Error('offline'));
      value.start();
      expect(source.observed).toBe(false);
      // A failed Subject hands its error at once to a late subscriber, so a second subscription
      // would show here as a second call. The ended subscription is still held after a failure,
      // which is why `start` does nothing and only `retry` begins again.
      expect(errors.handleError).toHaveBeenCalledOnce();
    });

    it('ends with its owner, and a start after the end subscribes to nothing', () => {
      const started = inOwner(() => liveSignal(source, 'none', { startLater: true }));
      const never = inOwner(() => liveSignal(source, 'none', { startLater: true }));
      started.start();
      owner.destroy();
      expect(source.observed).toBe(false);
      // This signal never had a subscription, so only the flag set when the owner ended keeps
      // `start` from subscribing.
      never.start();
      expect(source.observed).toBe(false);
    });
  });

  describe('state and retry', () => {
    it('waits until the first delivery, is live from then on, and failed after a failure', () => {
      const value = inOwner(() => liveSignal(source, 'none'));
      const seen = [value.state()];
      source.next('a');
      seen.push(value.state());
      source.next('b');
      seen.push(value.state());
      source.error(new Error('offline'));
      seen.push(value.state());
      expect(seen).toEqual(['waiting', 'live', 'live', 'failed']);
    });

    it('a retry after a failure subscribes afresh, keeping the last value until the next delivery', () => {
      let subscriptions = 0;
      let current = new Subject<string>();
      const stream = defer(() => {
        subscriptions++;
        // Each subscription gets its own Subject, since one that has failed delivers nothing more.
        // `current` is therefore the stream the signal listens to now.
        current = new Subject<string>();
        return current;
      });
      const value = inOwner(() => liveSignal(stream, 'none'));
      current.next('a');
      current.error(new Error('offline'));
      value.retry();
      expect(subscriptions).toBe(2);
      // `retry` puts the state back to 'waiting' before it subscribes and leaves the value alone.
      expect([value(), value.state()]).toEqual(['a', 'waiting']);
      current.next('b');
      expect([value(), value.state()]).toEqual(['b', 'live']);
      current.error(new Error('offline again'));
      value.retry();
      expect(subscriptions).toBe(3);
      // One report per failure: two failures and two retries make three subscriptions but two
      // calls.
      expect(errors.handleError).toHaveBeenCalledTimes(2);
    });

    // `retry` acts only in the 'failed' state. The rows bring the signal to the other two,
    // 'waiting' and 'live', and expect one subscription and the same state afterwards.
    it.each<[string, (stream: Subject<string>) => void]>([
      ['while waiting', () => undefined],
      ['while live', (stream) => stream.next('a')],
    ])('a retry %s changes nothing', (_, before) => {
      let subscriptions = 0;
      const stream = defer(() => {
        subscriptions++;
        return source;
      });
      const value = inOwner(() => liveSignal(stream, 'none'));
      before(source);
      const state = value.state();
      value.retry();
      expect([subscriptions, value.state()]).toEqual([1, state]);
    });

    it('a retry after its owner ended subscribes to nothing', () => {
      const value = inOwner(() => liveSignal(source, 'none'));
      source.error(new Error('offline'));
      owner.destroy();
      source = new Subject<string>();
      value.retry();
      expect(value.state()).toBe('failed');
    });
  });

  it('outside an injection context it refuses to start', () => {
    // `inject` throws outside an injection context, and `liveSignal` calls it before subscribing,
    // so no subscription is left without an owner to end it.
    expect(() => liveSignal(source, 'none')).toThrow();
    expect(source.observed).toBe(false);
  });
});
