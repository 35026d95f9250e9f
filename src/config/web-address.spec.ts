/*
 * Runs tables of addresses and names through the three helpers and compares each result with the
 * expected one. The refused rows fall into two kinds: text that parses but has another scheme, and
 * values that never become a URL, such as an address without a scheme, an empty text or a number.
 */
import { describe, expect, it } from 'vitest';
import { appendName, isFrameAddress, isWebAddress } from './web-address';

describe('isWebAddress', () => {
  it.each<[unknown, boolean]>([
    ['https://torvikriders.co/', true],
    ['http://127.0.0.1:9300/club', true],
    ['HTTPS://TORVIKRIDERS.CO', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['whatsapp://send?phone=57300', false],
    ['data:text/html,<b>x</b>', false],
    ['//torvikriders.co', false],
    ['torvikriders.co', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j -> %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('isFrameAddress', () => {
  // The middle column is `allowHttp`: it changes the answer for `http:` alone, so `https:` passes
  // with either value and `javascript:` fails even with true.
  it.each<[unknown, boolean, boolean]>([
    ['https://www.youtube.com/embed/abc', false, true],
    ['http://www.youtube.com/embed/abc', false, false],
    ['http://127.0.0.1:9300/youtube/embed/abc', true, true],
    ['https://www.youtube.com/embed/abc', true, true],
    ['javascript:alert(1)', true, false],
    ['data:text/html,hola', true, false],
    ['', true, false],
    [undefined, true, false],
  ])('%j (http allowed: %s) -> %s', (address, allowHttp, expected) => {
    expect(isFrameAddress(address, allowHttp)).toBe(expected);
  });
});

// An empty name gives null, not the bare base address.
describe('appendName', () => {
  it.each<[string | null | undefined, string | null]>([
    ['TorvikRiders', 'https://www.facebook.com/TorvikRiders'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (name, expected) => {
    expect(appendName('https://www.facebook.com/', name)).toBe(expected);
  });
});
