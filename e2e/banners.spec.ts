import { type Locator, type Page, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { currentPage } from './support';
import { SCREENS, SIZES, picturesSettled, visit } from './screens';

// Banner and station pictures are drawn whole, in their own proportions, at
// every window size: the part of a screenshot that the picture covers has
// the shape of the picture's file. And nothing moves while they load.

/** Width over height of what a screenshot of `area` shows apart from `background` (r, g, b). */
async function drawnRatio(area: Locator, background: readonly number[]): Promise<number> {
  const shot = PNG.sync.read(await area.screenshot({ animations: 'disabled' }));
  let [left, top, right, bottom] = [shot.width, shot.height, -1, -1];
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      const i = (y * shot.width + x) * 4;
      if ([0, 1, 2].every((k) => Math.abs(shot.data[i + k] - background[k]) <= 12)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  expect(right).toBeGreaterThan(left);
  return (right - left + 1) / (bottom - top + 1);
}

/** The colour behind an element: its own, or the page's white. */
async function backgroundOf(element: Locator): Promise<number[]> {
  const colour = await element.evaluate((node) => getComputedStyle(node).backgroundColor);
  const [r, g, b, a] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return a === 0 || colour === 'transparent' ? [255, 255, 255] : [r, g, b];
}

async function fileRatio(image: Locator): Promise<number> {
  return image.evaluate((img) => (img as HTMLImageElement).naturalWidth / (img as HTMLImageElement).naturalHeight);
}

/** Nothing over the pictures but themselves: the header's shadow falls on them, Home's overlay covers them at first. */
async function nothingOver(page: Page): Promise<void> {
  await page.addStyleTag({
    content: 'ion-header { box-shadow: none !important; } ion-header::after { display: none !important; }',
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function stripReady(page: Page, strip: Locator): Promise<void> {
  await expect
    .poll(() =>
      strip.locator('swiper-container').evaluate((el) => (el as unknown as { swiper?: object }).swiper !== undefined),
    )
    .toBe(true);
  await picturesSettled(page);
}

const WITH_BANNERS = ['home', 'radio', 'tv', 'worldnews', 'team', 'chat-messages'];

for (const size of SIZES) {
  test.describe(`pictures whole at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    for (const screen of SCREENS.filter((screen) => WITH_BANNERS.includes(screen.name))) {
      test(`${screen.name}: the banner shows its picture in the file's proportions`, async ({ page }) => {
        page.on('dialog', (dialog) => void dialog.accept());
        await visit(page, screen);
        const strip = currentPage(page).locator('app-banner-strip');
        await stripReady(page, strip);
        await nothingOver(page);
        const shown = strip.locator('swiper-slide.swiper-slide-active img');
        const drawn = await drawnRatio(strip, await backgroundOf(strip));
        // One pixel of rounding at each edge of a strip as low as 64 px.
        expect(Math.abs(drawn / (await fileRatio(shown)) - 1)).toBeLessThan(0.04);
      });
    }

    test('radio: the station picture shows whole in its own proportions', async ({ page }) => {
      page.on('dialog', (dialog) => void dialog.accept());
      await visit(
        page,
        SCREENS.find((screen) => screen.name === 'radio')!,
      );
      await picturesSettled(page);
      await nothingOver(page);
      const station = currentPage(page).locator('img.station');
      const drawn = await drawnRatio(station, [255, 255, 255]);
      expect(Math.abs(drawn / (await fileRatio(station)) - 1)).toBeLessThan(0.03);
    });

    test("home: the banner's room is kept while its pictures are on their way", async ({ page }) => {
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      await page.route(/\/app\/news\/NEW\d\.jpg$/, async (route) => {
        await released;
        await route.continue();
      });
      await visit(
        page,
        SCREENS.find((screen) => screen.name === 'home')!,
      );
      const strip = currentPage(page).locator('app-banner-strip');
      const tiles = currentPage(page).locator('ion-grid.tiles');
      await expect(strip.locator('swiper-slide img').first()).toBeAttached();
      const before = [await strip.boundingBox(), await tiles.boundingBox()];
      expect(before[0]!.height).toBeGreaterThan(0);
      release();
      await stripReady(page, strip);
      expect([await strip.boundingBox(), await tiles.boundingBox()]).toEqual(before);
    });
  });
}
