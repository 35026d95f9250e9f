/*
 * Compares whole lists built from a base address, so a changed path, a missing entry or a
 * different order fails.
 */
import { describe, expect, it } from 'vitest';
import { fixedVideoAddresses, tvBannerSlides } from './tv-videos';

describe('TV addresses', () => {
  it('the banner shows the TV picture, then the three club banners', () => {
    expect(tvBannerSlides('https://c.example')).toEqual([
      'https://c.example/app/banners/stv1.png',
      'https://c.example/app/banners/bn1.png',
      'https://c.example/app/banners/bn2.png',
      'https://c.example/app/banners/bn3.png',
    ]);
  });

  it('each fixed video is the embedded player for its id, in the given order', () => {
    // "b2" before "a1" rules out sorting; escaping "/" and "?" keeps the third id one path
    // segment.
    expect(fixedVideoAddresses('https://www.youtube.com', ['b2', 'a1', 'x/../y?z'])).toEqual([
      'https://www.youtube.com/embed/b2',
      'https://www.youtube.com/embed/a1',
      'https://www.youtube.com/embed/x%2F..%2Fy%3Fz',
    ]);
  });
});
