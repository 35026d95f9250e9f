/*
 * Pairs each menu row's title and icon name with a loader from `Pages`, so building the table
 * fetches no other screen's code. The home row, the general rows, the two administrators' rows and
 * the account row are separate exports, so the menu can decide for each group whether to draw it.
 * Nothing here checks who is signed in.
 */
import type { PageRef } from '../core/navigation/navigation.service';
import { Pages } from './pages';

/** A row of the side menu and the screen it makes the root. */
export interface MenuEntry {
  readonly title: string;
  /**
   * The loader itself, not the class: it must be called and awaited to get the screen's component.
   */
  readonly component: PageRef;
  /** An ionicons name. */
  readonly icon: string;
}

export const homePage: MenuEntry = { title: 'Inicio', component: Pages.HomePage, icon: 'home' };

/**
 * An icon named here must also be in the glob in angular.json, or menu-icons.spec.ts fails; `home`
 * and `home-outline` are two separate pictures.
 */
export const genericPages: readonly MenuEntry[] = [
  { title: 'Alianzas', component: Pages.AlliancesListPage, icon: 'people' },
  { title: 'Radio', component: Pages.StreamingMediaPage, icon: 'radio' },
  { title: 'Fundacion', component: Pages.FoundationPage, icon: 'home-outline' },
  { title: 'Agencia', component: Pages.AgencyPage, icon: 'newspaper' },
  { title: 'Pauta', component: Pages.AdvertisingPage, icon: 'megaphone' },
  { title: 'Torvik TV', component: Pages.TvPage, icon: 'desktop' },
  { title: 'Clubes Aliados', component: Pages.AlliedclubsListPage, icon: 'globe' },
  { title: 'Mundo Motor', component: Pages.WorldnewsPage, icon: 'list' },
  { title: 'Salas de Chat', component: Pages.ChatRoomsPage, icon: 'chatbubbles' },
  { title: 'Proximos Eventos', component: Pages.EventsPage, icon: 'calendar' },
  { title: 'Rodada en vivo', component: Pages.RidePage, icon: 'map' },
  { title: 'Album Torvik', component: Pages.FacebookAlbumsListPage, icon: 'logo-facebook' },
  { title: 'Media Torvik', component: Pages.InstagramRecentMediaPage, icon: 'logo-instagram' },
  { title: '¡Se un Torvik!', component: Pages.TeamPage, icon: 'git-network' },
  { title: 'Acerca', component: Pages.AboutPage, icon: 'information-circle' },
];

/** Shown to administrators only. */
export const OneSignalPage: MenuEntry = {
  title: 'MardelMensajes',
  component: Pages.OneSignalPage,
  icon: 'notifications',
};

/** Shown to administrators only, after the push composer. */
export const ModerationPage: MenuEntry = {
  title: 'Moderación',
  component: Pages.ModerationPage,
  icon: 'shield-checkmark',
};

/** The account row, for a signed-in member, among the account rows. */
export const AccountPage: MenuEntry = { title: 'Mi cuenta', component: Pages.AccountPage, icon: 'person-circle' };
