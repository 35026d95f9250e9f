/*
 * Checks the broadcast limits against a fixed clock, so each edge can be tested to the
 * millisecond. The first groups cover a repeated request: how its header becomes a key, whether
 * the key's record lets it claim the key, and which answer a finished record gives back. The last
 * group covers the hourly allowance, from the stored times to the refusal's sentence. Records and
 * times are passed in as literals, so no database is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  HOUR_MS,
  allowance,
  finishedAnswer,
  idempotencyKey,
  limitSentence,
  mayClaim,
  recentTimes,
} from './push-limits';

/**
 * Months count from 0 in Date.UTC, so 11 is December, as the sentence in the last test shows.
 */
const NOW = Date.UTC(2026, 11, 26, 3, 0, 0);
const WINDOW = 10 * 60 * 1000;

describe('idempotencyKey', () => {
  it.each<[string, string | undefined, 'none' | 'key' | 400]>([
    ['no header', undefined, 'none'],
    ['a UUID', '9b2f6c1e-3a4d-4e5f-8a9b-0c1d2e3f4a5b', 'key'],
    ['eight characters', 'abcdefgh', 'key'],
    ['seven characters', 'abcdefg', 400],
    ['an empty header', '', 400],
    ['a slash (a database path)', 'abc/defgh', 400],
    ['a space', 'abc defgh', 400],
    ['129 characters', 'a'.repeat(129), 400],
  ])('%s', (_case, header, outcome) => {
    // The rows of seven, eight and 129 characters sit around the limits of 8 and 128. A good key
    // is checked only for its shape, the 64 hex digits of a SHA-256.
    const result = idempotencyKey(header);
    if (outcome === 400) expect(result).toMatchObject({ status: 400, error: expect.stringMatching(/^The .*:/) });
    else if (outcome === 'none') expect(result).toEqual({ key: null });
    else expect(result).toEqual({ key: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it('the same header gives the same name, another header another', () => {
    expect(idempotencyKey('abcdefgh')).toEqual(idempotencyKey('abcdefgh'));
    expect(idempotencyKey('abcdefgh')).not.toEqual(idempotencyKey('abcdefgi'));
  });
});

describe('mayClaim', () => {
  it.each<[string, unknown, boolean]>([
    ['a new key', null, true],
    ['a pending first request', { at: NOW - 1000, pending: true }, false],
    ['a first request that sent', { at: NOW - 1000, status: 200, body: '{}', sent: true }, false],
    ['one that sent, at the edge of the window', { at: NOW - WINDOW + 1, status: 200, body: '{}', sent: true }, false],
    ['one that sent, as old as the window', { at: NOW - WINDOW, status: 200, body: '{}', sent: true }, true],
    ['a pending one as old as the window (its instance died)', { at: NOW - WINDOW, pending: true }, true],
    ['a first request that sent nothing', { at: NOW - 1000, status: 429, body: '{}', sent: false }, true],
    ['a record of another shape', 'texto', true],
  ])('%s: %s', (_case, record, claim) => {
    // The window's edge is exact: a record 599,999 ms old still blocks, one of 600,000 ms does
    // not, even if pending. Inside the window only a finished record with sent false gives the key
    // up.
    expect(mayClaim(record, NOW, WINDOW)).toBe(claim);
  });
});

describe('finishedAnswer', () => {
  it.each<[unknown, unknown]>([
    [{ at: 1, pending: true }, null],
    [
      { at: 1, status: 200, body: '{"id":"n"}', sent: true },
      { status: 200, body: '{"id":"n"}' },
    ],
    [
      { at: 1, status: 429, body: '{"error":"x"}', sent: false },
      { status: 429, body: '{"error":"x"}' },
    ],
    [null, null],
  ])('%j', (record, answer) => {
    // A refusal is given back just like a success; at and sent stay out of the answer.
    expect(finishedAnswer(record)).toEqual(answer);
  });
});

describe('the hourly allowance', () => {
  it.each<[string, unknown, number[]]>([
    ['nothing yet', null, []],
    ['a list, old times left out', [NOW - HOUR_MS, NOW - HOUR_MS + 1, NOW - 5], [NOW - HOUR_MS + 1, NOW - 5]],
    ['an object (the database drops arrays with holes)', { 1: NOW - 5, 0: NOW - 10 }, [NOW - 10, NOW - 5]],
    ['other values', ['x', NOW - 5, null], [NOW - 5]],
  ])('recent times: %s', (_case, value, times) => {
    // A time exactly an hour old no longer counts, while one a millisecond younger does.
    expect(recentTimes(value, NOW)).toEqual(times);
  });

  it('allows up to the limit, adding the time', () => {
    const four = [NOW - 40, NOW - 30, NOW - 20, NOW - 10];
    expect(allowance(four, NOW, 5)).toEqual({ allowed: true, times: [...four, NOW] });
  });

  it.each<[string, number[], number, number]>([
    [
      'five in the hour: the oldest frees a place',
      [NOW - 50, NOW - 40, NOW - 30, NOW - 20, NOW - 10],
      5,
      NOW - 50 + HOUR_MS,
    ],
    ['more than the limit (it was lowered)', [NOW - 50, NOW - 40, NOW - 30], 2, NOW - 40 + HOUR_MS],
    ['a limit of one', [NOW - 10], 1, NOW - 10 + HOUR_MS],
  ])('refuses: %s', (_case, times, limit, nextAt) => {
    // The place that matters is times.length - perHour: with three times and a limit of 2 it is
    // index 1, NOW - 40, because two must expire before fewer than 2 remain.
    expect(allowance(times, NOW, limit)).toEqual({ allowed: false, nextAt });
  });

  it('says when the next may go, as a sentence', () => {
    expect(limitSentence(5, NOW)).toBe(
      'An administrator may send at most 5 push messages an hour; the next may go at 2026-12-26T03:00:00.000Z.',
    );
  });
});
