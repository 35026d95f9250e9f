/** The name the member's download is saved under. */
export const DATA_FILE_NAME = 'torvik-mis-datos.json';

export const DELETE_HEADER = 'Eliminar mi cuenta';
export const DELETE_MESSAGE =
  'Se eliminarán tu cuenta y tu perfil, los miembros que bloqueaste, los reportes que hiciste y tu aceptación de las normas del chat. ' +
  'Tus mensajes del chat quedarán como "Mensaje eliminado", sin texto ni nombre. Esto no se puede deshacer.';
export const DELETE_CONFIRM = 'Eliminar';
export const DELETED_NOTICE = 'Tu cuenta fue eliminada.';
export const SIGN_IN_AGAIN_NOTICE =
  'Por seguridad, vuelve a iniciar sesión y elimina tu cuenta enseguida: tu sesión empezó hace más de cinco minutos.';
export const DELETE_FAILED_NOTICE = 'No se pudo eliminar tu cuenta. No se cambió nada; inténtalo de nuevo más tarde.';
export const DOWNLOAD_FAILED_NOTICE = 'No se pudieron descargar tus datos. Inténtalo de nuevo más tarde.';

/** What the app does with the club's answer to a request about the member's own account. */
export type AccountAnswer = 'done' | 'sign-in-again' | 'failed';

/**
 * The answer's meaning, from its status and body: a refusal for an old
 * sign-in asks for a new one; anything else that is not a success (no
 * answer at all is status 0) counts as a failure that changed nothing.
 */
export function accountAnswer(status: number, body: unknown): AccountAnswer {
  if (status >= 200 && status < 300) return 'done';
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  if (status === 403 && code === 'requires-recent-login') return 'sign-in-again';
  return 'failed';
}
