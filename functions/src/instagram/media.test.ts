/*
 * Checks how Instagram's current answers are turned into the legacy shape, and which request and
 * addresses go with that. The mapping cases pair a media item and a profile with the part of the
 * result they care about; later groups check whole answers, where paging links must disappear,
 * then request matching and URL building. The functions under test take plain values and return
 * plain values, so the cases share only constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import {
  type GraphMedia,
  type GraphProfile,
  MEDIA_FIELDS,
  PROFILE_FIELDS,
  isRecentMediaRequest,
  legacyAnswer,
  legacyMediaAddress,
  mediaAddress,
  profileAddress,
  refreshAddress,
  toLegacyAnswer,
  toLegacyMedia,
} from './media';

/**
 * Has `user_id` but no `id`, so the mapping takes its first choice; the row with id '9' covers the
 * fallback to `id`.
 */
const profile: GraphProfile = {
  user_id: '17841400000000077',
  username: 'torvik.riders',
  name: 'Torvik Riders',
  profile_picture_url: 'https://cdn.example/perfil.jpg',
};
/**
 * The legacy form of `profile`. A row that changes the profile has to change its expected user as
 * well.
 */
const user = {
  id: '17841400000000077',
  username: 'torvik.riders',
  full_name: 'Torvik Riders',
  profile_picture: 'https://cdn.example/perfil.jpg',
};

describe('toLegacyMedia', () => {
  // Date.parse reads this timestamp as 1796051045000 ms; the mapping divides by 1000 and floors,
  // hence '1796051045' in the first row.
  const base = {
    id: 'm1',
    permalink: 'https://www.instagram.com/p/AAA/',
    timestamp: '2026-11-30T15:04:05+0000',
    caption: 'Rodada',
    like_count: 2,
  };
  // A carousel uses its first child's picture, chosen by the same rule as a single item, and falls
  // back to its own `media_url` when that comes out empty: c1.jpg wins over c0.jpg. A video has no
  // such fallback, because its `media_url` is the film and not a still.
  it.each<[string, GraphMedia, GraphProfile, object]>([
    [
      'an image',
      { ...base, media_type: 'IMAGE', media_url: 'https://cdn.example/1.jpg' },
      profile,
      {
        id: 'm1',
        type: 'image',
        link: base.permalink,
        created_time: '1796051045',
        user,
        images: { standard_resolution: { url: 'https://cdn.example/1.jpg' } },
        likes: { count: 2 },
        caption: { text: 'Rodada' },
      },
    ],
    [
      'a video shows its thumbnail',
      {
        ...base,
        media_type: 'VIDEO',
        media_url: 'https://cdn.example/v.mp4',
        thumbnail_url: 'https://cdn.example/v.jpg',
      },
      profile,
      { type: 'video', images: { standard_resolution: { url: 'https://cdn.example/v.jpg' } } },
    ],
    [
      'a video without thumbnail shows no picture',
      { ...base, media_type: 'VIDEO', media_url: 'https://cdn.example/v.mp4' },
      profile,
      { images: { standard_resolution: { url: '' } } },
    ],
    [
      'a carousel shows its first child',
      {
        ...base,
        media_type: 'CAROUSEL_ALBUM',
        media_url: 'https://cdn.example/c0.jpg',
        children: {
          data: [
            { media_type: 'IMAGE', media_url: 'https://cdn.example/c1.jpg' },
            { media_type: 'IMAGE', media_url: 'https://cdn.example/c2.jpg' },
          ],
        },
      },
      profile,
      { type: 'carousel', images: { standard_resolution: { url: 'https://cdn.example/c1.jpg' } } },
    ],
    [
      'a carousel whose first child is a video shows that thumbnail',
      {
        ...base,
        media_type: 'CAROUSEL_ALBUM',
        children: {
          data: [
            {
              media_type: 'VIDEO',
              media_url: 'https://cdn.example/c1.mp4',
              thumbnail_url: 'https://cdn.example/c1.jpg',
            },
          ],
        },
      },
      profile,
      { images: { standard_resolution: { url: 'https://cdn.example/c1.jpg' } } },
    ],
    [
      'a carousel without children shows its own picture',
      { ...base, media_type: 'CAROUSEL_ALBUM', media_url: 'https://cdn.example/c0.jpg' },
      profile,
      { images: { standard_resolution: { url: 'https://cdn.example/c0.jpg' } } },
    ],
    ['a missing caption', { id: 'm2', media_type: 'IMAGE', media_url: 'u' }, profile, { caption: null }],
    [
      'an empty caption is still a caption',
      { id: 'm2', media_type: 'IMAGE', media_url: 'u', caption: '' },
      profile,
      { caption: { text: '' } },
    ],
    ['a missing like count is 0', { id: 'm3', media_type: 'IMAGE', media_url: 'u' }, profile, { likes: { count: 0 } }],
    [
      'a like count of 1',
      { id: 'm3', media_type: 'IMAGE', media_url: 'u', like_count: 1 },
      profile,
      { likes: { count: 1 } },
    ],
    [
      'an empty name stays empty (the screen shows the username)',
      { id: 'm4', media_type: 'IMAGE', media_url: 'u' },
      { ...profile, name: '' },
      { user: { ...user, full_name: '' } },
    ],
    [
      'no name, no picture',
      { id: 'm4', media_type: 'IMAGE', media_url: 'u' },
      { id: '9', username: 'torvik.riders' },
      { user: { id: '9', username: 'torvik.riders', full_name: '', profile_picture: '' } },
    ],
    [
      'an unknown type reads as an image',
      { id: 'm5', media_type: 'REEL?', media_url: 'u' },
      profile,
      { type: 'image', images: { standard_resolution: { url: 'u' } } },
    ],
    ['no timestamp', { id: 'm6', media_type: 'IMAGE', media_url: 'u' }, profile, { created_time: '' }],
  ])('%s', (_case, media, owner, expected) => {
    // toMatchObject compares only the properties a row names, at every depth, so `{ caption: null
    // }` says nothing about the rest; the first row alone spells out a full record.
    expect(toLegacyMedia(media, owner)).toMatchObject(expected);
  });

  it('never has a location', () => {
    expect(toLegacyMedia({ id: 'm', media_type: 'IMAGE', media_url: 'u' }, profile)).not.toHaveProperty('location');
  });
});

describe('toLegacyAnswer', () => {
  it('maps every item in order and reads the first page only', () => {
    const answer = {
      data: [
        { id: 'a', media_type: 'IMAGE' },
        { id: 'b', media_type: 'VIDEO' },
      ],
      paging: { next: 'https://x?access_token=T' },
    };
    // toEqual fails on an extra `paging` key, whose link holds the access token, while
    // objectContaining looks only at the ids.
    expect(toLegacyAnswer(answer, profile)).toEqual({
      data: [expect.objectContaining({ id: 'a' }), expect.objectContaining({ id: 'b' })],
    });
  });

  // None of these has an array under `data`. An empty list would give `{ data: [] }` instead of
  // null.
  it.each([null, {}, { error: { code: 190 } }])('has none for %j', (answer) => {
    expect(toLegacyAnswer(answer, profile)).toBeNull();
  });
});

describe('legacyAnswer', () => {
  // Records pass through unmapped: the numeric id 1 stays a number, where toLegacyMedia would turn
  // it into ''.
  it('keeps the data and drops the paging link', () => {
    expect(
      legacyAnswer({ pagination: { next_url: 'https://x?access_token=T' }, data: [{ id: 1 }], meta: { code: 200 } }),
    ).toEqual({
      data: [{ id: 1 }],
    });
  });
});

describe('isRecentMediaRequest', () => {
  // The path is compared as a whole string, so a trailing slash fails, and one query key of any
  // name is enough to refuse.
  it.each<[string, string, boolean]>([
    ['/v1/users/self/media/recent', '', true],
    ['/v1/users/self/media/recent', 'count=100', false],
    ['/v1/users/self/media/recent', 'access_token=x', false],
    ['/v1/users/self', '', false],
    ['/me/media', '', false],
    ['/v1/users/self/media/recent/', '', false],
  ])('%s?%s', (path, query, accepted) => {
    expect(isRecentMediaRequest(path, new URLSearchParams(query))).toBe(accepted);
  });
});

describe('addresses', () => {
  // URLSearchParams escapes braces and commas, but the code turns %2C back into commas, so the
  // expected text escapes the braces alone. The plus in 'IG+1' must become %2B, since a bare plus
  // in a query reads as a space. The Graph bases end in a slash because `me` is appended directly.
  it.each([
    [
      legacyMediaAddress('https://api.instagram.com', 'T.1'),
      'https://api.instagram.com/v1/users/self/media/recent?access_token=T.1',
    ],
    [
      mediaAddress('https://graph.instagram.com/v27.0/', 'IG+1'),
      `https://graph.instagram.com/v27.0/me/media?fields=${MEDIA_FIELDS.replace(/[{}]/g, encodeURIComponent)}&access_token=IG%2B1`,
    ],
    [
      profileAddress('https://graph.instagram.com/v27.0/', 'IG'),
      `https://graph.instagram.com/v27.0/me?fields=${PROFILE_FIELDS}&access_token=IG`,
    ],
    [
      refreshAddress('https://graph.instagram.com/refresh_access_token', 'IG'),
      'https://graph.instagram.com/refresh_access_token?grant_type=ig_refresh_token&access_token=IG',
    ],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });
});
