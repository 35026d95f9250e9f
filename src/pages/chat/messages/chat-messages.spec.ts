import { describe, expect, it } from 'vitest';
import {
  ENTER_A_MESSAGE,
  SIGN_IN_TO_SEND,
  type UnsentMessage,
  buildMessage,
  composerState,
  placeholderFor,
  shortDateTime,
  sortNewestFirst,
  withUnsent,
} from './chat-messages';

describe('placeholderFor', () => {
  it.each([
    [true, ENTER_A_MESSAGE],
    [false, SIGN_IN_TO_SEND],
  ])('signed in: %s', (authenticated, hint) => {
    expect(placeholderFor(authenticated)).toBe(hint);
  });

  it('uses the texts exactly', () => {
    expect([ENTER_A_MESSAGE, SIGN_IN_TO_SEND]).toEqual(['Enter a message', 'Por favor, Inicie Sesión para Enviar Mensajes.']);
  });
});

describe('composerState', () => {
  it.each<[string, boolean, string, boolean, boolean]>([
    ['signed in, empty field', true, '', false, true],
    ['signed in, a single space', true, ' ', false, false],
    ['signed in, text', true, 'Hola', false, false],
    ['signed out, empty field', false, '', true, true],
    ['signed out, text left in the field', false, 'Hola', true, true],
  ])('%s', (_case, signedIn, draft, fieldDisabled, sendDisabled) => {
    expect(composerState(signedIn, draft)).toEqual({ fieldDisabled, sendDisabled });
  });
});

describe('buildMessage', () => {
  it.each([' ', '  hola  ', '\tcon tabulador', 'ñandú 🏍️'])('keeps %j exactly as typed, with the sender and no time of its own', (text) => {
    expect(buildMessage(text, 'socio', 'uid-socio')).toEqual({ from: 'socio', message: text, uid: 'uid-socio' });
  });
});

describe('sortNewestFirst', () => {
  const m = ($key: string, createdAt?: unknown) => ({ $key, createdAt });
  it.each<[string, ReturnType<typeof m>[], string[]]>([
    ['key order is sending order', [m('a', 1), m('b', 2), m('c', 3)], ['c', 'b', 'a']],
    ['a clock set forward stays above later messages', [m('a', 1), m('b', 9_999), m('c', 3), m('d', 4)], ['b', 'd', 'c', 'a']],
    ['shuffled times', [m('a', 30), m('b', 10), m('c', 20)], ['a', 'c', 'b']],
    ['equal times: the later key first', [m('a', 5), m('b', 5)], ['b', 'a']],
    ['missing or unusable times go last', [m('a'), m('b', 2), m('c', 'ayer'), m('d', Number.NaN), m('e', 1)], ['b', 'e', 'd', 'c', 'a']],
    ['empty', [], []],
  ])('%s', (_case, records, keys) => {
    expect(sortNewestFirst(records).map((r) => r.$key)).toEqual(keys);
  });

  it('sorts the delivery itself', () => {
    const list = [m('a', 1), m('b', 2)];
    expect(sortNewestFirst(list)).toBe(list);
  });
});

describe('withUnsent', () => {
  const sent = ($key: string, createdAt: number) => ({ $key, createdAt, from: 'socio', message: $key });
  const refused = ($key: string, createdAt: number): UnsentMessage => ({ $key, createdAt, from: 'socio', message: $key, error: 'PERMISSION_DENIED' });
  const list = [sent('c', 30), sent('b', 20), sent('a', 10)];

  it.each<[string, UnsentMessage[], string[]]>([
    ['nothing refused', [], ['c', 'b', 'a']],
    ['the newest, refused, at the top', [refused('x', 40)], ['x', 'c', 'b', 'a']],
    ['a refused one in its place by time', [refused('x', 15)], ['c', 'b', 'x', 'a']],
    ['the oldest at the bottom', [refused('x', 1)], ['c', 'b', 'a', 'x']],
    ['one the list still holds is shown once', [refused('b', 20)], ['c', 'b', 'a']],
    ['several', [refused('y', 35), refused('x', 25)], ['y', 'c', 'x', 'b', 'a']],
  ])('%s', (_case, unsent, keys) => {
    expect(withUnsent(list, unsent).map((r) => r.$key)).toEqual(keys);
  });

  it('marks the refused row, not the delivered one of the same key', () => {
    const rows = withUnsent(list, [refused('b', 20)]);
    expect(rows[1]).toHaveProperty('error', 'PERMISSION_DENIED');
  });
});

describe('shortDateTime', () => {
  const moment = Date.UTC(2026, 11, 22, 21, 5);
  it.each<[string, unknown, string | undefined, string | undefined, string]>([
    ['en-US in UTC', moment, 'en-US', 'UTC', '12/22/26, 9:05 PM'],
    ['es-CO in Bogotá', moment, 'es-CO', 'America/Bogota', '22/12/26, 4:05 p. m.'],
    ['de-DE in Berlin', moment, 'de-DE', 'Europe/Berlin', '22.12.26, 22:05'],
    ['the date moves with the zone', Date.UTC(2026, 0, 1, 2, 0), 'en-US', 'America/Bogota', '12/31/25, 9:00 PM'],
    ['the epoch', 0, 'en-US', 'UTC', '1/1/70, 12:00 AM'],
    ['missing', undefined, 'en-US', 'UTC', ''],
    ['text', '1766000000000', 'en-US', 'UTC', ''],
    ['outside the date range', 1e20, 'en-US', 'UTC', ''],
  ])('%s', (_case, ms, locale, zone, text) => {
    // Some engines put a narrow no-break space before AM/PM.
    expect(shortDateTime(ms, locale, zone).replace(/[\u202f\u00a0]/g, ' ')).toBe(text);
  });
});
