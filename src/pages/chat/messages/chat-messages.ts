// The messages screen's rules, without Angular: the input hint, what may be
// sent, the record a send writes, the order of a delivery and the short date.
import type { ChatMessage, NewChatMessage } from '../../../common/models';

export const ENTER_A_MESSAGE = 'Enter a message';
export const SIGN_IN_TO_SEND = 'Por favor, Inicie Sesión para Enviar Mensajes.';

/** The longest text the database rules accept as a message. */
export const MESSAGE_MAX_LENGTH = 2000;

/** The hint of the empty field, chosen once when the screen is created. */
export function placeholderFor(authenticated: boolean): string {
  return authenticated ? ENTER_A_MESSAGE : SIGN_IN_TO_SEND;
}

export interface ComposerState {
  readonly fieldDisabled: boolean;
  readonly sendDisabled: boolean;
}

/**
 * The footer's enabled states. Any text at all may be sent, a single space
 * included; nothing is trimmed.
 */
export function composerState(signedIn: boolean, draft: string): ComposerState {
  return { fieldDisabled: !signedIn, sendDisabled: !signedIn || draft.length === 0 };
}

/**
 * The record a tap on "Enviar" adds: the text exactly as typed, under the
 * sender's name and account. Its time is the database's, stamped on writing.
 */
export function buildMessage(text: string, from: string, uid: string): NewChatMessage {
  return { from, message: text, uid };
}

/** A stored message time, or -Infinity for a record that lacks a usable one. */
function timeOf(record: { readonly createdAt?: unknown }): number {
  const value = record.createdAt;
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
}

/**
 * Sorts a delivery by `createdAt`, newest first, in place. Deliveries come in
 * key order, which is nearly the order of sending: reversing first leaves the
 * sort almost nothing to do, and puts the later of two equal times first.
 * Records without a usable time go last.
 */
export function sortNewestFirst<T extends { readonly createdAt?: unknown }>(records: T[]): T[] {
  records.reverse();
  return records.sort((a, b) => {
    const x = timeOf(a);
    const y = timeOf(b);
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

/** A message the database refused, kept on screen with the reason. */
export interface UnsentMessage extends ChatMessage {
  readonly $key: string;
  readonly error: string;
}

/**
 * The delivered messages (already newest first) with the refused ones put in
 * their place by time. A refused message the list still holds (the client has
 * not withdrawn it yet) is shown once, marked.
 */
export function withUnsent<T extends { readonly $key: string; readonly createdAt?: unknown }>(
  sorted: readonly T[],
  unsent: readonly UnsentMessage[],
): (T | UnsentMessage)[] {
  if (unsent.length === 0) return sorted as T[];
  const refused = new Set(unsent.map((message) => message.$key));
  const rows: (T | UnsentMessage)[] = sorted.filter((message) => !refused.has(message.$key));
  for (const message of unsent) {
    const time = timeOf(message);
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (timeOf(rows[mid]) > time) low = mid + 1;
      else high = mid;
    }
    rows.splice(low, 0, message);
  }
  return rows;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * A moment in the formatting facility's short form: a numeric date, then the
 * hour and minutes. The app sets no locale, so by default the runtime's own
 * locale and time zone apply; tests pass both.
 */
export function shortDateTime(ms: unknown, locale?: string, timeZone?: string): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const id = `${locale ?? ''}|${timeZone ?? ''}`;
  let format = formatters.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeStyle: 'short', timeZone });
    formatters.set(id, format);
  }
  return format.format(date);
}
