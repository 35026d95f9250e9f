// The records of the club's database, as the club's tools store them. Every
// field may be missing; screens show a missing text as empty.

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
  readonly createdAt: number;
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
  readonly tags?: unknown;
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
