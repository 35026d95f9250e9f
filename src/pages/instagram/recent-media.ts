// The recent-media request of the Instagram screen and what its cards show.
// The app sends the request to the club's `instagram` function, which adds
// the account's token and answers in this shape whichever Instagram API it
// speaks to.

/** A media record as the screen reads it; other fields are kept unchanged. */
export interface MediaRecord {
  readonly user?: { readonly profile_picture?: string; readonly full_name?: string; readonly username?: string } | null;
  readonly location?: { readonly name?: string } | null;
  readonly images?: { readonly standard_resolution?: { readonly url?: string } | null } | null;
  readonly likes?: { readonly count?: number } | null;
  readonly caption?: { readonly text?: string } | null;
  readonly [field: string]: unknown;
}

/** What one card shows. */
export interface MediaCard {
  readonly avatar: string | undefined;
  readonly name: string;
  /** The location line; undefined when the record has no location. */
  readonly location: string | undefined;
  readonly picture: string | undefined;
  readonly likes: string;
  readonly caption: string;
}

/** The recent media of the token's account; no count or paging key. */
export function recentMediaAddress(apiBase: string): string {
  return `${apiBase}/v1/users/self/media/recent`;
}

/** The answer's `data` list, unchanged; a failure when it has none. */
export function mediaOf(answer: unknown): MediaRecord[] {
  const data = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error('The Instagram answer has no data list');
  return data as MediaRecord[];
}

/** The count, a space, and "like" for exactly one, otherwise "likes". */
export function likesText(count: number): string {
  return `${count} ${count === 1 ? 'like' : 'likes'}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function mediaCard(media: MediaRecord): MediaCard {
  const user = media.user ?? {};
  const count = media.likes?.count;
  return {
    avatar: text(user.profile_picture) || undefined,
    name: text(user.full_name) || text(user.username),
    location: media.location ? text(media.location.name) : undefined,
    picture: text(media.images?.standard_resolution?.url) || undefined,
    likes: likesText(typeof count === 'number' && Number.isFinite(count) ? count : 0),
    caption: text(media.caption?.text),
  };
}
