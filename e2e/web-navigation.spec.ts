import { type Page, expect, test } from '@playwright/test';
import { currentPage, menuClosed, menuIsOpen, openMenu, openSignedIn, title } from './support';
import { SIZES, menuRows } from './screens';

// In a browser, its history follows the navigation stack: Back is the back
// key, the address names the root screen, and a reload brings it back where
// that is safe. A tap that opens a screen shows its progress at once.

const back = (page: Page) => page.goBack({ waitUntil: 'commit' });

async function openFromMenu(page: Page, entry: string, shownTitle: string): Promise<void> {
  await (await menuRows(page)).getByText(entry, { exact: true }).click();
  await expect(title(page)).toHaveText(shownTitle);
  await menuClosed(page);
}

for (const size of SIZES) {
  test.describe(`browser navigation at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    test.beforeEach(({ page }) => page.on('dialog', (dialog) => void dialog.accept()));

    test('Back pops a pushed screen, then brings Home, and never leaves the app', async ({ page }) => {
      await openSignedIn(page);
      await openFromMenu(page, 'Alianzas', 'Alianzas');
      await expect(page).toHaveURL(/#\/alianzas$/);
      await currentPage(page).locator('ion-list.rows ion-item').first().click();
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-ITEM');

      await back(page);
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-LIST');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

      // On a root screen, as the back key: a fresh Home.
      await back(page);
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
      await expect(page).toHaveURL(/#\/inicio$/);

      // On Home, again and again: Home stays, the page is still the app.
      for (let i = 0; i < 3; i++) {
        await back(page);
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
      }
      await expect(title(page)).toHaveText('Inicio');
      expect(new URL(page.url()).pathname).toBe('/');
    });

    test('a reload keeps the root screen shown, and a pushed one falls back to its list', async ({ page }) => {
      await openSignedIn(page);
      await openFromMenu(page, 'Radio', 'Radio en Vivo');
      await expect(page).toHaveURL(/#\/radio$/);
      await page.reload();
      await expect(title(page)).toHaveText('Radio en Vivo');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

      await openFromMenu(page, 'Alianzas', 'Alianzas');
      await currentPage(page).locator('ion-list.rows ion-item').first().click();
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-ITEM');
      await page.reload();
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-LIST');
      await expect(page).toHaveURL(/#\/alianzas$/);

      // Back after a reload still works as the back key.
      await back(page);
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    });

    test('a reload while signed out shows Login, whatever the address names', async ({ page }) => {
      await page.goto('/#/radio');
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
      await expect(page).not.toHaveURL(/#/);
    });

    test('a menu tap shows progress at once while the screen is still arriving', async ({ page }) => {
      await openSignedIn(page);
      // The menu's rows are drawn first: their code arrives when they first come into view.
      const entry = (await menuRows(page)).getByText('Acerca', { exact: true });
      await expect(entry).toBeVisible();
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      // Every piece of code asked for from now on waits: as on a slow network.
      await page.route(/\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      const progress = page.locator('.navigation-progress');
      await expect(progress).toHaveCount(0);
      await entry.click();
      await expect(progress).toBeVisible({ timeout: 500 });
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
      release();
      await expect(title(page)).toHaveText('Acerca de');
      await expect(progress).toHaveCount(0);
    });
  });
}

test.describe('browser Back with the side menu open', () => {
  test.use({ viewport: SIZES[0].viewport });
  test('only closes the menu', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.accept());
    await openSignedIn(page);
    await openFromMenu(page, 'Radio', 'Radio en Vivo');
    await openMenu(page);
    await back(page);
    await menuClosed(page);
    expect(await menuIsOpen(page)).toBe(false);
    await expect(title(page)).toHaveText('Radio en Vivo');
  });
});
