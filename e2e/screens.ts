import { type Locator, type Page, expect } from '@playwright/test';
import { ADMIN, currentPage, menuClosed, openMenu, openSignedIn, title } from './support';

// Every screen of the app and how a member reaches it, for the checks that
// look at all of them (tap targets, pictures, screenshots).

export interface Screen {
  /** A short name, also the screenshot's file name. */
  readonly name: string;
  /** The account to sign in with first; none for the login screen. */
  readonly account: 'member' | 'admin' | null;
  /** From Home (signed in) or the first screen (signed out) to the screen itself. */
  open(page: Page): Promise<void>;
}

/** The side menu, opened first where it slides in; beside the screen on a wide window it is always there. */
export async function menuRows(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  const beside = await menu.evaluate((element) => element.classList.contains('menu-pane-visible'));
  return beside ? menu : openMenu(page);
}

const fromMenu = (entry: string, shownTitle: string) => async (page: Page) => {
  await (await menuRows(page)).getByText(entry, { exact: true }).click();
  await expect(title(page)).toHaveText(shownTitle);
  await menuClosed(page);
};

const thenPush = (first: (page: Page) => Promise<void>, row: string) => async (page: Page) => {
  await first(page);
  const rows = currentPage(page).locator(row);
  await rows.first().click();
  await expect(currentPage(page).locator('app-back-button')).toBeVisible();
};

export const SIZES = [
  { name: 'phone', viewport: { width: 360, height: 640 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

export const SCREENS: readonly Screen[] = [
  { name: 'login', account: null, open: async (page) => void (await page.goto('/')) },
  {
    name: 'home',
    account: 'member',
    open: async (page) => void (await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME')),
  },
  { name: 'alliances-list', account: 'member', open: fromMenu('Alianzas', 'Alianzas') },
  {
    name: 'alliances-item',
    account: 'member',
    open: thenPush(fromMenu('Alianzas', 'Alianzas'), 'ion-list.rows ion-item'),
  },
  { name: 'radio', account: 'member', open: fromMenu('Radio', 'Radio en Vivo') },
  { name: 'foundation', account: 'member', open: fromMenu('Fundacion', 'Fundacion') },
  { name: 'agency', account: 'member', open: fromMenu('Agencia', 'Agencia Torvik') },
  { name: 'advertising', account: 'member', open: fromMenu('Pauta', 'Pauta') },
  { name: 'tv', account: 'member', open: fromMenu('Torvik TV', 'Torvik TV') },
  { name: 'alliedclubs-list', account: 'member', open: fromMenu('Clubes Aliados', 'Clubes') },
  { name: 'worldnews', account: 'member', open: fromMenu('Mundo Motor', 'Torvik Riders') },
  { name: 'chat-rooms', account: 'member', open: fromMenu('Salas de Chat', 'Salas de Chat') },
  {
    name: 'chat-messages',
    account: 'member',
    open: thenPush(fromMenu('Salas de Chat', 'Salas de Chat'), 'ion-list ion-item'),
  },
  { name: 'events', account: 'member', open: fromMenu('Proximos Eventos', 'Eventos') },
  { name: 'albums-list', account: 'member', open: fromMenu('Album Torvik', 'Albumes') },
  {
    name: 'album-details',
    account: 'member',
    open: thenPush(fromMenu('Album Torvik', 'Albumes'), 'ion-card'),
  },
  { name: 'instagram', account: 'member', open: fromMenu('Media Torvik', 'Cargas Recientes') },
  { name: 'team', account: 'member', open: fromMenu('¡Se un Torvik!', 'Torvik Riders') },
  { name: 'about', account: 'member', open: fromMenu('Acerca', 'Acerca de') },
  { name: 'one-signal', account: 'admin', open: fromMenu('MardelMensajes', 'Mensajes Push') },
  { name: 'moderation', account: 'admin', open: fromMenu('Moderación', 'Moderación') },
  { name: 'account', account: 'member', open: fromMenu('Mi cuenta', 'Mi cuenta') },
];

/** Signs in as the screen needs and opens it. */
export async function visit(page: Page, screen: Screen): Promise<void> {
  if (screen.account === 'member') await openSignedIn(page);
  else if (screen.account === 'admin') await openSignedIn(page, ADMIN);
  await screen.open(page);
}

/** Every picture of the shown screen has arrived (or failed for good). */
export async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      currentPage(page)
        .locator('img')
        .evaluateAll((images) => (images as HTMLImageElement[]).filter((image) => !image.complete).length),
    )
    .toBe(0);
}
