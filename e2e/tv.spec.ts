import { type Page, type Route, expect, test } from '@playwright/test';
import { environment } from '../src/environments/environment.local';
import {
  STANDIN,
  currentPage,
  getValue,
  menuClosed,
  openMenu,
  openSignedIn,
  pressBack,
  setValue,
  title,
} from './support';

const CAPTION = 'Vive lo mejor de la pasión por los motores, ahora en vivo desde YouTube.';
// The eleven fixed players of the local settings.
const FIXED = environment.config.tvVideoIds;
const INDICATOR_TEXT = 'Cargando Videos...';
const indicator = (page: Page) => page.locator('ion-loading', { hasText: INDICATOR_TEXT });
const liveFrame = (page: Page) => currentPage(page).locator('ion-card.live app-video-frame iframe');

/** Holds back the live video's embed page until the returned function is called. */
async function holdLiveVideo(page: Page, videoId: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(`${STANDIN}/youtube/embed/${videoId}*`, (route) =>
    released ? route.continue() : void held.push(route),
  );
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/**
 * Watches the TV's indicators from now on: how many were created and presented,
 * and how many are still in the page (Home's own overlay is not counted).
 */
async function watchIndicators(
  page: Page,
): Promise<() => Promise<{ created: number; presented: number; present: number }>> {
  await page.evaluate((text) => {
    const seen = { created: 0, presented: 0 };
    (window as unknown as { tvIndicators: typeof seen }).tvIndicators = seen;
    const isTv = (node: unknown) =>
      node instanceof HTMLElement && node.tagName === 'ION-LOADING' && (node as { message?: unknown }).message === text;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (isTv(node)) seen.created++;
    }).observe(document.body, { childList: true, subtree: true });
    document.addEventListener('ionLoadingDidPresent', (event) => {
      if (isTv(event.target)) seen.presented++;
    });
  }, INDICATOR_TEXT);
  return () =>
    page.evaluate((text) => {
      const { created, presented } = (window as unknown as { tvIndicators: { created: number; presented: number } })
        .tvIndicators;
      const present = [...document.querySelectorAll('ion-loading')].filter(
        (el) => (el as { message?: unknown }).message === text,
      ).length;
      return { created, presented, present };
    }, INDICATOR_TEXT);
}

async function openTv(page: Page): Promise<void> {
  await (await openMenu(page)).getByText('Torvik TV').click();
  await expect(title(page)).toHaveText('Torvik TV');
  // A back key while the menu still slides shut only settles the menu.
  await menuClosed(page);
}

test.describe('TV', () => {
  let tv: { LiveVideo: string };
  test.beforeEach(async () => {
    tv = (await getValue('torvikTV')) as { LiveVideo: string };
  });
  test.afterEach(async () => {
    await setValue('torvikTV', tv);
  });

  test('shows the caption, the banner and the fixed videos; "Cargando Videos..." lasts until the live frame loads', async ({
    page,
  }) => {
    const release = await holdLiveVideo(page, 'TrvkLive001');
    await openSignedIn(page);
    const indicators = await watchIndicators(page);
    await openTv(page);
    const screen = currentPage(page);

    await expect(indicator(page)).toBeVisible();
    // Everything but the live video shows while its frame is loading.
    await expect(screen.locator('.caption')).toHaveText(CAPTION);
    await expect(screen.locator('.caption')).toHaveCSS('font-weight', '700');
    // Looping moves slides around in the page: their own index gives the order.
    const slides = await screen.locator('app-banner-strip swiper-slide').evaluateAll((elements) =>
      elements
        .map((el, i) => ({
          at: Number(el.getAttribute('data-swiper-slide-index') ?? i),
          src: el.querySelector('img')?.src,
        }))
        .sort((a, b) => a.at - b.at)
        .map((slide) => slide.src),
    );
    expect(slides).toEqual(['stv1', 'bn1', 'bn2', 'bn3'].map((name) => `${STANDIN}/app/banners/${name}.png`));
    const fixed = screen.locator('ion-card.fixed app-video-frame iframe');
    await expect(fixed).toHaveCount(11);
    expect(await fixed.evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src')))).toEqual(
      FIXED.map((id) => `${STANDIN}/youtube/embed/${id}`),
    );
    const allowed = (await fixed.first().getAttribute('allow'))?.split(';').map((feature) => feature.trim());
    expect(allowed).toEqual(expect.arrayContaining(['autoplay', 'encrypted-media', 'fullscreen']));
    await expect(liveFrame(page)).toHaveAttribute('src', tv.LiveVideo);

    // The fixed frames have loaded, the live one has not: the indicator stays.
    await expect(screen.frameLocator('ion-card.fixed iframe').last().getByText('TrvkTV00011')).toBeVisible();
    await expect(indicator(page)).toBeVisible();

    await release();
    await expect(screen.frameLocator('ion-card.live iframe').getByText('TrvkLive001')).toBeVisible();
    await expect(indicator(page)).toHaveCount(0);
    expect(await indicators()).toEqual({ created: 1, presented: 1, present: 0 });
  });

  test('a LiveVideo change switches the live frame without a new indicator; choosing the entry again shows one', async ({
    page,
  }) => {
    await openSignedIn(page);
    const indicators = await watchIndicators(page);
    await openTv(page);
    await expect(currentPage(page).frameLocator('ion-card.live iframe').getByText('TrvkLive001')).toBeVisible();
    await expect.poll(indicators).toEqual({ created: 1, presented: 1, present: 0 });

    const next = `${STANDIN}/youtube/embed/OtroEnVivo1`;
    await setValue('torvikTV/LiveVideo', next);
    await expect(liveFrame(page)).toHaveAttribute('src', next);
    await expect(currentPage(page).frameLocator('ion-card.live iframe').getByText('OtroEnVivo1')).toBeVisible();
    expect(await indicators()).toEqual({ created: 1, presented: 1, present: 0 });

    // A fresh screen subscribes again and covers itself again until its frame loads.
    const before = await currentPage(page).elementHandle();
    await openTv(page);
    await expect.poll(() => currentPage(page).evaluate((el, old) => el !== old, before)).toBe(true);
    await expect(liveFrame(page)).toHaveAttribute('src', next);
    await expect.poll(indicators).toEqual({ created: 2, presented: 2, present: 0 });
  });

  test('a live address the frame cannot show leaves it empty and ends the indicator without waiting', async ({
    page,
  }) => {
    await setValue('torvikTV/LiveVideo', 'javascript:alert(1)');
    await openSignedIn(page);
    const indicators = await watchIndicators(page);
    await openTv(page);
    await expect(currentPage(page).locator('ion-card.fixed iframe')).toHaveCount(11);
    await expect(currentPage(page).locator('ion-card.live app-video-frame .empty')).toBeVisible();
    await expect(liveFrame(page)).toHaveCount(0);
    // Well inside the 15 s limit (the poll gives up after 8 s).
    await expect.poll(async () => (await indicators()).created).toBe(1);
    await expect.poll(async () => (await indicators()).present).toBe(0);

    // A record without the field: the frame stays empty; a usable address fills it.
    await setValue('torvikTV/LiveVideo', null);
    await expect(liveFrame(page)).toHaveCount(0);
    await setValue('torvikTV/LiveVideo', tv.LiveVideo);
    await expect(currentPage(page).frameLocator('ion-card.live iframe').getByText('TrvkLive001')).toBeVisible();
    expect(await indicators()).toEqual({ created: 1, presented: expect.any(Number), present: 0 });
  });

  test('when the live frame never loads, the indicator goes after 15 s', async ({ page }) => {
    await holdLiveVideo(page, 'TrvkLive001');
    await page.clock.install();
    await openSignedIn(page);
    const indicators = await watchIndicators(page);
    await openTv(page);
    await expect.poll(async () => (await indicators()).presented).toBe(1);
    // The limit counts from the end of the entrance, a moment ago.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

    await page.clock.runFor(14_400);
    await expect(indicator(page)).toBeVisible();
    await page.clock.runFor(800);
    await expect(indicator(page)).toHaveCount(0);
    await expect(liveFrame(page)).toHaveAttribute('src', tv.LiveVideo);
  });

  test('the back key while the indicator shows leads to Home and takes the indicator away', async ({ page }) => {
    await holdLiveVideo(page, 'TrvkLive001');
    await openSignedIn(page);
    const indicators = await watchIndicators(page);
    await openTv(page);
    // A key pressed while the menu is still sliding shut only settles the menu.
    await menuClosed(page);
    await expect(indicator(page)).toBeVisible();
    // A menu still sliding closed would take the key for itself.
    await menuClosed(page);
    await pressBack(page);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await expect.poll(async () => (await indicators()).present).toBe(0);
  });
});
