/*
 * Checks, row by row, how `nativeBody` turns what the native layer handed over into the requested
 * body type, and when it throws.
 */
import { describe, expect, it } from 'vitest';
import { nativeBody } from './device-http-body';

describe('nativeBody', () => {
  it.each<[string, unknown, string, unknown]>([
    ['text as text', '<html><body>1</body></html>', 'text', '<html><body>1</body></html>'],
    ['JSON parsed by the phone, asked as text', { results: [] }, 'text', '{"results":[]}'],
    ['no data as text', null, 'text', ''],
    ['JSON parsed by the phone', { results: [1] }, 'json', { results: [1] }],
    ['JSON handed over as text', '{"results":[1]}', 'json', { results: [1] }],
    ['an empty JSON answer', '', 'json', null],
  ])('%s', (_, data, type, body) => {
    // Compares by structure, since parsed JSON is a new object each time.
    expect(nativeBody(data, type)).toEqual(body);
  });

  it.each<[string, unknown, string, RegExp]>([
    ['malformed JSON', '<html>', 'json', /JSON/],
    ['a blob', 'x', 'blob', /does not read "blob"/],
  ])('fails on %s', (_, data, type, error) => {
    // The call is wrapped in a function so that `expect` can catch the throw; "blob" is refused
    // whatever the data is.
    expect(() => nativeBody(data, type)).toThrow(error);
  });
});
