// The records of the club's database, as DataService delivers them (records.ts
// converts what the club's tools stored): every text field is a text, empty
// when the stored one is missing or of another kind; a number field is a
// finite number or absent; `tags` is a list of texts.

export interface SocialMediaAccounts {
  readonly facebook?: string;
  readonly facebookGirls?: string;
  readonly twitter?: string;
  readonly instagram?: string;
}

export interface AppSettings {
  readonly welcomeTitle?: string;
  readonly welcomeSlogan?: string;
  readonly website?: string;
  readonly socialMediaAccounts?: SocialMediaAccounts;
  /** Base address of the radio stream, ending in "/". */
  readonly audioStream?: string;
  readonly instagramTag?: string;
  /** The chat's rules, shown before a member's first message. */
  readonly chatRules?: string;
}

/** A room as the room index lists it (`roomIndex/<room>`: name, icon, the latest message's time). */
export interface ChatRoom {
  readonly name?: string;
  /** The index's `icon`: the room's own `icon2`, kept in step by the functions. */
  readonly icon2?: string;
  readonly lastMessageAt?: number;
}

export interface ChatMessage {
  /** Absent when the stored time is missing or no number. */
  readonly createdAt?: number;
  readonly from: string;
  /** Empty once the message is deleted. */
  readonly message: string;
  /** The writer's account; absent on messages of the club's tools. */
  readonly uid?: string;
  /** Written by an administrator. */
  readonly admin?: true;
  /** Deleted by its author or by a moderator: its text is gone. */
  readonly deleted?: 'author' | 'moderator';
}

/** What a member sends; the database stamps `createdAt` with its own time. */
export interface NewChatMessage {
  readonly from: string;
  readonly message: string;
  /** The writer's account, which the rules check; readers ignore it. */
  readonly uid: string;
  /** The administrators' mark, which the rules require of them and refuse to others. */
  readonly admin: boolean;
}

/** A member's own record of what the moderators did to their account. */
export interface ModerationRecord {
  /** A silence: from this database time, for this many ms. */
  readonly silencedAt?: number;
  readonly silencedFor?: number;
  readonly expelled?: boolean;
  readonly rejected?: boolean;
}

/** An account waiting for approval (`pending/<uid>`), with the name the functions propose. */
export interface PendingAccount {
  readonly name: string;
  readonly email: string;
  readonly at?: number;
}

/** A member someone blocked, with the name shown when they blocked them. */
export interface BlockedMember {
  readonly name: string;
}

export interface Agency {
  readonly img?: string;
}

export interface Alliance {
  readonly thumb?: string;
  readonly title?: string;
  readonly description?: string;
  readonly picture?: string;
  readonly body?: string;
  readonly tags?: readonly string[];
}

export interface AlliedClub {
  readonly thumb?: string;
  readonly title?: string;
  readonly description?: string;
  readonly picture?: string;
}

export interface WorldNews {
  readonly thumb?: string;
  readonly title?: string;
  readonly picture?: string;
}

export interface TeamPicture {
  readonly picture?: string;
}

export interface TorvikTv {
  readonly videoHome?: string;
  readonly LiveVideo?: string;
}
