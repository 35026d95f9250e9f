/*
 * Checks the two directions between screens and address fragments, first each alone and then as a
 * round trip. A screen without an address gives an empty fragment, and a fragment that names no
 * screen gives null.
 */
import { describe, expect, it } from 'vitest';
import type { PageName } from './page-registry';
import { screenAtFragment, screenFragment } from './screen-address';

describe('screen addresses', () => {
  it.each<[PageName | null, string]>([
    ['HomePage', '#/inicio'],
    ['StreamingMediaPage', '#/radio'],
    ['InstagramRecentMediaPage', '#/media'],
    ['AboutPage', '#/acerca'],
    // Not brought back by a reload: the session's first screen comes instead.
    ['LoginPage', ''],
    ['OneSignalPage', ''],
    ['ModerationPage', ''],
    ['AccountPage', '#/mi-cuenta'],
    ['AlliancesItemPage', ''],
    ['ChatMessagesPage', ''],
    ['FacebookAlbumDetailsPage', ''],
    [null, ''],
  ])('%s is shown as %j', (page, fragment) => {
    expect(screenFragment(page)).toBe(fragment);
  });

  // The match is exact, so a capital letter or a trailing slash gives null. `#/constructor` guards
  // against a lookup that would find properties inherited by plain objects.
  it.each<[string, PageName | null]>([
    ['#/radio', 'StreamingMediaPage'],
    ['#/salas-de-chat', 'ChatRoomsPage'],
    ['', null],
    ['#', null],
    ['#/', null],
    ['#radio', null],
    ['#/Radio', null],
    ['#/radio/', null],
    ['#/constructor', null],
    ['#/LoginPage', null],
  ])('%j names %s', (fragment, page) => {
    expect(screenAtFragment(fragment)).toBe(page);
  });

  it('every address leads back to its own screen', () => {
    // A sample of four screens, not the whole table.
    const named = (['HomePage', 'TvPage', 'EventsPage', 'TeamPage'] as PageName[]).map((page) =>
      screenAtFragment(screenFragment(page)),
    );
    expect(named).toEqual(['HomePage', 'TvPage', 'EventsPage', 'TeamPage']);
  });
});
