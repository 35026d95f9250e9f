/*
 * Pins down which paths count as a room's messages, which deliveries are dropped when the total
 * passes the limit and in what order, and how much of one delivery is kept. The functions are
 * pure, so plain objects stand for the device's store.
 */
import { describe, expect, it } from 'vitest';
import { ROOM_PAGE, evictions, isRoom, keptPart } from './cache-budget';

describe('isRoom', () => {
  it.each([
    ['rooms/general/messages', true],
    ['rooms/general', false],
    ['rooms/a/messages/b', false],
    ['roomIndex', false],
    ['alliances', false],
  ])('%s: %s', (path, room) => {
    expect(isRoom(path)).toBe(room);
  });
});

describe('evictions', () => {
  const kept = (size: number, at: number) => ({ size, at });
  // The expected lists are in order of removal. Three rooms of 50 make 150 against 100: dropping
  // b, kept at 1, leaves exactly 100 and the loop stops. In the mixed case the total of 150 falls
  // to 120 without the room, then to 60 without `roomIndex`, so `events` stays.
  it.each([
    ['everything fits', { alliances: kept(40, 1), 'rooms/a/messages': kept(50, 2) }, 100, []],
    ['exactly at the limit', { alliances: kept(50, 1), 'rooms/a/messages': kept(50, 2) }, 100, []],
    [
      'rooms before other nodes, even newer ones',
      { alliances: kept(60, 1), 'rooms/a/messages': kept(60, 5) },
      100,
      ['rooms/a/messages'],
    ],
    [
      'the oldest room first, only as many as needed',
      { 'rooms/a/messages': kept(50, 3), 'rooms/b/messages': kept(50, 1), 'rooms/c/messages': kept(50, 2) },
      100,
      ['rooms/b/messages'],
    ],
    [
      'every room, then the oldest other node',
      { 'rooms/a/messages': kept(30, 9), events: kept(60, 2), roomIndex: kept(60, 1) },
      100,
      ['rooms/a/messages', 'roomIndex'],
    ],
    ['a single node larger than the limit goes too', { worldnews: kept(200, 1) }, 100, ['worldnews']],
  ])('%s', (_case, entries, limit, gone) => {
    expect(evictions(entries, limit)).toEqual(gone);
  });
});

describe('keptPart', () => {
  // Five more than a page, with keys padded to three digits so that their text order is also their
  // number order.
  const messages = Array.from({ length: ROOM_PAGE + 5 }, (_, i) => ({ $key: `k${String(i).padStart(3, '0')}` }));
  it('keeps a room’s newest page, the last records in key order', () => {
    const part = keptPart('rooms/a/messages', messages);
    expect(part).toHaveLength(ROOM_PAGE);
    expect(part[0]).toBe(messages[5]);
    expect(part[ROOM_PAGE - 1]).toBe(messages[ROOM_PAGE + 4]);
  });
  it.each([
    ['a short room whole', 'rooms/a/messages', messages.slice(0, 3)],
    ['another list whole however long', 'alliances', messages],
    ['an object as it is', 'appSettings', { name: 'x' }],
    ['a missing node as null', 'torvikTV', null],
  ])('%s', (_case, path, value) => {
    // `toBe` asks for the very same value: what is kept whole is not copied.
    expect(keptPart(path, value)).toBe(value);
  });
});
