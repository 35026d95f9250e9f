import { describe, expect, it } from 'vitest';
import { RowHeights } from './row-heights';

function table(keys: string[], measured: Record<string, number> = {}, estimate = 50): RowHeights {
  const rows = new RowHeights(estimate);
  for (const [key, height] of Object.entries(measured)) rows.record(key, height);
  rows.setKeys(keys);
  return rows;
}

describe('RowHeights', () => {
  const keys = ['a', 'b', 'c', 'd', 'e'];

  it.each<[string, Record<string, number>, number[]]>([
    ['nothing measured: the initial estimate', {}, [0, 50, 100, 150, 200, 250]],
    [
      'measured rows keep their height, the rest count as their average',
      { a: 100, c: 20 },
      [0, 100, 160, 180, 240, 300],
    ],
  ])('offsets, %s', (_case, measured, offsets) => {
    const rows = table(keys, measured);
    expect(offsets.map((_, i) => rows.offsetOf(i))).toEqual(offsets);
    expect(rows.total).toBe(offsets.at(-1));
  });

  it('a row keeps its height when rows are inserted above it', () => {
    const rows = table(keys, { c: 200 });
    rows.setKeys(['new', ...keys]);
    // "new" is unmeasured (200 average), c moved one place down.
    expect(rows.offsetOf(4) - rows.offsetOf(3)).toBe(200);
  });

  it('record reports only real changes', () => {
    const rows = table(keys);
    expect(rows.record('a', 80)).toBe(true);
    expect(rows.record('a', 80)).toBe(false);
    expect(rows.record('a', 81)).toBe(true);
    expect(rows.estimate).toBe(81);
  });

  it.each<[string, number, number]>([
    ['the top', 0, 0],
    ['inside the first row', 49.5, 0],
    ['a row boundary', 50, 1],
    ['the last row', 240, 4],
    ['past the end', 10_000, 4],
    ['above the top', -10, 0],
  ])('indexAt %s', (_case, offset, index) => {
    expect(table(keys).indexAt(offset)).toBe(index);
  });

  it.each<[string, string[], number, number, number, { start: number; end: number }]>([
    ['the top of a long list', keys, 0, 100, 0, { start: 0, end: 3 }],
    ['with a buffer', keys, 100, 50, 50, { start: 1, end: 5 }],
    ['the end', keys, 200, 100, 0, { start: 4, end: 5 }],
    ['an empty list', [], 0, 500, 100, { start: 0, end: 0 }],
    ['a viewport not laid out yet', keys, 0, 0, 100, { start: 0, end: 0 }],
  ])('range: %s', (_case, list, top, height, buffer, range) => {
    expect(table(list).range(top, height, buffer)).toEqual(range);
  });

  it('keeps the drawn range bounded in a long list', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => `k${i}`);
    const { start, end } = table(many).range(250_000, 650, 400);
    expect(end - start).toBeLessThanOrEqual(Math.ceil((650 + 800) / 50) + 1);
    expect(start).toBe(Math.floor((250_000 - 400) / 50));
  });
});
