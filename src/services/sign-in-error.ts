// What a member reads when a sign-in fails. No Angular here.
import { messageOf } from './error-message';

/**
 * The sentence for each failure a member meets in practice, by the
 * authentication service's error code. Newer projects answer
 * "invalid-credential" for both a wrong password and an unknown address, so
 * that an address cannot be probed: that sentence names neither.
 */
const SENTENCES: ReadonlyMap<string, string> = new Map([
  ['auth/wrong-password', 'La contraseña no es correcta.'],
  ['auth/invalid-credential', 'El correo o la contraseña no son correctos.'],
  ['auth/invalid-login-credentials', 'El correo o la contraseña no son correctos.'],
  ['auth/user-not-found', 'No hay ninguna cuenta con este correo.'],
  ['auth/invalid-email', 'El correo no es válido.'],
  ['auth/too-many-requests', 'Demasiados intentos. Espere unos minutos y vuelva a intentarlo.'],
  ['auth/network-request-failed', 'No hay conexión. Revise su conexión a internet y vuelva a intentarlo.'],
  ['auth/user-disabled', 'Esta cuenta está desactivada.'],
  ['auth/popup-closed-by-user', 'Se cerró la ventana de inicio de sesión antes de terminar.'],
  ['auth/cancelled-popup-request', 'Se cerró la ventana de inicio de sesión antes de terminar.'],
  ['auth/popup-blocked', 'El navegador bloqueó la ventana de inicio de sesión. Permita las ventanas emergentes.'],
]);

/** The error's code when it carries a text one (as the authentication service's errors do). */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The member's sentence for a failed sign-in; the service's own message for any other failure. */
export function signInErrorMessage(error: unknown): string {
  const code = codeOf(error);
  return (code !== undefined && SENTENCES.get(code)) || messageOf(error);
}
