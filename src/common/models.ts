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
}

export interface ChatRoom {
  readonly name?: string;
  readonly icon2?: string;
}

export interface ChatMessage {
  /** Absent when the stored time is missing or no number. */
  readonly createdAt?: number;
  readonly from: string;
  readonly message: string;
}

/** What a member sends; the database stamps `createdAt` with its own time. */
export interface NewChatMessage {
  readonly from: string;
  readonly message: string;
  /** The writer's account, which the rules check; readers ignore it. */
  readonly uid: string;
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
