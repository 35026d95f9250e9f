/*
 * Checks which token is used, when it is due for a refresh and what record a refresh leaves
 * behind. The cases vary one valid record against a fixed secret and a fixed clock, so the time
 * limits can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { MIN_AGE_MS, REFRESH_WHEN_LEFT_MS, currentToken, fingerprint, refreshDue, refreshedRecord } from './token';

const SECRET = 'IGAAsecret0001';
const NOW = Date.parse('2026-12-01T00:00:00Z');
const DAY = 24 * 60 * 60 * 1000;
/**
 * Unchanged, this record is usable and not due: it descends from SECRET, has 50 days left and was
 * refreshed 10 days ago.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  token: 'IGAAfresh0002',
  expiresAt: NOW + 50 * DAY,
  refreshedAt: NOW - 10 * DAY,
  source: fingerprint(SECRET),
  ...over,
});

describe('currentToken', () => {
  it.each<[string, unknown, string]>([
    ['nothing stored: the secret', null, SECRET],
    ['a refreshed token of this secret', stored(), 'IGAAfresh0002'],
    ['the secret was replaced since', stored({ source: fingerprint('IGAAolder') }), SECRET],
    ['a broken record', { token: 42 }, SECRET],
    ['an empty stored token', stored({ token: '' }), SECRET],
  ])('%s', (_case, record, token) => {
    expect(currentToken(record, SECRET)).toBe(token);
  });
});

describe('refreshDue', () => {
  // The limit is strict: 30 days less 1 ms is due, exactly 30 days is not. The last row has only
  // one day left but was refreshed 1 ms short of a day ago, so the minimum age holds it back.
  it.each<[string, unknown, boolean]>([
    ['never refreshed', null, true],
    ['the secret was replaced', stored({ source: 'otro' }), true],
    ['plenty of time left', stored(), false],
    ['fewer than 30 days left', stored({ expiresAt: NOW + REFRESH_WHEN_LEFT_MS - 1 }), true],
    ['exactly 30 days left', stored({ expiresAt: NOW + REFRESH_WHEN_LEFT_MS }), false],
    ['expired already', stored({ expiresAt: NOW - 1 }), true],
    ['refreshed less than a day ago', stored({ expiresAt: NOW + DAY, refreshedAt: NOW - MIN_AGE_MS + 1 }), false],
  ])('%s', (_case, record, due) => {
    expect(refreshDue(record, SECRET, NOW)).toBe(due);
  });
});

describe('refreshedRecord', () => {
  // `expires_in` is in seconds and the record in milliseconds: 5,184,000 s is 60 days.
  it('keeps the fresh token with its expiry and the secret it descends from', () => {
    expect(
      refreshedRecord({ access_token: 'IGAAnew', token_type: 'bearer', expires_in: 5_184_000 }, SECRET, NOW),
    ).toEqual({
      token: 'IGAAnew',
      expiresAt: NOW + 5_184_000_000,
      refreshedAt: NOW,
      source: fingerprint(SECRET),
    });
  });

  it('assumes 60 days when the answer names none', () => {
    expect(refreshedRecord({ access_token: 'IGAAnew' }, SECRET, NOW)?.expiresAt).toBe(NOW + 60 * DAY);
  });

  // Null makes the scheduled refresh return before storing, so an earlier record is not
  // overwritten.
  it.each([null, {}, { access_token: '' }, { error: { code: 190 } }])('has none for %j', (answer) => {
    expect(refreshedRecord(answer, SECRET, NOW)).toBeNull();
  });

  it('fingerprints do not show the secret', () => {
    expect(fingerprint(SECRET)).not.toContain(SECRET);
    expect(fingerprint(SECRET)).toHaveLength(16);
  });
});
