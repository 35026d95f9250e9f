/*
 * Checks, as tables, how a path is cut to the part below the function's name and which source
 * supplies the caller's address when several, one or none are given.
 */
import { describe, expect, it } from 'vitest';
import { callerAddress, pathBelow } from './meta-http';

describe('pathBelow', () => {
  // Accepts exactly two segments, the last one of three words. That decides between the two
  // readings: "/graph/albums" cut to "/albums" has one segment and is refused, so the whole path
  // stands.
  const graphRequest = (rest: string) => /^\/[^/]+\/(albums|photos|picture)$/.test(rest);
  it.each<[string, string]>([
    ['/TorvikRiders/albums', '/TorvikRiders/albums'],
    ['/graph/TorvikRiders/albums', '/TorvikRiders/albums'],
    ['/graph/2001/picture', '/2001/picture'],
    // A page named "graph", at the function's own address.
    ['/graph/albums', '/graph/albums'],
    ['/graph/graph/albums', '/graph/albums'],
    ['/graphs/1/albums', '/graphs/1/albums'],
    ['/graph', '/graph'],
  ])('%s -> %s', (path, rest) => {
    expect(pathBelow(path, 'graph', graphRequest)).toBe(rest);
  });
});

describe('callerAddress', () => {
  it.each<[string, Record<string, string | string[] | undefined>, string | undefined, string]>([
    [
      'the CDN names the caller',
      { 'fastly-client-ip': '203.0.113.7', 'x-forwarded-for': '198.51.100.1' },
      '10.0.0.1',
      '203.0.113.7',
    ],
    ['the first forwarded address', { 'x-forwarded-for': '198.51.100.1, 10.1.1.1' }, '10.0.0.1', '198.51.100.1'],
    ['the connection alone', {}, '127.0.0.1', '127.0.0.1'],
    ['an empty header', { 'x-forwarded-for': '' }, '::1', '::1'],
    ['nothing at all', {}, undefined, 'unknown'],
  ])('%s', (_case, headers, connection, address) => {
    // An empty header must give way like an absent one: callerAddress chains with ||, so '' falls
    // through to '::1'.
    expect(callerAddress(headers, connection)).toBe(address);
  });
});
