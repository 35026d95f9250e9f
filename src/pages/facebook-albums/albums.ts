// The Graph requests of the album screens and the shaping of their answers.
// The app sends them to the club's `graph` function, which adds the page
// token; no token is part of any address built here.

/** The fields asked for of a page's albums, in this order. */
export const ALBUM_FIELDS = 'cover_photo,name,description';
/** The fields asked for of an album's photos, in this order. */
export const PHOTO_FIELDS = 'name,place,picture,images,created_time';

/** An album as the list shows it; `cover` is the address of its cover picture. */
export interface AlbumRecord {
  readonly id: string;
  readonly cover: string;
  readonly title: string;
  readonly description: string | undefined;
}

/** A Graph photo, used unchanged; the album screen reads these fields. */
export interface Photo {
  readonly id?: string;
  readonly name?: string;
  readonly place?: { readonly name?: string } | null;
  readonly images?: readonly { readonly source?: string }[] | null;
  readonly [field: string]: unknown;
}

/** What one photo card shows; a missing part is not drawn. */
export interface PhotoCard {
  readonly picture: string | undefined;
  readonly place: string | undefined;
  readonly caption: string | undefined;
}

// Node ids are appended to the base directly; a page name from the database is
// encoded, so that it cannot reach another path.
const node = (apiUrl: string, id: string) => `${apiUrl}${encodeURIComponent(id)}`;

/** The albums edge of a page (name or id). */
export function albumsAddress(apiUrl: string, page: string): string {
  return `${node(apiUrl, page)}/albums?${fieldsQuery(ALBUM_FIELDS)}`;
}

/** The photos edge of an album. */
export function photosAddress(apiUrl: string, albumId: string): string {
  return `${node(apiUrl, albumId)}/photos?${fieldsQuery(PHOTO_FIELDS)}`;
}

/** The cover picture of an album: a photo's picture, which the function redirects to. */
export function coverAddress(apiUrl: string, photoId: string): string {
  return `${node(apiUrl, photoId)}/picture`;
}

/** The query of a request: the key `fields` with the list, when one is given. */
export function fieldsQuery(fields?: string): string {
  // Commas stay as they are: Graph reads the list either way, and the
  // function compares the list as sent.
  return fields ? `fields=${fields.split(',').map(encodeURIComponent).join(',')}` : '';
}

/** The `data` list of a Graph answer; a failure when the answer has none. */
export function dataOf(answer: unknown): readonly unknown[] {
  const data = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error('The Graph answer has no data list');
  return data;
}

/**
 * One record per album with a cover photo, in the answer's order; albums
 * without one are left out. Only the answer's first page is read.
 */
export function albumRecords(answer: unknown, apiUrl: string): AlbumRecord[] {
  const records: AlbumRecord[] = [];
  for (const album of dataOf(answer)) {
    const { id, name, description, cover_photo } = (album ?? {}) as Record<string, unknown>;
    const coverId = (cover_photo as { id?: unknown } | null | undefined)?.id;
    if (typeof coverId !== 'string' && typeof coverId !== 'number') continue;
    records.push({
      id: String(id),
      cover: coverAddress(apiUrl, String(coverId)),
      title: typeof name === 'string' ? name : '',
      description: typeof description === 'string' ? description : undefined,
    });
  }
  return records;
}

/** What a photo's card shows: the first picture variant, the place's name, the caption. */
export function photoCard(photo: Photo): PhotoCard {
  const first = Array.isArray(photo.images) ? photo.images[0] : undefined;
  const source = first?.source;
  const place = photo.place?.name;
  return {
    picture: typeof source === 'string' && source ? source : undefined,
    place: photo.place && typeof place === 'string' ? place : undefined,
    caption: typeof photo.name === 'string' && photo.name ? photo.name : undefined,
  };
}

/** The page whose albums the list shows: `facebook` of `socialMediaAccounts`, when it is a text. */
export function albumsPageOf(
  settings: { readonly socialMediaAccounts?: { readonly facebook?: unknown } } | null,
): string | undefined {
  const page = settings?.socialMediaAccounts?.facebook;
  return typeof page === 'string' && page !== '' ? page : undefined;
}
