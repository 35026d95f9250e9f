// The radio's now-playing rules: reading the SHOUTcast status page, the
// search address for a title and the cover address from a search answer.
// No Angular here, so a plain Node script can use them too.

/** What the radio is playing now. */
export interface StreamInfo {
  /** The song title exactly as the status page gives it; '' when it names none. */
  readonly title: string;
  /** A 500x500 cover; '' when there is no title, null when no artwork was found. */
  readonly coverUrl: string | null;
}

/** The picture packaged with the app, shown when there is no cover. */
export const PACKAGED_COVER = 'assets/img/welcome.jpg';

const STATUS_PAGE = '7.html';
const BODY_OPEN = '<body>';
const BODY_CLOSE = '</body>';
const TITLE_FIELD = 6;

/** The status page lies right after the stream's address, which ends in "/". */
export function statusPageAddress(streamUrl: string): string {
  return streamUrl + STATUS_PAGE;
}

/**
 * The song title of a SHOUTcast v1 status page: the seventh comma-separated
 * field of the body, untrimmed and cut at any further comma; null when the
 * body has fewer than seven fields or the seventh is empty. Only a lower-case
 * `<body>` without attributes followed by `</body>` on the same line counts
 * as the body; a page without one throws.
 */
export function parseShoutCastResponse(html: string): string | null {
  for (const line of html.split('\n')) {
    const open = line.indexOf(BODY_OPEN);
    if (open < 0) continue;
    const start = open + BODY_OPEN.length;
    const end = line.lastIndexOf(BODY_CLOSE);
    if (end < start) continue;
    const title = line.slice(start, end).split(',')[TITLE_FIELD];
    return title ? title : null;
  }
  throw new Error('The radio status page has no <body>…</body> on one line');
}

/**
 * The search for a title: the single query key `term`, every character but
 * letters, digits and `-_.~` percent-encoded (spaces as %20).
 */
export function searchAddress(searchApiBase: string, title: string): string {
  const term = encodeURIComponent(title).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${searchApiBase}/search?term=${term}`;
}

/** The 500x500 picture of an artwork address: only its first "100x100" changes. */
export function largeCoverUrl(artworkUrl100: string): string {
  return artworkUrl100.replace('100x100', '500x500');
}

/**
 * The cover of a search answer: its first result's artwork, enlarged; null
 * when there is no result or no artwork. An answer without a `results` list
 * is not a search answer and throws.
 */
export function coverFromSearch(answer: unknown): string | null {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) throw new Error('The search answer has no results list');
  const artwork = (results[0] as { artworkUrl100?: unknown } | undefined)?.artworkUrl100;
  return typeof artwork === 'string' && artwork !== '' ? largeCoverUrl(artwork) : null;
}

/** The cover the radio offers: the current one, else the packaged picture. */
export function shownCover(info: StreamInfo | null): string {
  return info?.coverUrl || PACKAGED_COVER;
}

/** The radio's name on the phone's media controls while no song is named. */
export const STATION_NAME = 'Radio Torvik Riders';

/** What the phone's notification and lock screen show for the radio. */
export interface MediaControls {
  readonly title: string;
  /** A web address, or a picture packaged with the app (relative to its root). */
  readonly cover: string;
}

/** The song and its cover; the station's name and the packaged picture for what is missing. */
export function mediaControls(info: StreamInfo | null): MediaControls {
  return { title: info?.title || STATION_NAME, cover: shownCover(info) };
}
