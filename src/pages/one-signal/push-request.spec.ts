/*
 * Table tests for the push request helpers: the address is checked as a string and the body as
 * serialized JSON.
 */
import { describe, expect, it } from 'vitest';
import { sendPushAddress, sendPushBody } from './push-request';

describe('sendPushAddress', () => {
  // The last row ends in a slash, which must not give `//sendPush`.
  it.each([
    ['http://127.0.0.1:5001/demo-torvik/us-central1', 'http://127.0.0.1:5001/demo-torvik/us-central1/sendPush'],
    [
      'https://us-central1-torvik-riders-app-01.cloudfunctions.net',
      'https://us-central1-torvik-riders-app-01.cloudfunctions.net/sendPush',
    ],
    ['https://us-central1-x.cloudfunctions.net/', 'https://us-central1-x.cloudfunctions.net/sendPush'],
  ])('%s -> %s', (base, address) => {
    expect(sendPushAddress(base)).toBe(address);
  });
});

describe('sendPushBody', () => {
  it.each<[string | undefined, string]>([
    [undefined, '{}'],
    ['', '{"message":""}'],
    ['  hola  ', '{"message":"  hola  "}'],
    ['Año "ñ" 🏍', '{"message":"Año \\"ñ\\" 🏍"}'],
  ])('%j -> %s', (message, json) => {
    // Comparing JSON text tells an absent message (`{}`) from an empty one (`{"message":""}`).
    expect(JSON.stringify(sendPushBody(message))).toBe(json);
  });
});
