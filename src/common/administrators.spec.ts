/*
 * Runs the shared table of cases against the rule, with the test addresses standing as the
 * administrators' list.
 */
import { describe, expect, it } from 'vitest';
import { isAdministrator } from './administrators';
import { ADMIN_EMAILS, administratorCases } from './administrators.cases';

describe('isAdministrator (the menu)', () => {
  it.each(administratorCases)('%s -> %s', (_, account, expected) => {
    expect(isAdministrator(account, ADMIN_EMAILS)).toBe(expected);
  });
});
