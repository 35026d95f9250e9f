/*
 * Checks, with tables of plain values and no network, how the stored stream setting becomes the
 * status page's address and which path and query pass as the function's own.
 */
import { describe, expect, it } from 'vitest';
import { isStatusRequest, statusPageOf } from './status';

describe('statusPageOf', () => {
  // The page's name is joined straight onto the stored text, so an ending of "/;" gives
  // "/;7.html". A number, or text without an http(s) scheme, gives null.
  it.each<[string, unknown, string | null]>([
    ['an https stream', 'https://radio.example:8000/', 'https://radio.example:8000/7.html'],
    ['a plain http stream', 'http://127.0.0.1:9300/radio/', 'http://127.0.0.1:9300/radio/7.html'],
    ['a stream with a path, as stored', 'https://radio.example/stream/;', 'https://radio.example/stream/;7.html'],
    ['no stream', null, null],
    ['an empty one', '', null],
    ['not text', 8000, null],
    ['a file', 'file:///etc/', null],
    ['script', 'javascript:alert(1)//', null],
    ['not an address', 'radio.example/', null],
  ])('%s', (_, stored, expected) => {
    expect(statusPageOf(stored)).toBe(expected);
  });
});

describe('isStatusRequest', () => {
  // 'x' parses to one key with an empty value; keys are counted, so it is refused.
  it.each<[string, string, string, boolean]>([
    ['the function itself', '/', '', true],
    ['without a slash', '', '', true],
    ['a path below it', '/7.html', '', false],
    ['another address as a path', '/http://intranet/', '', false],
    ['a query', '/', 'url=http://intranet/', false],
    ['an empty query key', '/', 'x', false],
  ])('%s', (_, path, query, expected) => {
    expect(isStatusRequest(path, new URLSearchParams(query))).toBe(expected);
  });
});
