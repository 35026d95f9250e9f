/*
 * Maps a screen's name to a function that promises its component class, so a caller opens a screen
 * the same way whether its code is already here or still to be fetched. Two screens are imported
 * statically and wrapped in an async function; the others call `import()` with a literal path,
 * which lets the bundler cut them into chunks of their own, and then pick the class out of the
 * module. `satisfies PageRegistry` checks the table's shape yet keeps its exact keys, so a
 * misspelt `Pages` member in menu.ts does not compile.
 */
import type { PageRegistry } from '../core/navigation/page-registry';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';

// Login and Home are part of the first download; every other screen is
// fetched the first time it is opened. Screens reach this table through the
// PAGES token (page-registry.ts), never by importing it.
export const Pages = {
  // `async` is here only to give the promise that the fetched screens give too; nothing is loaded
  // at the call.
  HomePage: async () => HomePage,
  LoginPage: async () => LoginPage,
  // A static import of such a page from code in the first download would pull the page in there as
  // well. Once loaded, the module is reused, so later calls give the same class.
  AlliancesListPage: () => import('../pages/alliances/list/alliances-list.page').then((m) => m.AlliancesListPage),
  AlliancesItemPage: () => import('../pages/alliances/item/alliances-item.page').then((m) => m.AlliancesItemPage),
  StreamingMediaPage: () => import('../pages/streaming-media/streaming-media.page').then((m) => m.StreamingMediaPage),
  FoundationPage: () => import('../pages/foundation/foundation.page').then((m) => m.FoundationPage),
  AgencyPage: () => import('../pages/agency/agency.page').then((m) => m.AgencyPage),
  AdvertisingPage: () => import('../pages/advertising/advertising.page').then((m) => m.AdvertisingPage),
  TvPage: () => import('../pages/tv/tv.page').then((m) => m.TvPage),
  AlliedclubsListPage: () =>
    import('../pages/alliedclubs/list/alliedclubs-list.page').then((m) => m.AlliedclubsListPage),
  WorldnewsPage: () => import('../pages/worldnews/worldnews.page').then((m) => m.WorldnewsPage),
  ChatRoomsPage: () => import('../pages/chat/rooms/chat-rooms.page').then((m) => m.ChatRoomsPage),
  ChatMessagesPage: () => import('../pages/chat/messages/chat-messages.page').then((m) => m.ChatMessagesPage),
  EventsPage: () => import('../pages/events/events.page').then((m) => m.EventsPage),
  EventDetailPage: () => import('../pages/events/detail/event-detail.page').then((m) => m.EventDetailPage),
  EventEditPage: () => import('../pages/events/edit/event-edit.page').then((m) => m.EventEditPage),
  FacebookAlbumsListPage: () =>
    import('../pages/facebook-albums/list/facebook-albums-list.page').then((m) => m.FacebookAlbumsListPage),
  FacebookAlbumDetailsPage: () =>
    import('../pages/facebook-albums/details/facebook-album-details.page').then((m) => m.FacebookAlbumDetailsPage),
  InstagramRecentMediaPage: () =>
    import('../pages/instagram/recent-media/instagram-recent-media.page').then((m) => m.InstagramRecentMediaPage),
  TeamPage: () => import('../pages/team/team.page').then((m) => m.TeamPage),
  AboutPage: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  OneSignalPage: () => import('../pages/one-signal/one-signal.page').then((m) => m.OneSignalPage),
  ModerationPage: () => import('../pages/moderation/moderation.page').then((m) => m.ModerationPage),
  AccountPage: () => import('../pages/account/account.page').then((m) => m.AccountPage),
  RidePage: () => import('../pages/ride/ride.page').then((m) => m.RidePage),
} satisfies PageRegistry;
