/*
 * Checks how connection facts become a view, how a view's time becomes the Spanish text, and when
 * that text appears and goes. The first two are pure functions tested by tables; the strip is
 * timed, so it runs on a virtual clock with marble strings.
 */
import { TestScheduler } from 'rxjs/testing';
import { describe, expect, it } from 'vitest';
import { type ConnectionView, offlineStrip, offlineText, viewOf } from './connection-state';

describe('viewOf', () => {
  it.each([
    ['before the first report', { connected: null, lostAt: 5, keptAt: 3 }, { connected: null, dataAt: null }],
    ['connected', { connected: true, lostAt: 5, keptAt: 3 }, { connected: true, dataAt: null }],
    [
      'lost in this run: data live until then',
      { connected: false, lostAt: 5, keptAt: 3 },
      { connected: false, dataAt: 5 },
    ],
    [
      'never connected: the newest kept copy',
      { connected: false, lostAt: null, keptAt: 3 },
      { connected: false, dataAt: 3 },
    ],
    [
      'never connected, nothing kept',
      { connected: false, lostAt: null, keptAt: null },
      { connected: false, dataAt: null },
    ],
  ])('%s', (_case, facts, view) => {
    expect(viewOf(facts)).toEqual(view);
  });
});

// The times are built from local date parts because the text is read back with local hours and
// minutes, so the expected hh:mm holds in any time zone.
describe('offlineText', () => {
  it.each([
    [null, 'Sin conexión'],
    [new Date(2026, 0, 5, 9, 7).getTime(), 'Sin conexión · datos de las 09:07'],
    [new Date(2026, 0, 5, 23, 45).getTime(), 'Sin conexión · datos de las 23:45'],
  ])('%s: %s', (at, text) => {
    expect(offlineText(at)).toBe(text);
  });
});

describe('offlineStrip', () => {
  const views: Record<string, ConnectionView> = {
    u: { connected: null, dataAt: null },
    c: { connected: true, dataAt: null },
    d: { connected: false, dataAt: null },
    e: { connected: false, dataAt: new Date(2026, 0, 5, 9, 7).getTime() },
  };
  const texts = { n: null, d: 'Sin conexión', e: 'Sin conexión · datos de las 09:07' };
  // A marble letter itself takes 1 ms. In 'c 100ms d 1500ms c' the loss comes at 101 and the text
  // at 1101, hence 'n 1100ms d'. In the blip, c returns at 1002, cancelling the timer due at 1101.
  it.each([
    ['a start that connects shows nothing', 'u 100ms d 500ms c', 'n'],
    ['a start without a connection: after the delay', 'u 100ms d', 'n 1100ms d'],
    ['a drop shows after the delay and goes at once on reconnection', 'c 100ms d 1500ms c', 'n 1100ms d 500ms n'],
    ['a blip shorter than the delay shows nothing', 'c 100ms d 900ms c', 'n'],
    ['a newer data time replaces the text a delay later', 'c 100ms d 1500ms e', 'n 1100ms d 1500ms e'],
  ])('%s', (_case, input, expected) => {
    const scheduler = new TestScheduler((actual, wanted) => expect(actual).toEqual(wanted));
    scheduler.run(({ cold, expectObservable }) => {
      expectObservable(offlineStrip(cold(input, views), 1000, scheduler)).toBe(expected, texts);
    });
  });
});
