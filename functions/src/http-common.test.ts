/*
 * Checks the request helpers for origins, bearer tokens and JSON bodies with tables of inputs,
 * plus single cases for the size limit, bad encoding and a missing body. The helpers are called
 * directly with plain values, so no server or request object is needed.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, bearerToken, corsHeaders, jsonObjectBody } from './http-common';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('corsHeaders', () => {
  const web = ['https://app.torvikriders.co', 'http://127.0.0.1:8100'];
  // Origins match as whole strings, so a longer host, an added port or upper case is refused.
  it.each<[string | undefined, string | undefined]>([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['http://localhost', 'http://localhost'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['https://app.torvikriders.co', 'https://app.torvikriders.co'],
    ['https://app.torvikriders.co.evil.example', undefined],
    ['http://localhost:4200', undefined],
    ['HTTPS://LOCALHOST', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('%s -> %s', (origin, allowed) => {
    const headers = corsHeaders(origin, web);
    expect(headers['Access-Control-Allow-Origin']).toBe(allowed);
    // Vary is expected on refusals too, so a cache keeps answers for different origins apart.
    expect(headers['Vary']).toBe('Origin');
  });
});

describe('bearerToken', () => {
  // In `Bearer a b` the token pattern cannot span the space, so the whole header is refused, not
  // cut to `a`.
  it.each<[string | undefined, string | null]>([
    ['Bearer abc.def.ghi', 'abc.def.ghi'],
    ['bearer abc', 'abc'],
    ['Bearer  abc ', 'abc'],
    ['Bearer', null],
    ['Bearer ', null],
    ['Basic abc', null],
    ['Bearer a b', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});

describe('jsonObjectBody', () => {
  // A null status marks an accepted body. `[]` and `null` parse as JSON and have typeof `object`,
  // so each needs its own check.
  it.each<[string, number | null]>([
    ['{"message":"hola"}', null],
    ['{}', null],
    ['  {"message": ""}\n', null],
    ['', 400],
    ['not json', 400],
    ['{"message":', 400],
    ['[]', 400],
    ['["hola"]', 400],
    ['"hola"', 400],
    ['null', 400],
    ['42', 400],
  ])('%j -> %s', (text, status) => {
    const result = jsonObjectBody(bytes(text));
    if (status === null) expect(result).toEqual({ body: JSON.parse(text) });
    else expect(result).toMatchObject({ status, error: expect.stringMatching(/^The request body .*\.$/) });
  });

  it('takes a body of exactly the limit and refuses one byte more with 413', () => {
    // The JSON around the filler is 14 bytes, so a size of 65536 takes 65522 letters.
    const fill = (size: number) => bytes(`{"message":"${'x'.repeat(size - 14)}"}`);
    expect(fill(MAX_BODY_BYTES)).toHaveLength(MAX_BODY_BYTES);
    expect(jsonObjectBody(fill(MAX_BODY_BYTES))).toHaveProperty('body');
    expect(jsonObjectBody(fill(MAX_BODY_BYTES + 1))).toMatchObject({ status: 413 });
  });

  it('refuses bytes that are not UTF-8', () => {
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws and the 400 for unparsable
    // JSON results.
    expect(jsonObjectBody(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]))).toMatchObject({ status: 400 });
  });

  it('reads a missing body as empty', () => {
    expect(jsonObjectBody(undefined)).toMatchObject({ status: 400 });
  });
});
