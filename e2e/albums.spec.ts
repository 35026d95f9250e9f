import { type Page, type Request, type Route, expect, test } from '@playwright/test';
import { urls } from '../local/config.mjs';
import { STANDIN, currentPage, getValue, openMenu, openSignedIn, pressBack, setValue, title } from './support';

// The app asks its own address, which passes the path to the function.
const ALBUMS_OF = (page: string) => `${urls.app}/graph/${page}/albums?fields=cover_photo,name,description`;
const FACEBOOK = 'appSettings/socialMediaAccounts/facebook';
const cards = (page: Page) => currentPage(page).locator('ion-card');

async function openAlbums(page: Page): Promise<void> {
  await (await openMenu(page)).getByText('Album Torvik').click();
  await expect(title(page)).toHaveText('Albumes');
}

/** Whether every picture in the shown screen has loaded. */
async function picturesLoaded(page: Page): Promise<boolean[]> {
  // `naturalWidth` is 0 for a picture that is still loading or has failed. `evaluateAll` does not
  // wait, so callers poll, and one value per picture checks their number as well.
  return currentPage(page)
    .locator('ion-card img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0));
}

const metaErrors = (on: boolean) =>
  fetch(`${STANDIN}/meta/__errors`, { method: 'PUT', body: JSON.stringify({ graph: on, instagram: on }) });

test.describe('Facebook albums', () => {
  let facebookPage: string;
  test.beforeEach(async () => {
    facebookPage = (await getValue(FACEBOOK)) as string;
  });
  test.afterEach(async () => {
    // Runs after a failed test too, so a switch left on cannot break the following tests.
    await metaErrors(false);
    await setValue(FACEBOOK, facebookPage);
  });

  test('the album list, an album, back', async ({ page }) => {
    await openSignedIn(page);
    await openAlbums(page);

    // Only albums with a cover, of the first page of the answer, in order.
    await expect(cards(page).locator('ion-card-title')).toHaveText([
      'Rodada aniversario',
      'Viaje a la costa',
      'Taller de mecánica',
    ]);
    await expect(cards(page).nth(0).locator('ion-card-content')).toHaveText(
      'Doce años rodando juntos: la caravana hasta el embalse de Tominé.',
    );
    // An album without a description gets no content element, rather than an empty one.
    await expect(cards(page).nth(1).locator('ion-card-content')).toHaveCount(0);
    // Covers come through the function's redirect, never with a token in the page.
    await expect(cards(page).locator('img')).toHaveCount(3);
    const covers = await cards(page)
      .locator('img')
      .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
    // The `src` property is the resolved address, so the expected value includes the origin: id
    // 2001 becomes the app's address followed by /graph/2001/picture.
    expect(covers).toEqual(['2001', '2011', '2021'].map((id) => `${urls.app}/graph/${id}/picture`));
    await expect.poll(() => picturesLoaded(page)).toEqual([true, true, true]);
    expect(await page.content()).not.toMatch(/access_token/);

    await cards(page).nth(0).click();
    await expect(title(page)).toHaveText('Rodada aniversario');
    const photos = cards(page);
    await expect(photos).toHaveCount(3);
    // Two captions for three cards: the last photo has none, as checked below.
    await expect(photos.locator('.caption')).toHaveText([
      'Salida desde la sede a las 6:00 a. m.',
      'Parada técnica en el mirador',
    ]);
    await expect(photos.nth(0).locator('.place')).toHaveText('Sede Torvik Riders');
    await expect(photos.nth(1).locator('.place')).toHaveCount(0);
    await expect(photos.nth(2).locator('.place')).toHaveText('Embalse de Tominé');
    await expect(photos.nth(2).locator('.caption')).toHaveCount(0);
    await expect.poll(() => picturesLoaded(page)).toEqual([true, true, true]);

    await pressBack(page);
    await expect(title(page)).toHaveText('Albumes');
    await expect(cards(page)).toHaveCount(3);

    // Photos without a first picture show their place and caption only.
    await cards(page).nth(1).click();
    await expect(title(page)).toHaveText('Viaje a la costa');
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(1).locator('img')).toHaveCount(0);
    await expect(cards(page).nth(1)).toContainText('Palomino');
    await expect(cards(page).nth(2).locator('img')).toHaveCount(0);
    await expect(cards(page).nth(2).locator('.caption')).toHaveText('Sin foto: solo el recuerdo');
    // Goes back with the screen's own button, where the first album was left through `pressBack`.
    await currentPage(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(title(page)).toHaveText('Albumes');
  });

  test("a second quick change of the page name shows only the second page's albums", async ({ page }) => {
    await openSignedIn(page);
    await openAlbums(page);
    await expect(cards(page)).toHaveCount(3);

    // The first new name's answer is held back while the second is asked for.
    const held: Route[] = [];
    // The handler neither continues nor answers the route, so the request stays pending for as
    // long as the test needs.
    await page.route(ALBUMS_OF('TorvikRidersChicas'), (route) => void held.push(route));
    const abandoned: string[] = [];
    page.on('requestfailed', (request: Request) => abandoned.push(request.url()));
    // The observer runs inside the page because albums shown for only a moment could slip between
    // two of the test's own checks. It has to be in place before the name changes, and its flag on
    // `window` would be lost on a page load.
    await page.evaluate(() => {
      const seen = { chicas: false };
      (window as unknown as { albumsSeen: typeof seen }).albumsSeen = seen;
      new MutationObserver(() => {
        if (document.body.textContent?.includes('Rodada de las chicas')) seen.chicas = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    await setValue(FACEBOOK, 'TorvikRidersChicas');
    // Without this wait the second name could arrive before the first was ever asked for, and
    // nothing would overlap.
    await expect.poll(() => held.length).toBe(1);
    // Registered before the name is written, so a quick request is not missed.
    const secondAsked = page.waitForRequest(ALBUMS_OF('TorvikRiders'));
    await setValue(FACEBOOK, 'TorvikRiders');
    await secondAsked;
    // The first request is abandoned, not merely overtaken.
    await expect.poll(() => abandoned).toContain(ALBUMS_OF('TorvikRidersChicas'));
    // Continuing a request the page has already dropped may be rejected, which is expected here.
    await held[0].continue().catch(() => undefined);

    await expect(cards(page).locator('ion-card-title')).toHaveText([
      'Rodada aniversario',
      'Viaje a la costa',
      'Taller de mecánica',
    ]);
    // Read after the final list is in place, so the flag covers the whole time both requests were
    // under way.
    expect(
      await page.evaluate(() => (window as unknown as { albumsSeen: { chicas: boolean } }).albumsSeen.chicas),
    ).toBe(false);

    // The screen still follows the name.
    await page.unroute(ALBUMS_OF('TorvikRidersChicas'));
    await setValue(FACEBOOK, 'TorvikRidersChicas');
    await expect(cards(page).locator('ion-card-title')).toHaveText(['Rodada de las chicas']);
  });

  test('with Graph failing, both screens stay as they were and usable', async ({ page }) => {
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    await openSignedIn(page);
    await openAlbums(page);
    await expect(cards(page)).toHaveCount(3);

    await metaErrors(true);
    await setValue(FACEBOOK, 'TorvikRidersChicas');
    // The logged error shows that the failing answer has arrived. Before that, an unchanged list
    // would prove nothing.
    await expect.poll(() => failures.some((text) => text.includes('Unhandled error'))).toBe(true);
    await expect(cards(page).locator('ion-card-title')).toHaveText([
      'Rodada aniversario',
      'Viaje a la costa',
      'Taller de mecánica',
    ]);

    await cards(page).nth(0).click();
    await expect(title(page)).toHaveText('Rodada aniversario');
    // An empty album looks the same before and after the failure, so a second logged error is
    // awaited before counting the cards.
    await expect.poll(() => failures.length).toBeGreaterThan(1);
    await expect(cards(page)).toHaveCount(0);
    await pressBack(page);
    await expect(title(page)).toHaveText('Albumes');
    await expect(cards(page)).toHaveCount(3);
    // Moving on to another screen through the menu shows that navigation survived both errors.
    await (await openMenu(page)).getByText('Media Torvik').click();
    await expect(title(page)).toHaveText('Cargas Recientes');
  });
});
