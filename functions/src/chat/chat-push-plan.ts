// Who hears of a new chat message, and when: pure, so it is tested as tables.
//
// A member hears of a room's messages at most once a minute. The first message
// after a quiet minute is pushed at once, with its text; the ones after it in
// that minute are counted, and the digest ("3 mensajes nuevos en Sala General")
// goes out once the minute has passed, replacing the earlier notification on
// the phone (one collapse id per room). What was pushed is kept per room at
// private/chatPushes/<room>, changed in transactions, so a retried trigger or
// schedule sends nothing twice.
import { type OneSignalSettings, type OutgoingRequest, requestsByAccount } from '../onesignal-request';

/** At most one notification per member and room in this time. */
export const COLLAPSE_MS = 60_000;

/** OneSignal takes up to 20 000 aliases in one request. */
export const RECIPIENTS_PER_REQUEST = 20_000;

/** How long a handled message's key is remembered, against retried triggers. */
export const REMEMBER_MS = 60 * 60_000;

/** The room every member follows. */
export const GENERAL_ROOM_NAME = 'Sala General';

/** The longest text a notification carries of a message. */
const EXCERPT_LENGTH = 140;

/** What the functions keep of one room's pushes. */
export interface RoomPushes {
  /** When each member was last notified of this room. */
  readonly sentAt?: Readonly<Record<string, number>>;
  /** Messages each member has not been notified of yet, for the next digest. */
  readonly pending?: Readonly<Record<string, number>>;
  /** The messages handled, with the time they were, so a retried event is known. */
  readonly messages?: Readonly<Record<string, number>>;
}

/** The records the recipients are chosen from, as the database holds them. */
export interface Audience {
  /** `members/<uid>: { name }`: approved members. */
  readonly members: unknown;
  /** `follows/<uid>/<room>`. */
  readonly follows: unknown;
  /** `silencedRooms/<uid>/<room>`. */
  readonly silenced: unknown;
  /** `blocks/<uid>/<blocked>`. */
  readonly blocks: unknown;
}

export interface NewMessage {
  readonly room: string;
  readonly roomName: string;
  /** The sender's account, if the message has one. */
  readonly uid: string | null;
  readonly text: string;
}

const tree = (value: unknown): Readonly<Record<string, unknown>> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

const has = (value: unknown, ...path: string[]): boolean => {
  let at: unknown = value;
  for (const key of path) at = tree(at)[key];
  return at !== undefined && at !== null;
};

/** Letters and digits that would carry a name on ("@Ana" does not name "An"). */
const NAME_GOES_ON = /[\p{L}\p{N}_]/u;

/** The members a text names as "@Name" (their profile name, whole). */
export function mentionedMembers(text: string, members: unknown): string[] {
  if (!text.includes('@')) return [];
  const named: string[] = [];
  for (const [uid, record] of Object.entries(tree(members))) {
    const name = tree(record)['name'];
    if (typeof name !== 'string' || name.length === 0) continue;
    const mark = `@${name}`;
    let at = text.indexOf(mark);
    while (at !== -1) {
      const next = text.charAt(at + mark.length);
      if (next === '' || !NAME_GOES_ON.test(next)) {
        named.push(uid);
        break;
      }
      at = text.indexOf(mark, at + 1);
    }
  }
  return named;
}

/**
 * Who hears of a message: approved members who follow the room (everyone
 * follows "Sala General") and have not silenced it, and every member the
 * message names, silenced or not; never the sender, nor a member who
 * blocked the sender. Sorted, each once.
 */
export function chatRecipients(message: NewMessage, audience: Audience): string[] {
  const members = tree(audience.members);
  const mentioned = new Set(mentionedMembers(message.text, members));
  const everyone = message.roomName === GENERAL_ROOM_NAME;
  const recipients: string[] = [];
  for (const [uid, record] of Object.entries(members)) {
    if (typeof tree(record)['name'] !== 'string' || uid === message.uid) continue;
    if (message.uid !== null && has(audience.blocks, uid, message.uid)) continue;
    const follows = everyone || has(audience.follows, uid, message.room);
    const silenced = has(audience.silenced, uid, message.room);
    if (mentioned.has(uid) || (follows && !silenced)) recipients.push(uid);
  }
  return recipients.sort();
}

/**
 * A new message's part in the room's record: the recipients free to be told
 * now (none this minute) are, and marked; the others count it for their
 * digest. Null when the message was handled already (a retried event).
 */
export function admitMessage(
  current: RoomPushes | null,
  key: string,
  recipients: readonly string[],
  time: number,
): { readonly pushes: RoomPushes; readonly now: string[] } | null {
  if (current?.messages?.[key] !== undefined) return null;
  const sentAt = { ...(current?.sentAt ?? {}) };
  const pending = { ...(current?.pending ?? {}) };
  const now: string[] = [];
  for (const uid of recipients) {
    const last = sentAt[uid];
    if ((last === undefined || time - last >= COLLAPSE_MS) && !pending[uid]) {
      sentAt[uid] = time;
      now.push(uid);
    } else {
      pending[uid] = (pending[uid] ?? 0) + 1;
    }
  }
  const messages = { ...(current?.messages ?? {}), [key]: time };
  return { pushes: { sentAt, pending, messages }, now };
}

/**
 * The digests due at `time`: every member with messages counted whose last
 * notification is a minute old, grouped by their count; the record with
 * those sent, and old entries forgotten. Null when nothing changes.
 */
export function dueDigests(
  current: RoomPushes | null,
  time: number,
): { readonly pushes: RoomPushes; readonly digests: ReadonlyMap<number, string[]> } | null {
  if (current === null) return null;
  const sentAt = { ...(current.sentAt ?? {}) };
  const pending: Record<string, number> = {};
  const digests = new Map<number, string[]>();
  let changed = false;
  for (const [uid, count] of Object.entries(current.pending ?? {})) {
    if (!(count > 0)) {
      changed = true;
      continue;
    }
    const last = sentAt[uid];
    if (last !== undefined && time - last < COLLAPSE_MS) {
      pending[uid] = count;
      continue;
    }
    digests.set(count, [...(digests.get(count) ?? []), uid]);
    sentAt[uid] = time;
    changed = true;
  }
  for (const [uid, last] of Object.entries(sentAt)) {
    if (pending[uid] === undefined && time - last >= COLLAPSE_MS) {
      delete sentAt[uid];
      changed = true;
    }
  }
  const messages: Record<string, number> = {};
  for (const [key, at] of Object.entries(current.messages ?? {})) {
    if (time - at < REMEMBER_MS) messages[key] = at;
    else changed = true;
  }
  if (!changed) return null;
  for (const uids of digests.values()) uids.sort();
  return { pushes: { sentAt, pending, messages }, digests };
}

/** The text of a message's own notification. */
export function messageText(from: string, text: string): string {
  const excerpt = text.length > EXCERPT_LENGTH ? `${text.slice(0, EXCERPT_LENGTH - 1)}…` : text;
  return from ? `${from}: ${excerpt}` : excerpt;
}

/** The text of a digest. */
export function digestText(count: number, roomName: string): string {
  return count === 1 ? `1 mensaje nuevo en ${roomName}` : `${count} mensajes nuevos en ${roomName}`;
}

/**
 * The requests of one notification to members by account id, at most
 * RECIPIENTS_PER_REQUEST a request. Each carries the room (the app opens it
 * on a tap) and the room's collapse id, so a newer one replaces it on the phone.
 */
export function chatPushRequests(
  notice: { readonly room: string; readonly roomName: string; readonly text: string },
  uids: readonly string[],
  settings: Omit<OneSignalSettings, 'segment'>,
): OutgoingRequest[] {
  return requestsByAccount(
    {
      headings: { en: notice.roomName, es: notice.roomName },
      contents: { en: notice.text, es: notice.text },
      data: { chatRoom: notice.room, chatRoomName: notice.roomName },
      collapse_id: `chat-${notice.room}`,
    },
    uids,
    settings,
    RECIPIENTS_PER_REQUEST,
  );
}
