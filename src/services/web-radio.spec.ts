/*
 * Checks, without a browser, when a page can play a stream itself and where it asks for the song.
 */
import { describe, expect, it } from 'vitest';
import { playsInPage, webStatusAddress } from './web-radio';

describe('playsInPage', () => {
  // The page's protocol matters for plain http streams only. The last row has no scheme, so
  // parsing it as a URL throws, which must come out as false.
  it.each<[string, string, string, boolean]>([
    ['an https stream on an https page', 'https://radio.example:8000/', 'https:', true],
    ['an https stream on a plain page', 'https://radio.example:8000/', 'http:', true],
    ['a plain stream on a plain page (the local stack)', 'http://127.0.0.1:9300/radio/', 'http:', true],
    ['a plain stream on an https page: blocked as mixed content', 'http://radio.example:8000/', 'https:', false],
    ['a plain stream in the phone app', 'http://radio.example:8000/', 'capacitor:', false],
    ['not a web stream', 'rtsp://radio.example/', 'http:', false],
    ['not an address', 'radio.example/', 'http:', false],
  ])('%s', (_, stream, page, expected) => {
    expect(playsInPage(stream, page)).toBe(expected);
  });
});

describe('webStatusAddress', () => {
  // The base address has no trailing slash; the function's path brings its own.
  it('is the radioStatus function, which takes no address', () => {
    expect(webStatusAddress('https://us-central1-club.cloudfunctions.net')).toBe(
      'https://us-central1-club.cloudfunctions.net/radioStatus',
    );
  });
});
