// The summary filter of the list screens. Plain function, no Angular, so it
// can be run and tested on its own.

/** What marks a cut: three full stops, not the single ellipsis character. */
export const TRUNCATION_MARK = '...';

/**
 * The limit as a leading decimal whole number, or null when none can be read.
 * A number gives its plain decimal digits (Math.trunc, so 1e-7 reads as 0 and
 * not as the 1 of its exponent form); a text is read after leading blanks,
 * with one optional sign, up to the first character that is not a digit
 * ("60abc" gives 60, "12.5" gives 12). Anything else, missing or flags
 * included, has no digits to read.
 */
export function readLimit(limit: unknown): number | null {
  // "+ 0" turns a read "-0" into a plain 0.
  if (typeof limit === 'number') return Number.isFinite(limit) ? Math.trunc(limit) + 0 : null;
  if (typeof limit !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(limit);
  return match ? Number(match[1]) + 0 : null;
}

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * Cuts a text to `limit` UTF-16 units and appends "..." when it is strictly
 * longer than the limit; otherwise gives the value back as it came.
 *
 * - Missing values, "", 0 and false come back unchanged (an empty field stays
 *   empty); so do other numbers, true and anything else that is not a text.
 * - A limit that cannot be read leaves every text whole; a limit of 0 or
 *   below keeps no characters, so a non-empty text becomes "...".
 * - The cut is blind to words and blanks, and nothing is trimmed.
 * - A cut that would fall between the two halves of a character outside the
 *   Basic Multilingual Plane (an emoji) keeps neither half: the result never
 *   holds a broken character and never keeps more than `limit` units.
 */
export function truncate(value: unknown, limit: unknown): unknown {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return value;
  const max = readLimit(limit);
  if (typeof value !== 'string') return value;
  if (max === null || value.length <= max) return value;
  let end = Math.max(max, 0);
  if (end > 0 && isHighSurrogate(value.charCodeAt(end - 1)) && isLowSurrogate(value.charCodeAt(end))) end -= 1;
  return value.slice(0, end) + TRUNCATION_MARK;
}
