// The radio's now-playing status page, for the web app: radio servers send
// no CORS headers, so a browser cannot read the page itself. The function
// reads one page only, the one of the stream the club's settings name, and
// takes no address from the caller. No Firebase imports: tested as tables.
import { isWebAddress } from '../../../src/config/web-address';
import { statusPageAddress } from '../../../src/services/streaming-info';

/** Where the club's settings keep the stream's address (ending in "/"). */
export const AUDIO_STREAM_PATH = 'appSettings/audioStream';

/** A status page is one line of a few values; anything much larger is not one. */
export const MAX_STATUS_BYTES = 64 * 1024;

/** How long the radio server has to answer. */
export const RADIO_TIMEOUT_MS = 10_000;

/** The status page of the stream in the settings; null unless that is an http(s) address. */
export function statusPageOf(audioStream: unknown): string | null {
  return isWebAddress(audioStream) ? statusPageAddress(audioStream) : null;
}

/** The one request this function answers: its own address, with no path below it and no query. */
export function isStatusRequest(path: string, query: URLSearchParams): boolean {
  return (path === '/' || path === '') && [...query.keys()].length === 0;
}
