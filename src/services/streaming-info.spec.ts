/*
 * Fixes the now-playing rules in tables: the title read from the status page, the search address
 * made from it, the cover taken from the answer, and what is shown when either is missing. The
 * functions are pure, so a row is just an input and its result. Throughout, null means a
 * well-formed answer that names nothing, while input of the wrong shape throws.
 */
import { describe, expect, it } from 'vitest';
import {
  PACKAGED_COVER,
  STATION_NAME,
  coverFromSearch,
  largeCoverUrl,
  mediaControls,
  parseShoutCastResponse,
  searchAddress,
  shownCover,
  statusPageAddress,
} from './streaming-info';

const page = (body: string) => `<html><body>${body}</body></html>`;

describe('parseShoutCastResponse', () => {
  // The body text runs from the first opening tag of a line to its last closing tag, is split at
  // commas, and the field at index 6 is the title. In the 'Uno' and 'Dos' row with line breaks,
  // the first line opens a body without closing it and is skipped, so the second line answers. A
  // carriage return falls after the closing tag and never enters the title.
  it.each<[string, string, string | null]>([
    ['seven fields', page('11,1,45,100,10,128,Soda Stereo - De Música Ligera'), 'Soda Stereo - De Música Ligera'],
    ['six fields', page('11,1,45,100,10,128'), null],
    ['an empty seventh field', page('11,1,45,100,10,128,'), null],
    ['eight fields: the seventh only', page('11,1,45,100,10,128,Caifanes,La Negra Tomasa'), 'Caifanes'],
    ['a title kept untrimmed', page('1,1,1,1,1,1, Aterciopelados '), ' Aterciopelados '],
    ['an empty body', page(''), null],
    [
      'text around the body',
      '<html><head><title>SHOUTcast</title></head>\n<p>x</p><body>1,1,1,1,1,1,Enanitos Verdes</body></html> trailing\n',
      'Enanitos Verdes',
    ],
    ['the last </body> of the line ends the body', '<body>1,1,1,1,1,1,A</body>B</body>', 'A</body>B'],
    [
      'the first line holding a whole body wins',
      '<body>1,2\n<body>1,1,1,1,1,1,Uno</body>\n<body>1,1,1,1,1,1,Dos</body>',
      'Uno',
    ],
    ['a Windows line end after the body', '<body>1,1,1,1,1,1,Héroes</body>\r\n', 'Héroes'],
    [
      'a page written with Windows line ends',
      '<html>\r\n<head></head>\r\n<body>7,1,45,100,6,128,Maná - Oye Mi Amor</body>\r\n</html>\r\n',
      'Maná - Oye Mi Amor',
    ],
    // Two bodies on one line: the first <body> to the last </body> is one body text.
    ['two body elements on one line', '<body>1,1,1,1,1,1,Uno</body><body>2,2,2,2,2,2,Dos</body>', 'Uno</body><body>2'],
  ])('%s', (_, html, title) => {
    expect(parseShoutCastResponse(html)).toBe(title);
  });

  // The match is exact and made line by line: capitals, attributes or a body split over lines
  // leave no line with both tags in order. With the closing tag first, its position 0 lies before
  // the start of the text, so that line is skipped too.
  it.each<[string, string]>([
    ['an upper-case body tag', '<html><BODY>1,1,1,1,1,1,Soda</BODY></html>'],
    ['a body tag with attributes', '<html><body class="x">1,1,1,1,1,1,Soda</body></html>'],
    ['a body over two lines', '<html><body>1,1,1,1,1,1,\nSoda</body></html>'],
    ['a closing tag before the opening one only', '</body><body>1,1,1,1,1,1,Soda'],
    ['no body at all', 'Server is down'],
    ['an empty page', ''],
  ])('fails on %s', (_, html) => {
    // Throwing keeps a broken page apart from a page that names no song, which gives null.
    expect(() => parseShoutCastResponse(html)).toThrow(/no <body>/);
  });
});

describe('the status page address', () => {
  // The two parts are simply joined: without the final slash, port 8000 and '7.html' would run
  // together as '80007.html'.
  it('follows the stream address directly', () => {
    expect(statusPageAddress('http://radio.example:8000/')).toBe('http://radio.example:8000/7.html');
  });
});

describe('the search address', () => {
  // `encodeURIComponent` leaves the characters !'()* as they are, so a second pass encodes them;
  // the row with the apostrophe, brackets, exclamation mark and asterisk covers all five. An empty
  // title still gives a `term` key.
  it.each<[string, string]>([
    ['Soda Stereo - De Música Ligera', 'term=Soda%20Stereo%20-%20De%20M%C3%BAsica%20Ligera'],
    ['AC/DC & Co?', 'term=AC%2FDC%20%26%20Co%3F'],
    ['a=b#c+d', 'term=a%3Db%23c%2Bd'],
    ["Guns N' Roses (live)!*", 'term=Guns%20N%27%20Roses%20%28live%29%21%2A'],
    ['100%', 'term=100%25'],
    ['', 'term='],
  ])('%j', (title, query) => {
    expect(searchAddress('https://itunes.apple.com', title)).toBe(`https://itunes.apple.com/search?${query}`);
  });
});

describe('the cover rule', () => {
  // Only the first '100x100' is replaced: in the second row that is the folder, and the file name
  // keeps its size. An address without that text comes back unchanged.
  it.each<[string, string]>([
    ['https://is1.example/image/thumb/100x100bb.jpg', 'https://is1.example/image/thumb/500x500bb.jpg'],
    ['https://is1.example/100x100/x/100x100bb.jpg', 'https://is1.example/500x500/x/100x100bb.jpg'],
    ['https://is1.example/image/thumb/60x60bb.jpg', 'https://is1.example/image/thumb/60x60bb.jpg'],
  ])('%s', (artwork, cover) => {
    expect(largeCoverUrl(artwork)).toBe(cover);
  });

  // Only the first result is looked at; with an empty list it is undefined, which gives null and
  // no error.
  it.each<[string, unknown, string | null]>([
    [
      'the first result',
      { results: [{ artworkUrl100: 'a/100x100.jpg' }, { artworkUrl100: 'b/100x100.jpg' }] },
      'a/500x500.jpg',
    ],
    ['no result', { resultCount: 0, results: [] }, null],
    ['a result without artwork', { results: [{ trackName: 'x' }] }, null],
    ['an empty artwork address', { results: [{ artworkUrl100: '' }] }, null],
  ])('a search answer with %s', (_, answer, cover) => {
    expect(coverFromSearch(answer)).toBe(cover);
  });

  // The text 'none' shows why the list is checked: its first character could be read like a first
  // result and would pass as 'no artwork'.
  it.each<[string, unknown]>([
    ['no results list', { resultCount: 0 }],
    ['results that are not a list', { results: 'none' }],
    ['nothing', null],
  ])('a search answer with %s fails', (_, answer) => {
    expect(() => coverFromSearch(answer)).toThrow(/results/);
  });

  // An empty cover and a null one both give way to the packaged picture; a fallback for null alone
  // would let the empty address through.
  it.each<[string, Parameters<typeof shownCover>[0], string]>([
    ['the current cover', { title: 'x', coverUrl: 'https://c/500x500.jpg' }, 'https://c/500x500.jpg'],
    ['no artwork found', { title: 'x', coverUrl: null }, PACKAGED_COVER],
    ['no song named', { title: '', coverUrl: '' }, PACKAGED_COVER],
    ['no poll yet', null, PACKAGED_COVER],
  ])('shows %s', (_, info, cover) => {
    expect(shownCover(info)).toBe(cover);
  });
});

describe("the phone's media controls", () => {
  // Title and cover fall back separately: 'Demo' without artwork keeps its title and takes the
  // packaged picture. Spaces around a title stay.
  it.each<[string, Parameters<typeof mediaControls>[0], ReturnType<typeof mediaControls>]>([
    [
      'the song and its cover',
      { title: 'Soda Stereo - De Música Ligera', coverUrl: 'https://c/500x500.jpg' },
      { title: 'Soda Stereo - De Música Ligera', cover: 'https://c/500x500.jpg' },
    ],
    [
      'the song and the packaged picture when no artwork was found',
      { title: 'Demo', coverUrl: null },
      { title: 'Demo', cover: PACKAGED_COVER },
    ],
    ['the station when no song is named', { title: '', coverUrl: '' }, { title: STATION_NAME, cover: PACKAGED_COVER }],
    ['the station before the first poll', null, { title: STATION_NAME, cover: PACKAGED_COVER }],
    [
      'a title kept as the page gives it',
      { title: ' Héroes ', coverUrl: null },
      { title: ' Héroes ', cover: PACKAGED_COVER },
    ],
  ])('show %s', (_, info, controls) => {
    // Each call builds a new object, so the comparison is by content, not identity.
    expect(mediaControls(info)).toEqual(controls);
  });
});
