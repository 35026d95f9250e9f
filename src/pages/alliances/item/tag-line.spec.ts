/*
 * Runs the tag line over proper lists and over the odd shapes stored data can take. A null result
 * means no line at all, never an empty "[]".
 */
import { describe, expect, it } from 'vitest';
import { tagLine } from './tag-line';

describe('tagLine', () => {
  // A record with number keys, { 0: 'a', 2: 'b' }, resembles a list but is not an array, so it
  // gives null.
  it.each([
    ['two tags', ['A', 'B'], '[A, B]'],
    ['one tag', ['A'], '[A]'],
    ['stored order, blanks kept', ['taller', 'fin de semana', 'a'], '[taller, fin de semana, a]'],
    ['markup stays text', ['<b>x</b>'], '[<b>x</b>]'],
    ['a number tag', ['moto', 2024], '[moto, 2024]'],
    // eslint-disable-next-line no-sparse-arrays
    ['a hole and a null are left out', ['a', , null, 'b'], '[a, b]'],
    ['nested records are left out', ['a', { x: 1 }], '[a]'],
    ['missing', undefined, null],
    ['null', null, null],
    ['empty list', [], null],
    ['only unusable entries', [null, {}], null],
    ['a text, not a list', 'taller', null],
    ['a record, not a list', { 0: 'a', 2: 'b' }, null],
    ['a number', 7, null],
  ])('%s', (_case, tags, expected) => {
    expect(tagLine(tags)).toBe(expected);
  });
});
