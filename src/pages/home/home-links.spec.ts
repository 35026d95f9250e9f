/*
 * Checks the home address builders as plain functions, without Angular's test bed. The builders
 * for pictures and the shop get a bare server address, while `socialAddress` gets the shared
 * `bases` and `settings` and is tried with both complete and incomplete account data.
 */
import { describe, expect, it } from 'vitest';
import { homeBannerSlides, shopAddress, socialAddress, tileIcon, vipCardPicture, vipClubLogo } from './home-links';

/**
 * These bases end in a slash and the expected pages hold exactly one between base and name, unlike
 * the servers below, which are given without one.
 */
const bases = {
  facebookWebBase: 'https://www.facebook.com/',
  twitterWebBase: 'https://twitter.com/',
  instagramWebBase: 'https://www.instagram.com/',
};
/**
 * The two Facebook accounts share a base, so only their different names show that the right one
 * was picked.
 */
const settings = {
  socialMediaAccounts: { facebook: 'TorvikRiders', facebookGirls: 'TorvikBikerGirls', twitter: 'torvik', instagram: 'torvik.riders' },
};

describe('home addresses', () => {
  it('builds the fixed addresses from the bases', () => {
    expect(homeBannerSlides('https://c.co')).toEqual([
      'https://c.co/app/news/NEW1.jpg',
      'https://c.co/app/news/NEW2.jpg',
      'https://c.co/app/news/NEW3.jpg',
    ]);
    expect(tileIcon('https://c.co', 'BTNWEB.png')).toBe('https://c.co/app/home/BTNWEB.png');
    expect(shopAddress('https://club.co')).toBe('https://club.co/tienda-torvik/');
    expect(vipCardPicture('https://club.co')).toBe('https://club.co/wp-content/uploads/2018/02/tarjeta-flotante.png');
    expect(vipClubLogo('https://vip.co')).toBe('https://vip.co/wp-content/uploads/2017/04/logo_torvik_club_vip-300x141.png');
  });

  it.each([
    ['facebook', 'https://www.facebook.com/TorvikRiders'],
    ['facebookGirls', 'https://www.facebook.com/TorvikBikerGirls'],
    ['instagram', 'https://www.instagram.com/torvik.riders'],
    ['twitter', 'https://twitter.com/torvik'],
  ] as const)('%s page', (network, expected) => {
    expect(socialAddress(network, settings, bases)).toBe(expected);
  });

  // The first three cases give an undefined name through optional chaining; the last gives an
  // empty one, which must count as absent too, or the tap would open the bare network site.
  it.each([
    ['settings not arrived', null],
    ['no accounts record', {}],
    ['account name missing', { socialMediaAccounts: { twitter: 'torvik' } }],
    ['account name empty', { socialMediaAccounts: { facebook: '' } }],
  ])('opens nothing when %s', (_case, partial) => {
    expect(socialAddress('facebook', partial, bases)).toBeNull();
  });
});
