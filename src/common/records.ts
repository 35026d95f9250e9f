// What the screens read from each node, whatever the club's tools stored
// there. The database holds whatever was written: a field may be missing, or
// hold a record, a list, a number or `true` where the screen expects text, or
// the whole node may be a bare text. Each model has one conversion here, and
// DataService applies it to every delivery, so no screen meets a value of the
// wrong kind: text fields are texts ('' when unusable), numbers are finite
// numbers or absent, lists are lists of texts. Only the fields a screen reads
// are kept, with `$key`. A live list converts each record once, when it is
// added or changed (`toRecord`), and keeps it for later deliveries.
import type { StoredEvent } from './events';
import type { Keyed } from './live';
import type {
  Agency,
  Alliance,
  AlliedClub,
  AppSettings,
  BlockedMember,
  ChatMessage,
  ChatRoom,
  ModerationRecord,
  PendingAccount,
  SocialMediaAccounts,
  TeamPicture,
  TorvikTv,
  WorldNews,
} from './models';

type Fields = Readonly<Record<string, unknown>>;

/** A stored record: an object that is neither a list nor missing. */
export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text field: the text itself, else ''. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A text field that a screen shows as words, where the club's tools may have
 * stored a number (a title "2024", a page id): a finite number shows as its
 * digits. Anything else is ''.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number field: a finite number, else undefined (the field is left out). */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A list of texts: the texts and numbers (as digits) of a stored list, in order; [] for anything else. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry === 'string' || finiteNumber(entry) !== undefined) texts.push(String(entry));
  }
  return texts;
}

/**
 * The per-record form of a list's conversion: a stored child (its value and
 * key) as the record a screen reads, with `$key`; null for a child that is no
 * record (a bare text or number, a list), which has no fields to show.
 */
export function toRecord<T>(convert: (fields: Fields) => T): (value: unknown, key: string) => Keyed<T> | null {
  return (value, key) => {
    if (!isRecord(value) || '$value' in value) return null;
    const record = convert(value) as Record<string, unknown>;
    record['$key'] = key;
    return record as Keyed<T>;
  };
}

/**
 * The records of a list delivery, each converted by `convert` into a new
 * record; children that are no record are left out. `$key` is kept.
 */
export function convertList<T>(records: readonly unknown[], convert: (fields: Fields) => T): Keyed<T>[] {
  const one = toRecord(convert);
  const converted: Keyed<T>[] = [];
  for (const record of records) {
    const result = isRecord(record) ? one(record, String(record['$key'])) : null;
    if (result !== null) converted.push(result);
  }
  return converted;
}

/**
 * An object node, converted by `convert`: null while the node does not exist;
 * a node that holds no record (a text, a number, a list) counts as a record
 * without fields.
 */
export function convertObject<T>(value: unknown, convert: (fields: Fields) => T): T | null {
  if (value === null || value === undefined) return null;
  return convert(isRecord(value) ? value : {});
}

// Titles, descriptions, bodies, names and account names are shown as words,
// so a number shows as its digits. Addresses (pictures, pages, videos, the
// stream) and icon names are texts only: a number is no address.

export function toAppSettings(fields: Fields): AppSettings {
  const accounts = isRecord(fields['socialMediaAccounts']) ? fields['socialMediaAccounts'] : {};
  const socialMediaAccounts: SocialMediaAccounts = {
    facebook: shownText(accounts['facebook']),
    facebookGirls: shownText(accounts['facebookGirls']),
    twitter: shownText(accounts['twitter']),
    instagram: shownText(accounts['instagram']),
  };
  const settings: AppSettings = {
    welcomeTitle: shownText(fields['welcomeTitle']),
    welcomeSlogan: shownText(fields['welcomeSlogan']),
    website: text(fields['website']),
    socialMediaAccounts,
    audioStream: text(fields['audioStream']),
    instagramTag: shownText(fields['instagramTag']),
  };
  // Only a text: without one, the chat shows its own default rules.
  const chatRules = fields['chatRules'];
  return typeof chatRules === 'string' ? { ...settings, chatRules } : settings;
}

export function toTorvikTv(fields: Fields): TorvikTv {
  return { videoHome: text(fields['videoHome']), LiveVideo: text(fields['LiveVideo']) };
}

export function toAgency(fields: Fields): Agency {
  return { img: text(fields['img']) };
}

export function toAlliance(fields: Fields): Alliance {
  return {
    thumb: text(fields['thumb']),
    title: shownText(fields['title']),
    description: shownText(fields['description']),
    picture: text(fields['picture']),
    body: shownText(fields['body']),
    tags: textList(fields['tags']),
  };
}

export function toAlliedClub(fields: Fields): AlliedClub {
  return {
    thumb: text(fields['thumb']),
    title: shownText(fields['title']),
    description: shownText(fields['description']),
    picture: text(fields['picture']),
  };
}

export function toWorldNews(fields: Fields): WorldNews {
  return { thumb: text(fields['thumb']), title: shownText(fields['title']), picture: text(fields['picture']) };
}

export function toTeamPicture(fields: Fields): TeamPicture {
  return { picture: text(fields['picture']) };
}

/** A room index entry as the room list and the radio read it. */
export function toChatRoom(fields: Fields): ChatRoom {
  const lastMessageAt = finiteNumber(fields['lastMessageAt']);
  const room = { name: shownText(fields['name']), icon2: text(fields['icon']) };
  return lastMessageAt === undefined ? room : { ...room, lastMessageAt };
}

/** A message; one without a usable time has no `createdAt` (it sorts last and shows no date). */
export function toChatMessage(fields: Fields): ChatMessage {
  const createdAt = finiteNumber(fields['createdAt']);
  const from = shownText(fields['from']);
  const message = shownText(fields['message']);
  // No spread: the build turns one into helper calls that cost more than the rest of a room's first load.
  const record: { -readonly [K in keyof ChatMessage]: ChatMessage[K] } =
    createdAt === undefined ? { from, message } : { createdAt, from, message };
  const uid = fields['uid'];
  if (typeof uid === 'string') record.uid = uid;
  if (fields['admin'] === true) record.admin = true;
  const deleted = fields['deleted'];
  if (deleted === 'author' || deleted === 'moderator') {
    record.deleted = deleted;
    record.message = '';
  }
  return record;
}

/** A member's profile; an empty name counts as none. */
export function toMemberProfile(fields: Fields): { name: string } {
  return { name: shownText(fields['name']) };
}

export function toModerationRecord(fields: Fields): ModerationRecord {
  const record: { -readonly [K in keyof ModerationRecord]: ModerationRecord[K] } = {};
  const silencedAt = finiteNumber(fields['silencedAt']);
  const silencedFor = finiteNumber(fields['silencedFor']);
  if (silencedAt !== undefined && silencedFor !== undefined) Object.assign(record, { silencedAt, silencedFor });
  if (fields['expelled'] === true) record.expelled = true;
  if (fields['rejected'] === true) record.rejected = true;
  return record;
}

export function toPendingAccount(fields: Fields): PendingAccount {
  const at = finiteNumber(fields['at']);
  const account = { name: shownText(fields['name']), email: text(fields['email']) };
  return at === undefined ? account : { ...account, at };
}

export function toBlockedMember(fields: Fields): BlockedMember {
  return { name: shownText(fields['name']) };
}

/**
 * An event before the date and colour conversion, keeping its other stored
 * fields: `title` a text; `startsAt` and `endsAt` a finite number or a text,
 * else absent; `type` a text, else absent (no colour).
 */
export function toStoredEvent(fields: Fields): StoredEvent {
  const event: Record<string, unknown> = { ...fields, title: shownText(fields['title']) };
  for (const name of ['startsAt', 'endsAt']) {
    const value = fields[name];
    if (typeof value !== 'string' && finiteNumber(value) === undefined) delete event[name];
  }
  if (typeof fields['type'] !== 'string') delete event['type'];
  return event as StoredEvent;
}
