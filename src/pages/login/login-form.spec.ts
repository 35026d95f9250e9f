/*
 * Checks the login form's rules as plain functions, with no screen drawn: first which texts count
 * as e-mail addresses, then which flags loginFormView derives from the text and history of both
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { type FieldState, isEmailAddress, loginFormView } from './login-form';

const field = (value: string, touched = false, changed = false): FieldState => ({ value, touched, changed });

describe('isEmailAddress', () => {
  // The domain needs no dot, so "a@b" passes, but each dot must be followed by a letter or digit,
  // so "torvik..test" fails.
  it.each<[string, boolean]>([
    ['socio@torvik.test', true],
    ['a@b', true],
    ['nombre.apellido+club@torvik-riders.co', true],
    ['', false],
    ['socio', false],
    ['socio@', false],
    ['@torvik.test', false],
    ['socio@@torvik.test', false],
    ['so cio@torvik.test', false],
    ['socio@torvik..test', false],
  ])('%j -> %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('loginFormView', () => {
  // The two flags wait for different things: "socio" is flagged while still being typed, because
  // changed is enough for the e-mail, whereas "12345", one short of the minimum of 6, is flagged
  // only once touched.
  it.each<[string, FieldState, FieldState, { emailInvalid: boolean; passwordInvalid: boolean; valid: boolean }]>([
    ['fresh form', field(''), field(''), { emailInvalid: false, passwordInvalid: false, valid: false }],
    [
      'e-mail being typed, before blur',
      field('socio', false, true),
      field(''),
      { emailInvalid: true, passwordInvalid: false, valid: false },
    ],
    ['e-mail only touched', field('', true), field(''), { emailInvalid: true, passwordInvalid: false, valid: false }],
    [
      'short password typed, not yet left',
      field('socio@torvik.test', true, true),
      field('12345', false, true),
      { emailInvalid: false, passwordInvalid: false, valid: false },
    ],
    [
      'short password left',
      field('socio@torvik.test', true, true),
      field('12345', true, true),
      { emailInvalid: false, passwordInvalid: true, valid: false },
    ],
    [
      'both valid',
      field('socio@torvik.test', true, true),
      field('123456', true, true),
      { emailInvalid: false, passwordInvalid: false, valid: true },
    ],
  ])('%s', (_case, email, password, expected) => {
    expect(loginFormView(email, password)).toEqual(expected);
  });
});
