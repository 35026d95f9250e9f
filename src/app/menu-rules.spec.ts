/*
 * Checks that the address rule of menu-rules.ts accepts nothing but a whole, exact match.
 */
import { describe, expect, it } from 'vitest';
import { isAdministrator } from './menu-rules';

describe('isAdministrator', () => {
  const admins = ['admin@torvik.test', 'presidencia@torvik.test'] as const;
  // `%j` prints the address as JSON, so the leading space and the null stay visible in the titles.
  it.each<[string | null, boolean]>([
    ['admin@torvik.test', true],
    ['presidencia@torvik.test', true],
    ['Admin@torvik.test', false],
    ['ADMIN@TORVIK.TEST', false],
    [' admin@torvik.test', false],
    ['socio@torvik.test', false],
    ['', false],
    [null, false],
  ])('%j -> %s', (email, expected) => {
    expect(isAdministrator(email, admins)).toBe(expected);
  });
});
