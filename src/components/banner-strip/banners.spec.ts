import { describe, expect, it } from 'vitest';
import { bannerAddresses } from './banners';

describe('bannerAddresses', () => {
  it('are the three banners of the content server by default', () => {
    expect(bannerAddresses('https://club.example')).toEqual([
      'https://club.example/app/banners/bn1.png',
      'https://club.example/app/banners/bn2.png',
      'https://club.example/app/banners/bn3.png',
    ]);
  });
});
