/*
 * Tables of cases fix what the summary filter cuts, what it hands back untouched and how it reads
 * its limit. Most go through `truncate`, which reads the limit itself; the last group calls
 * `readLimit` directly for results a cut would not show, such as null.
 */
import { describe, expect, it } from 'vitest';
import { readLimit, truncate } from './truncate';

/**
 * The distinct last letters expose a cut that is one off: the 140th character is "z" and must
 * survive, the 141st is "X" and must go.
 */
const text140 = 'a'.repeat(139) + 'z';
const text141 = text140 + 'X';

describe('truncate', () => {
  it.each([
    ['140 characters, limit 140: whole', text140, 140, text140],
    ['141 characters, limit 140: 140 and the dots', text141, 140, text140 + '...'],
    ['limit given as text', text141, '140', text140 + '...'],
    ['limit as text with blanks and a plus sign', 'abcdef', '  +3', 'abc...'],
    ['limit "60abc" reads as 60', 'b'.repeat(61), '60abc', 'b'.repeat(60) + '...'],
    ['limit "12.5" reads as 12', 'c'.repeat(13), '12.5', 'c'.repeat(12) + '...'],
    ['limit 12.9 as a number reads as 12', 'c'.repeat(13), 12.9, 'c'.repeat(12) + '...'],
    ['six letters, limit 3', 'abcdef', 3, 'abc...'],
    ['six letters, limit 6', 'abcdef', 6, 'abcdef'],
    ['six letters, limit 7', 'abcdef', 7, 'abcdef'],
    ['limit 0 leaves only the dots', 'abcdef', 0, '...'],
    ['negative limit leaves only the dots', 'abcdef', -5, '...'],
    ['negative limit as text', 'abcdef', '-2', '...'],
    ['a cut just after a blank keeps the blank', 'ab cd', 3, 'ab ...'],
    ['blind cut inside a word, nothing trimmed', ' hola mundo ', 7, ' hola m...'],
    ['accents and ñ count one unit each', 'ñandú veloz', 5, 'ñandú...'],
    ['markup is counted and kept like any text', '<b>negrita</b>', 5, '<b>ne...'],
    ['the dots are three full stops, never "…"', 'abcd', 1, 'a...'],
  ])('%s', (_case, value, limit, expected) => {
    expect(truncate(value, limit)).toBe(expected);
  });

  it.each([
    ['letters only', 'zzz'],
    ['empty text', ''],
    ['blanks only', '   '],
    ['a sign without digits', '-'],
    ['digits after letters', 'abc60'],
    ['missing', undefined],
    ['null', null],
    ['a flag', true],
    ['not a finite number', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
  ])('a limit that cannot be read (%s) leaves the text whole', (_case, limit) => {
    const long = 'x'.repeat(5000);
    // Null means no limit here, unlike 0, which would leave just the dots.
    expect(truncate(long, limit)).toBe(long);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['a number', 123456],
    ['true', true],
    ['a list (not a text)', ['a', 'b', 'c', 'd', 'e']],
  ])('gives back %s unchanged, with no dots', (_case, value) => {
    // The list has five entries, more than the limit of 3, and also has a `slice` method, so a
    // test of length alone would cut it. `toBe` asks for the same array, not an equal copy.
    expect(truncate(value, 3)).toBe(value);
    expect(truncate(value, 0)).toBe(value);
  });

  // "🏍" is two UTF-16 units (a surrogate pair).
  it.each([
    ['the pair fits whole', 'ab🏍cd', 4, 'ab🏍...'],
    ['a cut between the halves keeps neither', 'ab🏍cd', 3, 'ab...'],
    ['a cut just before the pair', 'ab🏍cd', 2, 'ab...'],
    ['an emoji counts as two: exactly the limit stays whole', 'ab🏍', 4, 'ab🏍'],
    ['an emoji counts as two: one unit over is cut', 'ab🏍', 3, 'ab...'],
    ['a cut between the halves at the very start', '🏍🏍', 1, '...'],
  ])('emoji: %s', (_case, value, limit, expected) => {
    const result = truncate(value, limit) as string;
    // In "ab🏍cd" the emoji fills units 2 and 3. A limit of 3 would end between them, so the end
    // steps back to 2 and "ab..." remains.
    expect(result).toBe(expected);
    // No lone half is left behind (encoding a lone surrogate throws).
    expect(() => encodeURIComponent(result)).not.toThrow();
  });
});

describe('readLimit', () => {
  it.each([
    [140, 140],
    ['140', 140],
    [' \t 7x', 7],
    ['-0', 0],
    [-0.5, 0],
    [1e-7, 0],
    ['007', 7],
    ['', null],
    ['1e3', 1],
    [{}, null],
  ])('%j reads as %j', (limit, expected) => {
    // `toBe` tells -0 from 0, so the "-0" and -0.5 rows fail unless the sign of zero is dropped.
    // "1e3" gives 1 because reading stops at the "e", where a plain `Number` would give 1000.
    expect(readLimit(limit)).toBe(expected);
  });
});
