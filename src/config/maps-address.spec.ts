/*
 * Checks `mapsAddress` for each target, for how coordinates are written, and for the null it
 * returns when they are no point on Earth.
 */
import { describe, expect, it } from 'vitest';
import { mapsAddress } from './maps-address';

describe('mapsAddress', () => {
  // The limits themselves are valid, so -90 and 180 pass while 90.1 and -181 give null. For
  // -0.00000001, toFixed(7) gives -0.0000000, trimming leaves -0, and that is written as 0.
  it.each<[string, number, number, 'android' | 'ios' | 'web', string | null]>([
    ['the web', 4.6482, -74.0621, 'web', 'https://www.google.com/maps/search/?api=1&query=4.6482,-74.0621'],
    ['Android', 4.6482, -74.0621, 'android', 'geo:4.6482,-74.0621?q=4.6482,-74.0621'],
    ['iOS', 4.6482, -74.0621, 'ios', 'https://maps.apple.com/?ll=4.6482,-74.0621&q=4.6482,-74.0621'],
    ['a tiny number without exponent', 1e-7, 0, 'web', 'https://www.google.com/maps/search/?api=1&query=0.0000001,0'],
    [
      'rounded to 7 decimals',
      1.123456789,
      -0.00000001,
      'web',
      'https://www.google.com/maps/search/?api=1&query=1.1234568,0',
    ],
    ['the poles and the date line', -90, 180, 'web', 'https://www.google.com/maps/search/?api=1&query=-90,180'],
    ['a latitude off the Earth', 90.1, 0, 'web', null],
    ['a longitude off the Earth', 0, -181, 'web', null],
    ['not a number', Number.NaN, 0, 'android', null],
  ])('%s', (_, lat, lng, target, address) => {
    expect(mapsAddress(lat, lng, target)).toBe(address);
  });
});
