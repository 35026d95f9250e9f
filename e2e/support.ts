import { type Locator, type Page, expect } from '@playwright/test';
import stack from '../local/settings.json' with { type: 'json' };
import { demoPassword, urls } from '../local/config.mjs';

export { getValue, removeValue, resetData, resumeClock, setClock, setValue } from '../local/db-control.mjs';

export const MEMBER = stack.demoAccounts.member;
export const ADMIN = stack.demoAccounts.admin;
export const PASSWORD: string = demoPassword();
export const STANDIN: string = urls.standin;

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

/** Creates an account in the Auth emulator (replacing nothing); resolves when it exists. */
export async function createAccount(email: string, options: { displayName?: string; emailVerified?: boolean } = {}): Promise<void> {
  const response = await fetch(`${urls.auth}/identitytoolkit.googleapis.com/v1/projects/${stack.projectId}/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ email, password: PASSWORD, ...options }),
  });
  const body = await response.text();
  if (!response.ok && !body.includes('EMAIL_EXISTS')) throw new Error(`account ${email}: ${response.status} ${body}`);
}

/** Whether the side menu has finished opening (false while it slides or is closed). */
export function menuIsOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** Waits until the side menu has finished closing. */
export async function menuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}
