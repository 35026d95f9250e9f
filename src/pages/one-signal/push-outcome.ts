// What the composer says about a broadcast, from sendPush's answer. Pure,
// tested as a table.

/** The result line under "Enviar". */
export interface PushOutcome {
  readonly sent: boolean;
  readonly text: string;
}

/** How the request ended: the HTTP status (0: no answer at all) and the body. */
export interface PushAnswer {
  readonly status: number;
  readonly body: unknown;
}

const field = (body: unknown, name: string): unknown =>
  body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;

/** OneSignal's errors, as text: a list of sentences, or an object of lists. */
function oneSignalErrors(body: unknown): string {
  const errors = field(body, 'errors');
  if (Array.isArray(errors)) return errors.filter((e) => typeof e === 'string').join(' ');
  if (errors && typeof errors === 'object') return Object.keys(errors).join(', ');
  return '';
}

/** A time of day as the club reads it: 14:05. */
export function clockTime(time: number, timeZone?: string): string {
  return new Intl.DateTimeFormat('es-CO', { hour: '2-digit', minute: '2-digit', hour12: false, timeZone }).format(
    new Date(time),
  );
}

const notSent = (reason: string): PushOutcome => ({ sent: false, text: `No enviado: ${reason}` });

/**
 * "Enviado" when OneSignal took the notification (its answer has the
 * notification's id), with the count of recipients when the answer has one;
 * otherwise "No enviado: <why>".
 */
export function pushOutcome({ status, body }: PushAnswer, timeZone?: string): PushOutcome {
  if (status >= 200 && status < 300) {
    const id = field(body, 'id');
    if (typeof id === 'string' && id !== '') {
      const recipients = field(body, 'recipients');
      return {
        sent: true,
        text:
          typeof recipients === 'number'
            ? `Enviado a ${recipients} ${recipients === 1 ? 'socio' : 'socios'}`
            : 'Enviado',
      };
    }
    const errors = oneSignalErrors(body);
    return notSent(`OneSignal no lo envió a nadie${errors ? ` (${errors})` : ''}.`);
  }
  switch (status) {
    case 0:
      return notSent('no hubo respuesta del servidor; revisa la conexión.');
    case 401:
      return notSent('tu sesión venció; vuelve a ingresar.');
    case 403:
      return notSent('solo un administrador con el correo verificado puede enviar mensajes.');
    case 413:
      return notSent('el mensaje es demasiado largo.');
    case 429: {
      const retryAt = field(body, 'retryAt');
      return notSent(
        typeof retryAt === 'number'
          ? `ya se enviaron los mensajes permitidos en una hora; el próximo podrá enviarse a las ${clockTime(retryAt, timeZone)}.`
          : 'ya se enviaron los mensajes permitidos en una hora; intenta más tarde.',
      );
    }
    case 409:
      return notSent('el envío anterior aún no termina; intenta de nuevo en un momento.');
    case 502:
    case 503:
    case 504:
      return notSent('OneSignal no respondió; intenta de nuevo.');
    default: {
      const errors = oneSignalErrors(body);
      if (errors) return notSent(`OneSignal lo rechazó (${errors}).`);
      return notSent(`el servidor respondió con el error ${status}.`);
    }
  }
}
