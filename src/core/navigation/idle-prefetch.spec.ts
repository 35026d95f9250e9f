/*
 * Drives the prefetch loop and its scheduler without a real browser's idle time. The loop's tests
 * pass in a hand-run queue, so each step of "wait for idle, load, wait for the load" can be
 * observed between calls; the scheduler's tests pass in a host object with or without
 * `requestIdleCallback`.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Fetch, browserIdleScheduler, prefetchWhenIdle } from './idle-prefetch';

/** An idle scheduler under the test's control: `idle()` ends one busy period. */
function controlledIdle() {
  const waiting: (() => void)[] = [];
  return {
    schedule: (task: () => void) => void waiting.push(task),
    pending: () => waiting.length,
    async idle() {
      // Releases one waiting task at most; with an empty queue it does nothing.
      waiting.shift()?.();
      // Lets the loader's promise settle and the next period be asked for.
      await new Promise((done) => setTimeout(done));
    },
  };
}

describe('prefetchWhenIdle', () => {
  it('starts nothing before the first idle period, then one loader per idle period, in order', async () => {
    const idle = controlledIdle();
    const started: string[] = [];
    const loader =
      (name: string): Fetch =>
      () => (started.push(name), Promise.resolve());
    // Not awaited here: the call runs up to its first wait, so one task is already queued, and
    // awaiting it before any `idle()` would hang.
    const done = prefetchWhenIdle([loader('list'), loader('detail'), loader('radio')], idle.schedule);

    expect(started).toEqual([]);
    expect(idle.pending()).toBe(1);
    await idle.idle();
    expect(started).toEqual(['list']);
    await idle.idle();
    expect(started).toEqual(['list', 'detail']);
    await idle.idle();
    expect(started).toEqual(['list', 'detail', 'radio']);
    await done;
    expect(idle.pending()).toBe(0);
  });

  it('skips a loader that fails and goes on with the next', async () => {
    const idle = controlledIdle();
    const next = vi.fn(() => Promise.resolve());
    const done = prefetchWhenIdle([() => Promise.reject(new Error('offline')), next], idle.schedule);
    await idle.idle();
    await idle.idle();
    await expect(done).resolves.toBeUndefined();
    expect(next).toHaveBeenCalledOnce();
  });

  it('asks for the next idle period only after the loader before has settled', async () => {
    const idle = controlledIdle();
    // Assigned only when the slow loader runs, so `finish` can be called only after the first idle
    // period.
    let finish!: () => void;
    const slow: Fetch = () => new Promise<void>((resolve) => (finish = resolve));
    void prefetchWhenIdle([slow, () => Promise.resolve()], idle.schedule);
    await idle.idle();
    // Zero because the loop is still waiting for the slow loader; its second request comes only
    // after `finish()`.
    expect(idle.pending()).toBe(0);
    finish();
    await new Promise((settled) => setTimeout(settled));
    expect(idle.pending()).toBe(1);
  });
});

describe('browserIdleScheduler', () => {
  it("uses the browser's idle callback where there is one", () => {
    const requestIdleCallback = vi.fn();
    const task = vi.fn();
    browserIdleScheduler({ requestIdleCallback })(task);
    expect(requestIdleCallback).toHaveBeenCalledOnce();
    expect(task).not.toHaveBeenCalled();
    // Plays the browser's part by calling the callback that was handed over.
    requestIdleCallback.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(task).toHaveBeenCalledOnce();
  });

  it('falls back to a short timer without one', () => {
    // Must come before the scheduler is called, or its timer would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    try {
      const task = vi.fn();
      browserIdleScheduler({})(task);
      expect(task).not.toHaveBeenCalled();
      // Equals `fallbackDelay` in idle-prefetch.ts; a longer delay there fails this test.
      vi.advanceTimersByTime(250);
      expect(task).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });
});
