/*
 * Builds one test per row of a table, each row naming a menu entry, the title expected and a short
 * name for its files. A test signs in, opens the section from the side menu, takes the row's extra
 * step if it has one, and checks the title before measuring anything. Pictures are awaited first,
 * since one arriving late could change the sizes measured and the screenshots.
 */
import { type Page, expect, test } from '@playwright/test';
import { currentPage, menuClosed, openMenu, openSignedIn, title } from './support';

// Each section at phone size: its pictures load, nothing is wider than the
// screen, and a screenshot of its top, middle and end is kept for a look (in
// SHOTS_DIR when set, else with the test's results).
test.use({ viewport: { width: 412, height: 915 } });

interface IonContentElement extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

const screens: { entry: string; title: string; name: string; open?: (page: Page) => Promise<void> }[] = [
  { entry: 'Alianzas', title: 'Alianzas', name: 'alliances-list' },
  {
    entry: 'Alianzas',
    title: 'Taller Moto Pits',
    name: 'alliances-item',
    // Runs before the title is checked, so the title in this row is that of the first item in the
    // list.
    open: async (page) => {
      await currentPage(page).locator('ion-list.rows ion-item').first().click();
    },
  },
  { entry: 'Clubes Aliados', title: 'Clubes', name: 'alliedclubs-list' },
  { entry: 'Mundo Motor', title: 'Torvik Riders', name: 'worldnews' },
  { entry: 'Agencia', title: 'Agencia Torvik', name: 'agency' },
  { entry: 'Fundacion', title: 'Fundacion', name: 'foundation' },
  { entry: 'Pauta', title: 'Pauta', name: 'advertising' },
  { entry: '¡Se un Torvik!', title: 'Torvik Riders', name: 'team' },
  { entry: 'Acerca', title: 'Acerca de', name: 'about' },
];

/**
 * A failed picture also counts as complete, so a natural width of 0 is what tells it apart. With
 * no pictures the count is 0 and this passes at once.
 */
async function allPicturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      currentPage(page)
        .locator('ion-content img')
        .evaluateAll(
          (images) =>
            (images as HTMLImageElement[]).filter((image) => !image.complete || image.naturalWidth === 0).length,
        ),
    )
    .toBe(0);
}

for (const screen of screens) {
  test(`"${screen.name}" fits a phone screen with its pictures shown`, async ({ page }, testInfo) => {
    await openSignedIn(page);
    await (await openMenu(page)).getByText(screen.entry, { exact: true }).click();
    await menuClosed(page);
    await screen.open?.(page);
    await expect(title(page)).toHaveText(screen.title);
    const content = currentPage(page).locator('ion-content');
    await allPicturesLoaded(page);

    const strip = currentPage(page).locator('app-banner-strip swiper-container');
    // The count is read without waiting, and screens with no strip skip these checks.
    if (await strip.count()) {
      await expect
        .poll(() => strip.evaluate((el) => (el as unknown as { swiper?: object }).swiper !== undefined))
        .toBe(true);
      const box = await strip.boundingBox();
      // 18 % of the content area below the title bar.
      const area = await content.boundingBox();
      // With an area 850 high the strip should be 153, so 152 passes and 156 fails. A missing box
      // gives null, which fails too.
      expect(box && area && Math.abs(box.height - 0.18 * area.height)).toBeLessThan(2);
      expect(box?.width).toBeCloseTo(412, 0);
    }

    // Nothing sticks out sideways: the scroller is no wider than its box.
    const overflow = await content.evaluate(async (el) => {
      // Ionic scrolls an inner element, so the width is measured there and not on ion-content
      // itself.
      const scroller = await (el as IonContentElement).getScrollElement();
      return scroller.scrollWidth - scroller.clientWidth;
    });
    expect(overflow).toBeLessThanOrEqual(0);

    const dir = process.env['SHOTS_DIR'];
    const shot = (part: string) =>
      dir ? `${dir}/${screen.name}-${part}.png` : testInfo.outputPath(`${screen.name}-${part}.png`);
    await page.screenshot({ path: shot('top'), animations: 'disabled' });
    await content.evaluate(async (el) => {
      const scroller = await (el as IonContentElement).getScrollElement();
      // Half the scrollable distance: 2400 of content in a box of 800 scrolls to 800. Duration 0
      // jumps there with no animation to wait for.
      await (el as IonContentElement).scrollToPoint(0, (scroller.scrollHeight - scroller.clientHeight) / 2, 0);
    });
    await page.screenshot({ path: shot('middle'), animations: 'disabled' });
    await content.evaluate((el) => (el as IonContentElement).scrollToBottom(0));
    await allPicturesLoaded(page);
    await page.screenshot({ path: shot('end'), animations: 'disabled' });
  });
}
