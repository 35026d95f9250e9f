/*
 * Checks in two tables how a member's name is derived, from the address alone and from the display
 * name with the address as fallback.
 */
import { describe, expect, it } from 'vitest';
import { getName, getUsername } from './user-name';

describe('getUsername', () => {
  // The first "@" decides, so `first@second@host` gives `first`. An "@" at position 0 leaves an
  // empty name and counts like none at all.
  it.each([
    ['socio@torvik.test', 'socio'],
    ['a@b', 'a'],
    ['first@second@host', 'first'],
    ['@torvik.test', 'Anonymous'],
    ['sin-arroba', 'Anonymous'],
    ['', 'Anonymous'],
    [null, 'Anonymous'],
    [undefined, 'Anonymous'],
  ])('%j -> %s', (email, expected) => {
    expect(getUsername(email)).toBe(expected);
  });
});

describe('getName', () => {
  // An empty display name counts as missing; only a missing user gives null.
  it.each([
    ['nobody signed in', null, null],
    ['display name wins', { displayName: 'Carlos Ruiz', email: 'carlos@torvik.test' }, 'Carlos Ruiz'],
    ['empty display name falls back to the address', { displayName: '', email: 'socio@torvik.test' }, 'socio'],
    ['no display name, no address', { displayName: null, email: null }, 'Anonymous'],
    ['address beginning with @', { email: '@torvik.test' }, 'Anonymous'],
  ])('%s', (_case, user, expected) => {
    expect(getName(user)).toBe(expected);
  });
});
