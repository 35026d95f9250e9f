/*
 * Runs pushOutcome over a table of server answers, one row for each kind of ending, and compares
 * the whole result with the Spanish line the composer shows. clockTime is also checked alone.
 */
import { describe, expect, it } from 'vitest';
import { type PushAnswer, clockTime, pushOutcome } from './push-outcome';

/**
 * Months count from zero, so 11 is December. 15:05 UTC is 10:05 in Bogotá, five hours behind,
 * which is the time the 429 row expects.
 */
const RETRY_AT = Date.UTC(2026, 11, 26, 15, 5, 0);

// In a 2xx answer the id decides: a non-empty one means sent, even beside errors, and an empty or
// absent one means nobody got it. For statuses with a text of their own, the body's error 'x' must
// not show. Others, such as 400 and 500, quote the body's errors if it has them and otherwise name
// the status; an HTML string has no fields to read.
describe('pushOutcome', () => {
  it.each<[string, PushAnswer, boolean, string]>([
    [
      "OneSignal's id",
      { status: 200, body: { id: 'b7e5c1a2-0000-4000-8000-000000000001', external_id: null } },
      true,
      'Enviado',
    ],
    [
      'an id and errors about some phones',
      { status: 200, body: { id: 'n-1', errors: { invalid_player_ids: ['x'] } } },
      true,
      'Enviado',
    ],
    ['an id and a count', { status: 200, body: { id: 'n-1', recipients: 42 } }, true, 'Enviado a 42 socios'],
    ['a count of one', { status: 200, body: { id: 'n-1', recipients: 1 } }, true, 'Enviado a 1 socio'],
    [
      'no id: nobody subscribed',
      { status: 200, body: { id: '', errors: ['All included players are not subscribed'] } },
      false,
      'No enviado: OneSignal no lo envió a nadie (All included players are not subscribed).',
    ],
    ['no id, no errors', { status: 200, body: {} }, false, 'No enviado: OneSignal no lo envió a nadie.'],
    [
      "OneSignal's refusal",
      { status: 400, body: { errors: ['Message Notifications must have English language content'] } },
      false,
      'No enviado: OneSignal lo rechazó (Message Notifications must have English language content).',
    ],
    [
      'no answer at all',
      { status: 0, body: null },
      false,
      'No enviado: no hubo respuesta del servidor; revisa la conexión.',
    ],
    ['401', { status: 401, body: { error: 'x' } }, false, 'No enviado: tu sesión venció; vuelve a ingresar.'],
    [
      '403',
      { status: 403, body: { error: 'x' } },
      false,
      'No enviado: solo un administrador con el correo verificado puede enviar mensajes.',
    ],
    ['413', { status: 413, body: { error: 'x' } }, false, 'No enviado: el mensaje es demasiado largo.'],
    [
      '429 with the time of the next',
      { status: 429, body: { error: 'x', retryAt: RETRY_AT } },
      false,
      'No enviado: ya se enviaron los mensajes permitidos en una hora; el próximo podrá enviarse a las 10:05.',
    ],
    [
      '429 without it',
      { status: 429, body: null },
      false,
      'No enviado: ya se enviaron los mensajes permitidos en una hora; intenta más tarde.',
    ],
    ['502', { status: 502, body: { error: 'x' } }, false, 'No enviado: OneSignal no respondió; intenta de nuevo.'],
    [
      '409',
      { status: 409, body: { error: 'x' } },
      false,
      'No enviado: el envío anterior aún no termina; intenta de nuevo en un momento.',
    ],
    [
      '500 with an HTML page',
      { status: 500, body: '<html>' },
      false,
      'No enviado: el servidor respondió con el error 500.',
    ],
  ])('%s', (_case, answer, sent, text) => {
    // The zone is fixed so that the 429 text does not depend on the machine running the test.
    expect(pushOutcome(answer, 'America/Bogota')).toEqual({ sent, text });
  });

  it('tells the time in the given zone, on a 24-hour clock', () => {
    // 02:07 UTC is 21:07 of the previous day in Bogotá; the date is not shown. The UTC line below
    // checks that the hour keeps its leading zero.
    expect(clockTime(Date.UTC(2026, 11, 26, 2, 7), 'America/Bogota')).toBe('21:07');
    expect(clockTime(Date.UTC(2026, 11, 26, 2, 7), 'UTC')).toBe('02:07');
  });
});
