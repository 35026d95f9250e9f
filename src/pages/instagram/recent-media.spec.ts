/*
 * Checks the pure functions behind the Instagram cards: the request address, the check on the
 * answer, and the mapping from a media record to the texts a card shows. Most cases concern
 * partial records, since a card must still come out when fields are absent or null.
 */
import { describe, expect, it } from 'vitest';
import { type MediaRecord, likesText, mediaCard, mediaOf, recentMediaAddress } from './recent-media';

describe('recentMediaAddress', () => {
  it('is the recent-media path of the function, with no token, count or paging key', () => {
    expect(recentMediaAddress('https://fn.example/instagram')).toBe(
      'https://fn.example/instagram/v1/users/self/media/recent',
    );
  });
});

describe('likesText', () => {
  it.each([
    [0, '0 likes'],
    [1, '1 like'],
    [2, '2 likes'],
    [27, '27 likes'],
  ])('%i', (count, text) => {
    expect(likesText(count)).toBe(text);
  });
});

describe('mediaCard', () => {
  const user = { profile_picture: 'https://cdn.example/me.png', full_name: 'Torvik Riders', username: 'torvik.riders' };
  const images = { standard_resolution: { url: 'https://cdn.example/1.png' } };
  // Each row lists only the fields it is about, because `toMatchObject` ignores the others. An
  // absent location gives undefined, so no line, whereas `{}` gives an empty string. Likes without
  // a count fall back to 0, hence '0 likes'.
  it.each<[string, MediaRecord, Partial<ReturnType<typeof mediaCard>>]>([
    [
      'a whole record',
      { user, location: { name: 'La Calera' }, images, likes: { count: 1 }, caption: { text: 'Rodada' } },
      {
        avatar: user.profile_picture,
        name: 'Torvik Riders',
        location: 'La Calera',
        picture: images.standard_resolution.url,
        likes: '1 like',
        caption: 'Rodada',
      },
    ],
    [
      'an empty full name shows the username',
      { user: { ...user, full_name: '' }, images, likes: { count: 2 } },
      { name: 'torvik.riders', likes: '2 likes' },
    ],
    [
      'no location: no line',
      { user, images, likes: { count: 0 }, location: null },
      { location: undefined, likes: '0 likes' },
    ],
    ['a location without name: an empty line', { user, images, location: {} }, { location: '' }],
    ['no caption: empty text', { user, images, caption: null }, { caption: '' }],
    ['no like count', { user, images, likes: {} }, { likes: '0 likes' }],
    ['no user', { images }, { avatar: undefined, name: '' }],
  ])('%s', (_case, media, expected) => {
    expect(mediaCard(media)).toMatchObject(expected);
  });
});

describe('mediaOf', () => {
  it('gives the data list unchanged', () => {
    const data = [{ id: 'ig1' }];
    // `toBe` asks for the very same array, so a copy with equal contents would fail.
    expect(mediaOf({ data, pagination: {} })).toBe(data);
  });

  // Null is absorbed by `?.`, the next two have no `data`, and the last has one that is an object
  // rather than an array. All four end in the same error.
  it.each([null, {}, { meta: { code: 400 } }, { data: {} }])('fails on %j', (answer) => {
    expect(() => mediaOf(answer)).toThrow(/no data list/);
  });
});
