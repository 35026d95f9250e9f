// The radio in a browser: where the page itself can play the stream, and
// where it reads the song on air. No Angular here.

/**
 * Whether a page served with `pageProtocol` ("https:", "http:") can play the
 * stream itself: an https stream anywhere; a plain http one only from a page
 * that is plain http too (the local stack), since browsers block plain http
 * media on an https page.
 */
export function playsInPage(streamUrl: string, pageProtocol: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(streamUrl).protocol;
  } catch {
    return false;
  }
  return protocol === 'https:' || (protocol === 'http:' && pageProtocol === 'http:');
}

/**
 * The club's function that reads the status page of the stream in its
 * settings: radio servers send no CORS headers, so a browser cannot read
 * their page itself.
 */
export function webStatusAddress(functionsBaseUrl: string): string {
  return `${functionsBaseUrl}/radioStatus`;
}
