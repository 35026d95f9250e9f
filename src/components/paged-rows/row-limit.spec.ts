import { describe, expect, it } from 'vitest';
import { allRowsDrawn, nextRowLimit } from './row-limit';

describe('nextRowLimit', () => {
  it.each<[string, number, number, number, number]>([
    ['a page more of a long list', 40, 5000, 40, 80],
    ['the last, partial page', 4980, 5000, 40, 5000],
    ['a list shorter than one page', 40, 12, 40, 40],
    ['a list that shrank below the rows drawn keeps the limit', 200, 50, 40, 200],
    ['an empty list', 40, 0, 40, 40],
  ])('%s', (_case, limit, total, step, next) => {
    expect(nextRowLimit(limit, total, step)).toBe(next);
  });
});

describe('allRowsDrawn', () => {
  it.each<[string, number, number, boolean]>([
    ['rows left', 40, 41, false],
    ['exactly drawn', 40, 40, true],
    ['fewer rows than the limit', 40, 3, true],
    ['an empty list', 40, 0, true],
  ])('%s', (_case, limit, total, drawn) => {
    expect(allRowsDrawn(limit, total)).toBe(drawn);
  });
});
