// The `instagram` function's requests and the mapping of today's Instagram
// API (with Instagram Login) to the answer shape the app reads, which is the
// legacy API's: `data`, a list of media records with `user`, `location`,
// `images.standard_resolution.url`, `likes.count` and `caption.text`.

/** The only path the app asks for, below the function's address. */
export const RECENT_MEDIA_PATH = '/v1/users/self/media/recent';

export const MEDIA_FIELDS =
  'id,caption,media_type,media_url,thumbnail_url,permalink,timestamp,like_count,children{media_type,media_url,thumbnail_url}';
export const PROFILE_FIELDS = 'user_id,username,name,profile_picture_url';

export type InstagramMode = 'graph' | 'legacy';

/** Whether a request is the app's one request: that path, no query. */
export function isRecentMediaRequest(path: string, query: URLSearchParams): boolean {
  return path === RECENT_MEDIA_PATH && [...query.keys()].length === 0;
}

const withToken = (address: string, query: Record<string, string>, token: string) =>
  `${address}?${new URLSearchParams({ ...query, access_token: token }).toString().replace(/%2C/g, ',')}`;

/** Legacy API: the recent media of the token's account (the base is scheme and host). */
export function legacyMediaAddress(legacyBase: string, token: string): string {
  return `${legacyBase}${RECENT_MEDIA_PATH}?access_token=${encodeURIComponent(token)}`;
}

/** Today's API: the account's media, first page. */
export function mediaAddress(apiBase: string, token: string): string {
  return withToken(`${apiBase}me/media`, { fields: MEDIA_FIELDS }, token);
}

/** Today's API: the account's profile. */
export function profileAddress(apiBase: string, token: string): string {
  return withToken(`${apiBase}me`, { fields: PROFILE_FIELDS }, token);
}

/** Today's API: a long-lived token exchanged for a fresh one (60 days again). */
export function refreshAddress(refreshUrl: string, token: string): string {
  return withToken(refreshUrl, { grant_type: 'ig_refresh_token' }, token);
}

export interface GraphMedia {
  readonly id?: string;
  readonly caption?: string;
  readonly media_type?: string;
  readonly media_url?: string;
  readonly thumbnail_url?: string;
  readonly permalink?: string;
  readonly timestamp?: string;
  readonly like_count?: number;
  readonly children?: { readonly data?: readonly GraphMedia[] };
}

export interface GraphProfile {
  readonly id?: string;
  readonly user_id?: string;
  readonly username?: string;
  readonly name?: string;
  readonly profile_picture_url?: string;
}

export interface LegacyMedia {
  readonly id: string;
  readonly type: 'image' | 'video' | 'carousel';
  readonly link: string;
  readonly created_time: string;
  readonly user: {
    readonly id: string;
    readonly username: string;
    readonly full_name: string;
    readonly profile_picture: string;
  };
  readonly images: { readonly standard_resolution: { readonly url: string } };
  readonly likes: { readonly count: number };
  readonly caption: { readonly text: string } | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The picture a media item shows: its own for an image, the thumbnail for a video. */
function pictureOf(media: GraphMedia | undefined): string {
  if (!media) return '';
  return media.media_type === 'VIDEO' ? text(media.thumbnail_url) : text(media.media_url);
}

const TYPES: Readonly<Record<string, LegacyMedia['type']>> = {
  IMAGE: 'image',
  VIDEO: 'video',
  CAROUSEL_ALBUM: 'carousel',
};

/** One media item of today's API in the legacy shape (see the README's table). */
export function toLegacyMedia(media: GraphMedia, profile: GraphProfile): LegacyMedia {
  const picture =
    media.media_type === 'CAROUSEL_ALBUM'
      ? pictureOf(media.children?.data?.[0]) || text(media.media_url)
      : pictureOf(media);
  const time = Date.parse(text(media.timestamp));
  return {
    id: text(media.id),
    type: TYPES[text(media.media_type)] ?? 'image',
    link: text(media.permalink),
    created_time: Number.isFinite(time) ? String(Math.floor(time / 1000)) : '',
    user: {
      id: text(profile.user_id) || text(profile.id),
      username: text(profile.username),
      full_name: text(profile.name),
      profile_picture: text(profile.profile_picture_url),
    },
    images: { standard_resolution: { url: picture } },
    likes: { count: typeof media.like_count === 'number' && Number.isFinite(media.like_count) ? media.like_count : 0 },
    caption: typeof media.caption === 'string' ? { text: media.caption } : null,
  };
}

/** The app's answer from today's media and profile answers; null when the media answer has no list. */
export function toLegacyAnswer(mediaAnswer: unknown, profile: GraphProfile): { data: LegacyMedia[] } | null {
  const data = (mediaAnswer as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return null;
  return { data: data.map((media) => toLegacyMedia((media ?? {}) as GraphMedia, profile)) };
}

/** The legacy API's answer as it may go to the phone: its `data` only (its paging link carries the token). */
export function legacyAnswer(answer: unknown): { data: unknown[] } | null {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? { data } : null;
}
