import { InjectionToken } from '@angular/core';
import type { PageRef } from './navigation.service';

/** Every screen that can be made the root or pushed. */
export type PageName =
  | 'HomePage'
  | 'LoginPage'
  | 'AlliancesListPage'
  | 'AlliancesItemPage'
  | 'StreamingMediaPage'
  | 'FoundationPage'
  | 'AgencyPage'
  | 'AdvertisingPage'
  | 'TvPage'
  | 'AlliedclubsListPage'
  | 'WorldnewsPage'
  | 'ChatRoomsPage'
  | 'ChatMessagesPage'
  | 'EventsPage'
  | 'EventDetailPage'
  | 'EventEditPage'
  | 'FacebookAlbumsListPage'
  | 'FacebookAlbumDetailsPage'
  | 'InstagramRecentMediaPage'
  | 'TeamPage'
  | 'AboutPage'
  | 'OneSignalPage'
  | 'ModerationPage'
  | 'AccountPage'
  | 'RidePage';

export type PageRegistry = Readonly<Record<PageName, PageRef>>;

/**
 * The screens as screens reach them. The registry itself (pages.ts) imports
 * the first-download screens, so screens take it from here, filled in by the
 * application object, and never import it: no screen module depends on the
 * registry that depends on it.
 */
export const PAGES = new InjectionToken<PageRegistry>('PAGES');
