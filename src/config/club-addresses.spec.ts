import { describe, expect, it } from 'vitest';
import { environment as local } from '../environments/environment.local';
import {
  type AddressSettings,
  type ClubAddresses,
  clubAddresses,
  encodeQueryValue,
  homeTileIcon,
  socialAddress,
  whatsAppChat,
} from './club-addresses';

const S = 'http://127.0.0.1:9300';

/** Secure sites, a WhatsApp number that is not digits only, odd video ids and none for the TV. */
const edge: AddressSettings = {
  contentServer: 'https://c.example',
  clubWebSite: 'https://club.example',
  vipClubSite: 'https://vip.example',
  whatsAppApiBase: 'https://api.whatsapp.com',
  clubWhatsAppNumber: '+57 300&text=x',
  youtubeEmbedBase: 'https://www.youtube.com',
  foundationVideoId: 'x/../y?z',
  tvVideoIds: [],
};
const tvEdge: AddressSettings = { ...edge, tvVideoIds: ['b2', 'a1', 'x/../y?z'] };

/** Each address by name: its value on the local stack, and with `edge`. */
const TABLE: {
  readonly [name in keyof ClubAddresses]: readonly [local: ClubAddresses[name], edge: ClubAddresses[name]];
} = {
  clubPicture: [`${S}/app/login/Home.png`, 'https://c.example/app/login/Home.png'],
  menuButtonPicture: [`${S}/app/home/menu.png`, 'https://c.example/app/home/menu.png'],
  clubBanners: [
    [`${S}/app/banners/bn1.png`, `${S}/app/banners/bn2.png`, `${S}/app/banners/bn3.png`],
    [
      'https://c.example/app/banners/bn1.png',
      'https://c.example/app/banners/bn2.png',
      'https://c.example/app/banners/bn3.png',
    ],
  ],
  homeBanners: [
    [`${S}/app/news/NEW1.jpg`, `${S}/app/news/NEW2.jpg`, `${S}/app/news/NEW3.jpg`],
    [
      'https://c.example/app/news/NEW1.jpg',
      'https://c.example/app/news/NEW2.jpg',
      'https://c.example/app/news/NEW3.jpg',
    ],
  ],
  shop: [`${S}/club/tienda-torvik/`, 'https://club.example/tienda-torvik/'],
  vipCardPicture: [
    `${S}/club/wp-content/uploads/2018/02/tarjeta-flotante.png`,
    'https://club.example/wp-content/uploads/2018/02/tarjeta-flotante.png',
  ],
  vipClubLogo: [
    `${S}/vip/wp-content/uploads/2017/04/logo_torvik_club_vip-300x141.png`,
    'https://vip.example/wp-content/uploads/2017/04/logo_torvik_club_vip-300x141.png',
  ],
  vipClubHome: [`${S}/vip/`, 'https://vip.example/'],
  alliedClubsBanner: [`${S}/app/alliances/INICIO_DE_APP.jpg`, 'https://c.example/app/alliances/INICIO_DE_APP.jpg'],
  // The number is one query value: it cannot add a key of its own.
  agencyContact: [
    `${S}/whatsapp/send?phone=573001234567`,
    'https://api.whatsapp.com/send?phone=%2B57%20300%26text%3Dx',
  ],
  foundationLogo: [`${S}/app/foundation/LOGOFUNDACION.png`, 'https://c.example/app/foundation/LOGOFUNDACION.png'],
  // The id is one path segment: no query, no way out of /embed/.
  foundationVideo: [`${S}/youtube/embed/TrvkFund001`, 'https://www.youtube.com/embed/x%2F..%2Fy%3Fz'],
  foundationContact: [`${S}/club/contactanos/`, 'https://club.example/contactanos/'],
  advertisingPicture: [`${S}/app/advertising/pauta.jpeg`, 'https://c.example/app/advertising/pauta.jpeg'],
  advertisingContact: [`${S}/vip/contacto/`, 'https://vip.example/contacto/'],
  teamVipPicture: [`${S}/app/banners/VIP.jpg`, 'https://c.example/app/banners/VIP.jpg'],
  radioMusicPicture: [`${S}/app/radio/music.png`, 'https://c.example/app/radio/music.png'],
  tvBanners: [
    [`${S}/app/banners/stv1.png`, `${S}/app/banners/bn1.png`, `${S}/app/banners/bn2.png`, `${S}/app/banners/bn3.png`],
    [
      'https://c.example/app/banners/stv1.png',
      'https://c.example/app/banners/bn1.png',
      'https://c.example/app/banners/bn2.png',
      'https://c.example/app/banners/bn3.png',
    ],
  ],
  tvVideos: [Array.from({ length: 11 }, (_, i) => `${S}/youtube/embed/TrvkTV${String(i + 1).padStart(5, '0')}`), []],
};

describe('club addresses', () => {
  const onLocalStack = clubAddresses(local.config);
  const withEdge = clubAddresses(edge);

  it.each(Object.entries(TABLE))('%s', (name, [localValue, edgeValue]) => {
    expect(onLocalStack[name as keyof ClubAddresses]).toEqual(localValue);
    expect(withEdge[name as keyof ClubAddresses]).toEqual(edgeValue);
  });

  it('the table names every address', () => {
    expect(Object.keys(onLocalStack).sort()).toEqual(Object.keys(TABLE).sort());
  });

  it("the agency's chat has one query key, the club's number as set", () => {
    for (const [config, number] of [
      [local.config, '573001234567'],
      [edge, '+57 300&text=x'],
    ] as const) {
      const url = new URL(clubAddresses(config).agencyContact);
      expect([...url.searchParams.keys()]).toEqual(['phone']);
      expect(url.searchParams.get('phone')).toBe(number);
    }
  });

  it("the TV's videos keep the settings' order, each id one path segment", () => {
    expect(clubAddresses(tvEdge).tvVideos).toEqual([
      'https://www.youtube.com/embed/b2',
      'https://www.youtube.com/embed/a1',
      'https://www.youtube.com/embed/x%2F..%2Fy%3Fz',
    ]);
  });

  it("a Home tile's picture by file name", () => {
    expect(homeTileIcon(local.config, 'BTNWEB.png')).toBe(`${S}/app/home/BTNWEB.png`);
    expect(homeTileIcon(edge, 'BTNTIENDA.png')).toBe('https://c.example/app/home/BTNTIENDA.png');
  });
});

describe('WhatsApp chat with a text', () => {
  const club = { whatsAppApiBase: 'https://api.whatsapp.com', clubWhatsAppNumber: '573001234567' };

  it.each([
    ['no text: the phone key alone', undefined, 'https://api.whatsapp.com/send?phone=573001234567'],
    ['an empty text is still a key', '', 'https://api.whatsapp.com/send?phone=573001234567&text='],
    [
      'a space as %20, & = ? # + encoded',
      'a b&c=d?e#f+g',
      'https://api.whatsapp.com/send?phone=573001234567&text=a%20b%26c%3Dd%3Fe%23f%2Bg',
    ],
    [
      'accents and emoji as UTF-8',
      'José 🏍',
      'https://api.whatsapp.com/send?phone=573001234567&text=Jos%C3%A9%20%F0%9F%8F%8D',
    ],
  ])('%s', (_case, text, expected) => {
    expect(whatsAppChat(club, text)).toBe(expected);
  });

  it.each([
    ['a high half alone', 'a\uD83Cb', 'a%EF%BF%BDb'],
    ['a low half alone', '\uDFCD', '%EF%BF%BD'],
    ['a whole pair stays', '\uD83C\uDFCD', '%F0%9F%8F%8D'],
  ])(
    '%s: a lone half of a surrogate pair becomes the replacement character instead of failing',
    (_case, text, expected) => {
      expect(encodeQueryValue(text)).toBe(expected);
    },
  );
});

describe('social pages', () => {
  const bases = {
    facebookWebBase: 'https://www.facebook.com/',
    twitterWebBase: 'https://twitter.com/',
    instagramWebBase: 'https://www.instagram.com/',
  };
  const settings = {
    socialMediaAccounts: {
      facebook: 'TorvikRiders',
      facebookGirls: 'TorvikBikerGirls',
      twitter: 'torvik',
      instagram: 'torvik.riders',
    },
  };

  it.each([
    ['facebook', 'https://www.facebook.com/TorvikRiders'],
    ['facebookGirls', 'https://www.facebook.com/TorvikBikerGirls'],
    ['instagram', 'https://www.instagram.com/torvik.riders'],
    ['twitter', 'https://twitter.com/torvik'],
  ] as const)('%s page', (network, expected) => {
    expect(socialAddress(network, settings, bases)).toBe(expected);
  });

  it.each([
    ['settings not arrived', null],
    ['no accounts record', {}],
    ['account name missing', { socialMediaAccounts: { twitter: 'torvik' } }],
    ['account name empty', { socialMediaAccounts: { facebook: '' } }],
  ])('opens nothing when %s', (_case, partial) => {
    expect(socialAddress('facebook', partial, bases)).toBeNull();
  });
});
