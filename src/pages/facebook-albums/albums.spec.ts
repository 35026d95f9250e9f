/*
 * Checks the pure functions behind the album screens: the addresses they request and the shaping
 * of what comes back. Answers are written inline and nothing is sent. Many cases concern absent or
 * wrongly typed parts, because each function must either leave such a part out, leave the whole
 * record out, or throw.
 */
import { describe, expect, it } from 'vitest';
import {
  type Photo,
  albumRecords,
  albumsAddress,
  albumsPageOf,
  coverAddress,
  dataOf,
  photoCard,
  photosAddress,
} from './albums';

/**
 * Ends in a slash because the address builders append the id directly, with no separator of their
 * own.
 */
const API = 'https://fn.example/graph/';

describe('request addresses', () => {
  it.each([
    [
      'albums of a page',
      albumsAddress(API, 'TorvikRiders'),
      `${API}TorvikRiders/albums?fields=cover_photo,name,description`,
    ],
    [
      'photos of an album',
      photosAddress(API, '1001'),
      `${API}1001/photos?fields=name,place,picture,images,created_time`,
    ],
    ['a cover picture', coverAddress(API, '2001'), `${API}2001/picture`],
    [
      'a page name that tries another path',
      albumsAddress(API, '../me/accounts?x='),
      `${API}..%2Fme%2Faccounts%3Fx%3D/albums?fields=cover_photo,name,description`,
    ],
    [
      'a page name with a dot',
      albumsAddress(API, 'torvik.riders'),
      `${API}torvik.riders/albums?fields=cover_photo,name,description`,
    ],
  ])('%s', (_case, address, expected) => {
    // Slashes, the question mark and the equals sign of a page name are percent-encoded, so
    // '../me/accounts?x=' stays one path segment; dots need no encoding. The commas between fields
    // stay bare, since fieldsQuery encodes each field by itself and joins them again.
    expect(address).toBe(expected);
  });

  it('carries no token', () => {
    for (const address of [albumsAddress(API, 'p'), photosAddress(API, 'a'), coverAddress(API, 'c')]) {
      // Covers all three builders, so a token added to any one of them fails here.
      expect(address).not.toMatch(/access_token/);
    }
  });
});

describe('albumRecords', () => {
  // The cover address is built from the photo's id, not the album's: album 1 with cover photo 21
  // points at 21/picture.
  const cover = (id: string) => `${API}${id}/picture`;
  it.each<[string, unknown[], unknown[]]>([
    [
      'with cover photo and description',
      [{ id: '1', name: 'Rodada', description: 'Doce años', cover_photo: { id: '21' } }],
      [{ id: '1', cover: cover('21'), title: 'Rodada', description: 'Doce años' }],
    ],
    [
      'description absent',
      [{ id: '2', name: 'Costa', cover_photo: { id: '22' } }],
      [{ id: '2', cover: cover('22'), title: 'Costa', description: undefined }],
    ],
    [
      'description empty',
      [{ id: '3', name: 'Taller', description: '', cover_photo: { id: '23' } }],
      [{ id: '3', cover: cover('23'), title: 'Taller', description: '' }],
    ],
    ['no cover photo: left out', [{ id: '4', name: 'Perfil', description: 'x' }], []],
    ['a cover photo without id: left out', [{ id: '5', name: 'Roto', cover_photo: {} }], []],
    ['a null cover photo: left out', [{ id: '6', name: 'Nulo', cover_photo: null }], []],
    [
      'the others keep their order',
      [
        { id: 'a', name: 'A', cover_photo: { id: '1' } },
        { id: 'b', name: 'B' },
        { id: 'c', name: 'C', cover_photo: { id: '3' } },
        { id: 'd', name: 'D', cover_photo: { id: '4' } },
      ],
      ['a', 'c', 'd'],
    ],
    ['no albums', [], []],
  ])('%s', (_case, data, expected) => {
    const records = albumRecords({ data }, API);
    // A list of texts in `expected` stands for ids alone. An empty list takes this branch too,
    // because `every` is true for it, and so asks for no records. Full records use toStrictEqual,
    // which tells a description of undefined from a missing key; albumRecords always writes the
    // key.
    if (expected.every((e) => typeof e === 'string')) expect(records.map((r) => r.id)).toEqual(expected);
    else expect(records).toStrictEqual(expected);
  });

  it('keeps the key order id, cover, title, description', () => {
    // Neither toEqual nor toStrictEqual looks at key order, so it is checked through Object.keys.
    // The input has its keys in another order to show that the result does not follow it.
    expect(
      Object.keys(albumRecords({ data: [{ description: 'd', name: 'n', cover_photo: { id: '9' }, id: '1' }] }, API)[0]),
    ).toEqual(['id', 'cover', 'title', 'description']);
  });

  it('reads the first page only', () => {
    const answer = {
      data: [{ id: '1', name: 'A', cover_photo: { id: '2' } }],
      paging: { next: 'https://graph.example/next' },
    };
    // The paging link is present but has no effect: albumRecords takes only `data` from the
    // answer, so one album gives one record.
    expect(albumRecords(answer, API)).toHaveLength(1);
  });
});

describe('dataOf', () => {
  // An error answer must throw rather than pass for an empty album list. The null case relies on
  // the optional chaining in dataOf; without it a TypeError with another message would be thrown,
  // and the pattern would not match.
  it.each([null, {}, { data: 'x' }, { error: { message: 'expired' } }, 'texto'])('fails on %j', (answer) => {
    expect(() => dataOf(answer)).toThrow(/no data list/);
  });

  it('gives the list unchanged', () => {
    const data = [{ id: '1', extra: true }];
    // The same array comes back, not a copy, and unknown fields such as `extra` stay on its items.
    expect(dataOf({ data })).toBe(data);
  });
});

describe('photoCard', () => {
  const source = 'https://cdn.example/p.png';
  it.each<[string, Photo, ReturnType<typeof photoCard>]>([
    [
      'everything',
      { images: [{ source }, { source: 'small' }], place: { name: 'Sede' }, name: 'Salida' },
      { picture: source, place: 'Sede', caption: 'Salida' },
    ],
    [
      'images missing',
      { place: { name: 'Sede' }, name: 'Salida' },
      { picture: undefined, place: 'Sede', caption: 'Salida' },
    ],
    ['images empty', { images: [], name: 'Salida' }, { picture: undefined, place: undefined, caption: 'Salida' }],
    [
      'first image without source',
      { images: [{}], name: 'Salida' },
      { picture: undefined, place: undefined, caption: 'Salida' },
    ],
    ['no place, no caption', { images: [{ source }] }, { picture: source, place: undefined, caption: undefined }],
    ['empty caption', { images: [{ source }], name: '' }, { picture: source, place: undefined, caption: undefined }],
    ['place null', { images: [{ source }], place: null }, { picture: source, place: undefined, caption: undefined }],
  ])('%s', (_case, photo, card) => {
    // Only the first image counts: when it has no source, the picture is undefined. An empty
    // caption also becomes undefined, so the card has one way to say that nothing is to be drawn.
    expect(photoCard(photo)).toEqual(card);
  });
});

describe('albumsPageOf', () => {
  it.each<[string, Parameters<typeof albumsPageOf>[0], string | undefined]>([
    ['the page name', { socialMediaAccounts: { facebook: 'TorvikRiders' } }, 'TorvikRiders'],
    ['no settings', null, undefined],
    ['no socialMediaAccounts', {}, undefined],
    ['no facebook', { socialMediaAccounts: {} }, undefined],
    ['empty', { socialMediaAccounts: { facebook: '' } }, undefined],
    ['not a text', { socialMediaAccounts: { facebook: 42 } }, undefined],
  ])('%s', (_case, settings, page) => {
    // Empty text and a number give undefined just like missing settings, so a caller needs a
    // single check before asking for albums.
    expect(albumsPageOf(settings)).toBe(page);
  });
});
