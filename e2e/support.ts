import { type Locator, type Page, expect } from '@playwright/test';
import stack from '../local/settings.json' with { type: 'json' };
import { demoPassword, urls } from '../local/config.mjs';
import type { Pages } from '../src/app/pages';

export { createAccount } from '../local/accounts.mjs';
export {
  getValue,
  removeValue,
  resetData,
  resetFunctionSettings,
  resumeClock,
  setClock,
  setFunctionSettings,
  setValue,
} from '../local/db-control.mjs';

export const MEMBER = stack.demoAccounts.member;
export const ADMIN = stack.demoAccounts.admin;
export const PASSWORD: string = demoPassword();
export const STANDIN: string = urls.standin;

/**
 * A laid-out box's size in whole CSS pixels, as a tap target is judged:
 * snapping to device pixels leaves a 44 px control measured at 43.99998.
 */
export const wholePixels = (box: { readonly width: number; readonly height: number }) => ({
  width: Math.round(box.width),
  height: Math.round(box.height),
});

/** A control's size in whole CSS pixels (`wholePixels`). */
export async function tapSize(control: Locator): Promise<{ readonly width: number; readonly height: number }> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not laid out');
  return wholePixels(box);
}

/** A notification request as OneSignal's stand-in received it, its body read. */
export interface PushReceived {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly push: {
    readonly contents?: { readonly en?: string };
    readonly included_segments?: readonly string[];
    readonly include_aliases?: { readonly external_id: readonly string[] };
    readonly [field: string]: unknown;
  };
}

/**
 * The notification requests OneSignal's stand-in received since it last
 * forgot them, oldest first, of the kind `wanted` picks. The functions'
 * schedules run on the stack's clock (chat digests every minute, event
 * reminders every quarter of an hour) and may post theirs at any moment, so
 * a test counts only the kind it sends.
 */
export async function pushesReceived(wanted: (push: PushReceived['push']) => boolean): Promise<PushReceived[]> {
  const records = (await (await fetch(`${STANDIN}/onesignal/__received`)).json()) as (Omit<PushReceived, 'push'> & {
    readonly path: string;
  })[];
  return records
    .filter((record) => record.path.endsWith('/notifications'))
    .map((record) => ({ ...record, push: JSON.parse(record.body) as PushReceived['push'] }))
    .filter((record) => wanted(record.push));
}

export const forgetPushesReceived = async (): Promise<void> => {
  await fetch(`${STANDIN}/onesignal/__received`, { method: 'DELETE' });
};

/** The club-wide broadcast of the push composer: the only request that names a segment. */
export const isBroadcast = (push: PushReceived['push']): boolean => push.included_segments !== undefined;

/** A push to members by account whose text begins with `start`. */
export const textStarting =
  (start: string) =>
  (push: PushReceived['push']): boolean =>
    push.include_aliases !== undefined && (push.contents?.en ?? '').startsWith(start);

/** In a browser, the first Home of each run shows it once (the push listener's bridge test). */
export const NATIVE_FEATURE_ALERT = 'This is a native feature. Please use a device';

/** `ion-nav` keeps earlier screens in the DOM: the shown one is the last. */
export function currentPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page').last();
}

// ion-input copies its placeholder onto its host: aim at the native field.
export const emailField = (page: Page): Locator => page.locator('input[placeholder="Correo"]');
export const passwordField = (page: Page): Locator => page.locator('input[placeholder="Contraseña"]');

export function title(page: Page): Locator {
  return currentPage(page).locator('ion-header ion-title');
}

export async function signIn(page: Page, email = MEMBER, password = PASSWORD): Promise<void> {
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
}

/** Opens the app signed out and signs in; lands on Home. */
export async function openSignedIn(page: Page, email = MEMBER): Promise<void> {
  await page.goto('/');
  await signIn(page, email);
}

/** The hardware back key, as the phone's native layer reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function openMenu(page: Page): Promise<Locator> {
  await currentPage(page).getByRole('button', { name: 'Menú' }).click();
  const menu = page.locator('ion-menu');
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  return menu;
}

/** What local builds put on `window` for browser tests (src/main.ts). */
interface TestHooks {
  push(page: keyof typeof Pages, item: unknown): Promise<void>;
}

/** Pushes a screen with a record as its `item`, the way a list row does (local builds only). */
export async function pushScreen(page: Page, screen: keyof typeof Pages, item: unknown): Promise<void> {
  const push = ({ screen, item }: { screen: keyof typeof Pages; item: unknown }) =>
    (window as unknown as { torvikTestHooks: TestHooks }).torvikTestHooks.push(screen, item);
  await page.evaluate(push, { screen, item });
}

/** Whether the side menu has finished opening (false while it slides or is closed). */
export function menuIsOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** Waits until the side menu has finished closing. */
export async function menuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens the Instagram screen from the menu, ready for a finger. */
export async function openInstagram(page: Page): Promise<void> {
  await (await openMenu(page)).getByText('Media Torvik').click();
  await expect(title(page)).toHaveText('Cargas Recientes');
  // A finger on the screen while the menu still slides away would move the menu.
  await menuClosed(page);
  await expect(currentPage(page).locator('ion-refresher')).toHaveClass(/hydrated/);
}

/** Pulls the list down with a finger (touch events, as a phone sends them) and lets go. */
export async function pull(page: Page): Promise<void> {
  const content = await currentPage(page).locator('ion-content').boundingBox();
  if (!content) throw new Error('no content to pull');
  const x = Math.round(content.x + content.width / 2);
  const y = Math.round(content.y + 20);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The login screen's provider buttons, by the provider the Auth emulator names on its page. */
export const PROVIDER_BUTTONS = {
  google: { button: 'Entrar con Google', emulatorName: 'Google.com' },
  facebook: { button: 'Entrar con Facebook', emulatorName: 'Facebook.com' },
  apple: { button: 'Continuar con Apple', emulatorName: 'Apple.com' },
} as const;
export type Provider = keyof typeof PROVIDER_BUTTONS;

/**
 * Opens the app and signs in with a provider through the Auth emulator's
 * account chooser, as a new account; lands on Home. Nothing is rerouted: the
 * local stack serves the stand-in for Google's gapi loader that the pop-up
 * flow needs offline (local/auth-proxy.mjs).
 */
export async function signInWithPopup(
  page: Page,
  provider: Provider,
  email: string,
  displayName: string,
  { open = true }: { open?: boolean } = {},
): Promise<void> {
  const { button, emulatorName } = PROVIDER_BUTTONS[provider];
  if (open) await page.goto('/');
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).click();
  const popup = await popupPromise;
  await popup.waitForLoadState();
  await popup.getByText('Add new account').click();
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill(displayName);
  await popup.getByText(`Sign in with ${emulatorName}`).click();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
}

/** Google's pop-up sign-in as a new account (see signInWithPopup). */
export function signInWithGooglePopup(page: Page, email: string, displayName: string): Promise<void> {
  return signInWithPopup(page, 'google', email, displayName);
}
