// The address a browser shows for each screen, so that a reload brings back
// the screen that was shown where that is safe. No Angular here.
import type { PageName } from './page-registry';

/**
 * The root screens a reload may bring back: those the menu opens, which need
 * no record handed over and no particular role. A pushed screen is named by
 * the root below it; the login screen, and the administrators' screens (whose
 * entries depend on who is signed in), by none, so a reload shows the
 * session's own first screen.
 */
const ADDRESSES: ReadonlyMap<PageName, string> = new Map<PageName, string>([
  ['HomePage', 'inicio'],
  ['AlliancesListPage', 'alianzas'],
  ['StreamingMediaPage', 'radio'],
  ['FoundationPage', 'fundacion'],
  ['AgencyPage', 'agencia'],
  ['AdvertisingPage', 'pauta'],
  ['TvPage', 'tv'],
  ['AlliedclubsListPage', 'clubes-aliados'],
  ['WorldnewsPage', 'mundo-motor'],
  ['ChatRoomsPage', 'salas-de-chat'],
  ['EventsPage', 'eventos'],
  ['FacebookAlbumsListPage', 'albumes'],
  ['InstagramRecentMediaPage', 'media'],
  ['TeamPage', 'se-un-torvik'],
  ['AboutPage', 'acerca'],
  ['AccountPage', 'mi-cuenta'],
]);

const PREFIX = '#/';

/** The address fragment for a root screen: "#/radio", or "" for a screen a reload does not bring back. */
export function screenFragment(root: PageName | null): string {
  const name = root === null ? undefined : ADDRESSES.get(root);
  return name === undefined ? '' : PREFIX + name;
}

/** The screen an address fragment names, or null for any other fragment. */
export function screenAtFragment(fragment: string): PageName | null {
  if (!fragment.startsWith(PREFIX)) return null;
  const name = fragment.slice(PREFIX.length);
  for (const [page, address] of ADDRESSES) if (address === name) return page;
  return null;
}
