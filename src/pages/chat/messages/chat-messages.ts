// The messages screen's rules, without Angular: the input hint, what may be
// sent, the record a send writes, the order of the messages.
import { IncrementalList, compareKeys } from '../../../common/incremental-list';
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
 * sender's profile name and account, with the administrators' mark for them.
 * Its time is the database's, stamped on writing.
 */
export function buildMessage(text: string, from: string, uid: string, admin = false): NewChatMessage {
  return { from, message: text, uid, admin };
}

/** A stored message time, or -Infinity for a record that lacks a usable one. */
function timeOf(record: { readonly createdAt?: unknown }): number {
  const value = record.createdAt;
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
}

/**
 * The order of the messages screen: by `createdAt`, newest first; of two equal
 * times the later key first; records without a usable time last.
 */
export function newestFirstOrder(
  a: { readonly $key: string; readonly createdAt?: unknown },
  b: { readonly $key: string; readonly createdAt?: unknown },
): number {
  const x = timeOf(a);
  const y = timeOf(b);
  return x === y ? compareKeys(b.$key, a.$key) : x < y ? 1 : -1;
}

/** A delivery (in key order) sorted whole, newest first, into a new list: what `newestFirst` keeps up to date. */
export function sortNewestFirst<T extends { readonly $key: string; readonly createdAt?: unknown }>(
  records: readonly T[],
): T[] {
  return [...records].sort(newestFirstOrder);
}

/**
 * Keeps a live list's deliveries newest first: the first delivery is sorted,
 * each later one only moves the records that changed since the one before
 * into place (a new message: one binary search). Gives a new list each time;
 * the records are the delivered ones.
 */
export function newestFirst<T extends { readonly $key: string; readonly createdAt?: unknown }>(): (
  delivery: readonly T[],
) => T[] {
  const rows = new IncrementalList<T>((record) => record.$key, newestFirstOrder);
  return (delivery) => {
    rows.follow(delivery);
    return rows.deliver();
  };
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

/** The most names the composer suggests at once. */
export const MENTION_SUGGESTIONS = 5;

/**
 * The names the composer suggests while the draft ends in "@" and the start
 * of a name: the senders of the messages on screen whose name starts so
 * (case and accents aside), each once, the member's own name left out.
 */
export function mentionSuggestions(draft: string, names: Iterable<string>, own: string | null): string[] {
  const at = draft.lastIndexOf('@');
  if (at < 0 || (at > 0 && !/\s/.test(draft.charAt(at - 1)))) return [];
  const typed = fold(draft.slice(at + 1));
  if (typed.includes('\n')) return [];
  const found: string[] = [];
  for (const name of names) {
    if (!name || name === own || found.includes(name) || !fold(name).startsWith(typed)) continue;
    found.push(name);
    if (found.length === MENTION_SUGGESTIONS) break;
  }
  return found;
}

/** The draft with the name being typed after its last "@" completed. */
export function withMention(draft: string, name: string): string {
  const at = draft.lastIndexOf('@');
  return at < 0 ? draft : `${draft.slice(0, at)}@${name} `;
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
