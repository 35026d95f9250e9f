/*
 * Checks the address with a bare host and with a base that has its own path, which must be kept:
 * /whatsapp becomes /whatsapp/send.
 */
import { describe, expect, it } from 'vitest';
import { agencyContactAddress } from './agency-links';

describe('agency contact address', () => {
  it.each([
    ['https://api.whatsapp.com', '573001234567', 'https://api.whatsapp.com/send?phone=573001234567'],
    ['http://127.0.0.1:9300/whatsapp', '15551234567', 'http://127.0.0.1:9300/whatsapp/send?phone=15551234567'],
  ])('%s with %s', (base, number, expected) => {
    const address = agencyContactAddress(base, number);
    expect(address).toBe(expected);
    // States the rule of a single query key separately from the full text.
    expect([...new URL(address).searchParams.keys()]).toEqual(['phone']);
  });
});
