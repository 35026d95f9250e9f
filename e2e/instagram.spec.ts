import { type Page, type Request, expect, test } from '@playwright/test';
import { urls } from '../local/config.mjs';
import {
  STANDIN,
  currentPage,
  getValue,
  openInstagram,
  openSignedIn,
  openMenu,
  pull,
  setValue,
  title,
} from './support';

// The app asks its own address, which passes the path to the function.
const RECENT = `${urls.app}/instagram/v1/users/self/media/recent`;
const cards = (page: Page) => currentPage(page).locator('ion-card');
const standin = (path: string, body: object) =>
  fetch(`${STANDIN}${path}`, { method: 'PUT', body: JSON.stringify(body) });

/** Counts the screen's requests to the function from now on. */
function countRequests(page: Page): () => number {
  // A function is returned instead of a number so that the caller, or `expect.poll`, reads the
  // count as it stands at that moment.
  let count = 0;
  page.on('request', (request: Request) => {
    // The address must match in full, so a request with a query string or with another method is
    // not counted.
    if (request.url() === RECENT && request.method() === 'GET') count++;
  });
  return () => count;
}

const refresher = (page: Page) => currentPage(page).locator('ion-refresher');

test.describe('Instagram recent media', () => {
  let tag: string;
  test.beforeEach(async () => {
    tag = (await getValue('appSettings/instagramTag')) as string;
  });
  let welcome: string;
  test.beforeEach(async () => {
    welcome = (await getValue('appSettings/welcomeTitle')) as string;
  });
  // Runs after a failed test as well, so a changed tag, a renamed profile or a switched-on error
  // does not reach the next one.
  test.afterEach(async () => {
    await fetch(`${STANDIN}/__reset`, { method: 'POST' });
    await setValue('appSettings/instagramTag', tag);
    await setValue('appSettings/welcomeTitle', welcome);
  });

  test('cards with avatar, name, picture of each kind, likes and caption', async ({ page }) => {
    await openSignedIn(page);
    await openInstagram(page);

    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).locator('.name')).toHaveText(Array(4).fill('Torvik Riders'));
    // Given an array, `toHaveText` wants the same number of elements in the same order, which ties
    // each text to its card. The counts cover both word forms: 1 gives `like`, while 0, 2 and 27
    // give `likes`.
    await expect(cards(page).locator('.likes')).toHaveText(['27 likes', '1 like', '0 likes', '2 likes']);
    await expect(cards(page).locator('.caption')).toHaveText([
      'Domingo de rodada con toda la familia Torvik. #torvikriders',
      'Así suena el parche nuevo en la sede.',
      '',
      '¿Listos para el viaje a la costa? Faltan pocos cupos.',
    ]);
    // Today's API names no place.
    await expect(cards(page).locator('.location')).toHaveCount(0);
    await expect(cards(page).first().locator('ion-avatar img')).toHaveAttribute(
      'src',
      `${STANDIN}/app/instagram/perfil.png`,
    );
    // An image, a video's thumbnail, a carousel's first picture.
    const pictures = await cards(page)
      .locator('img.picture')
      .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
    expect(pictures).toEqual(
      ['post-1', 'video-2', 'post-3', 'post-4'].map((name) => `${STANDIN}/app/instagram/${name}.png`),
    );
    await expect(cards(page).first().locator('.likes ion-icon')).toHaveAttribute('name', 'thumbs-up');
    // These are properties of the component and need not appear as attributes, so they are read
    // from the element object itself.
    const pullSettings = await currentPage(page)
      .locator('ion-refresher-content')
      .evaluate((el) => {
        const { pullingIcon, pullingText, refreshingSpinner, refreshingText } = el as unknown as Record<string, string>;
        return { pullingIcon, pullingText, refreshingSpinner, refreshingText };
      });
    expect(pullSettings).toEqual({
      pullingIcon: 'arrow-dropdown',
      pullingText: 'Pull to refresh',
      refreshingSpinner: 'circles',
      refreshingText: 'Refreshing...',
    });
  });

  test('an empty name shows the username; a location shows under the name', async ({ page }) => {
    // Set before the screen opens, so that the first answer already carries the empty name.
    await standin('/meta/__profile', { name: '' });
    await openSignedIn(page);
    await openInstagram(page);
    await expect(cards(page).locator('.name')).toHaveText(Array(4).fill('torvik.riders'));

    // What the function answers in its legacy mode: the legacy API's own records.
    await page.route(RECENT, async (route) => {
      const legacy = await route.fetch({ url: `${STANDIN}/instagram/v1/users/self/media/recent?access_token=local` });
      const { data } = await legacy.json();
      await route.fulfill({ json: { data }, headers: { 'access-control-allow-origin': '*' } });
    });
    // The route acts only on requests made after it was set. A changed tag makes the screen ask
    // again without a pull.
    await setValue('appSettings/instagramTag', `${tag}-legacy`);
    await expect(cards(page).locator('.name')).toHaveText([
      'Torvik Riders',
      'torvik.riders',
      'Torvik Riders',
      'Torvik Riders',
    ]);
    await expect(cards(page).nth(0).locator('.location')).toHaveText('La Calera, Cundinamarca');
    // The second record lacks a place and also shows the username for its name, so both gaps are
    // covered on one card.
    await expect(cards(page).nth(1).locator('.location')).toHaveCount(0);
    await expect(cards(page).nth(2).locator('.location')).toHaveText('Sede Torvik Riders');
    await expect(cards(page).nth(3).locator('.location')).toHaveCount(0);
  });

  test('a pull makes one request and shows its answer', async ({ page }) => {
    await openSignedIn(page);
    // Counting starts before the screen opens, so its own first load is the 1 below and the pull
    // makes it 2.
    const requests = countRequests(page);
    await openInstagram(page);
    await expect(cards(page)).toHaveCount(4);
    expect(requests()).toBe(1);

    // A different name makes the second answer distinguishable from the first; with equal data the
    // cards could not tell whether the pull had been shown.
    await standin('/meta/__profile', { name: 'Torvik Riders Club' });
    await pull(page);
    await expect(cards(page).locator('.name').first()).toHaveText('Torvik Riders Club');
    // State 1 is Ionic's inactive state, so the refresh has ended. The count is read only then,
    // when a needless extra request would have had time to be made.
    await expect(refresher(page)).toHaveJSProperty('state', 1);
    expect(requests()).toBe(2);
  });

  test('an instagramTag change makes one request, a change of another field none', async ({ page }) => {
    await openSignedIn(page);
    const requests = countRequests(page);
    await openInstagram(page);
    await expect(cards(page)).toHaveCount(4);
    expect(requests()).toBe(1);

    // The wait is set up before the write, because the answer could arrive before a wait begun
    // afterwards.
    const answered = page.waitForResponse(RECENT);
    await setValue('appSettings/instagramTag', `${tag}-nuevo`);
    await answered;
    await expect.poll(requests).toBe(2);
    // Deliveries with the tag as it is ask nothing: the next change is the next request.
    await setValue('appSettings/welcomeTitle', 'Bienvenidos, Torvik Riders');
    await setValue('appSettings/instagramTag', `${tag}-nuevo`);
    const third = page.waitForResponse(RECENT);
    await setValue('appSettings/instagramTag', `${tag}-otro`);
    await third;
    // The opening, `-nuevo` and `-otro` make 3. A request caused by the welcome title or by the
    // repeated tag would push the count to 4.
    expect(requests()).toBe(3);
  });

  test('with Instagram failing, the screen stays as it was and usable', async ({ page }) => {
    await openSignedIn(page);
    await openInstagram(page);
    await expect(cards(page)).toHaveCount(4);

    await standin('/meta/__errors', { instagram: true });
    // Four cards were there before the pull too, so the checks below mean something only once the
    // 400 has reached the page.
    const failed = page.waitForResponse((response) => response.url() === RECENT && response.status() === 400);
    await pull(page);
    await failed;
    // The control closes; the cards stay.
    await expect(refresher(page)).toHaveJSProperty('state', 1);
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).locator('.likes').first()).toHaveText('27 likes');

    await standin('/meta/__errors', { instagram: false });
    // The new name is the visible sign that the pull after the failure brought fresh data.
    await standin('/meta/__profile', { name: 'De nuevo' });
    await pull(page);
    await expect(cards(page).locator('.name').first()).toHaveText('De nuevo');
    // Going on to another screen shows that the failed reload has left the menu and the navigation
    // working.
    await (await openMenu(page)).getByText('Album Torvik').click();
    await expect(title(page)).toHaveText('Albumes');
  });
});
