/*
 * Checks the sentence a member reads for a failed sign-in, one table row per failure. A known code
 * gives its Spanish sentence; an unknown code, a missing one or a value that is no Error falls
 * through to the message text of the value itself.
 */
import { describe, expect, it } from 'vitest';
import { signInErrorMessage } from './sign-in-error';

/** As the authentication client throws them: an Error with a code and the service's wording. */
const failure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('signInErrorMessage', () => {
  // The lookup needs the whole code, so 'auth/wrong-password-x' finds no sentence. 'constructor'
  // guards the choice of a Map: a plain object would find its inherited member under that name and
  // return it in place of a text.
  it.each<[string, unknown, string]>([
    ['wrong password', failure('auth/wrong-password'), 'La contraseña no es correcta.'],
    ['unknown account', failure('auth/user-not-found'), 'No hay ninguna cuenta con este correo.'],
    [
      'either, with address probing closed',
      failure('auth/invalid-credential'),
      'El correo o la contraseña no son correctos.',
    ],
    [
      'too many attempts',
      failure('auth/too-many-requests'),
      'Demasiados intentos. Espere unos minutos y vuelva a intentarlo.',
    ],
    [
      'no connection',
      failure('auth/network-request-failed'),
      'No hay conexión. Revise su conexión a internet y vuelva a intentarlo.',
    ],
    ['account disabled', failure('auth/user-disabled'), 'Esta cuenta está desactivada.'],
    [
      'pop-up closed',
      failure('auth/popup-closed-by-user'),
      'Se cerró la ventana de inicio de sesión antes de terminar.',
    ],
    [
      'another code keeps the service message',
      failure('auth/operation-not-allowed'),
      'Firebase: Error (auth/operation-not-allowed).',
    ],
    [
      'a code that only looks like one of ours',
      failure('auth/wrong-password-x'),
      'Firebase: Error (auth/wrong-password-x).',
    ],
    ['an inherited name is no code', failure('constructor'), 'Firebase: Error (constructor).'],
    ['no code at all', new Error('Sin red'), 'Sin red'],
    ['not an error', 'texto', 'texto'],
    ['nothing', null, 'null'],
  ])('%s', (_, error, expected) => {
    // A null error must not break the reading of its code; it comes out as the text 'null'.
    expect(signInErrorMessage(error)).toBe(expected);
  });
});
