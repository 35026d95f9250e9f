/*
 * Fills the data behind three list screens with 5000 made-up records each, opens the screen from
 * the menu, and checks its speed, its size and that its end can be reached. The tap and the first
 * drawn row are both timed by the page's own clock, so delays between the test runner and the
 * browser stay out of the figure. Rows and elements are counted before any scrolling, because
 * scrolling draws more of them. The data is reset after each test.
 */
import { type Page, expect, test } from '@playwright/test';
import { STANDIN, currentPage, menuClosed, openMenu, openSignedIn, resetData, setValue } from './support';

// The list screens with thousands of rows: they open as fast as with a few,
// the page stays small, and the member still scrolls to the last row.
const COUNT = 5000;
const SCREENS = [
  { entry: 'Alianzas', path: 'alliances', after: 'CONOCE MAS' },
  { entry: 'Clubes Aliados', path: 'alliedclubs' },
  { entry: 'Mundo Motor', path: 'worldnews' },
];

/**
 * Padding the number to five digits makes the keys sort as text in number order: r00002 comes
 * before r00010, while r2 would come after r10. The descriptions hold one to seven sentences
 * (record 8 gets 1 + 8 % 7 = 2), so the rows differ in their text length.
 */
function rowsOf(path: string): Record<string, unknown> {
  return Object.fromEntries(
    Array.from({ length: COUNT }, (_, i) => [
      `r${String(i).padStart(5, '0')}`,
      {
        title: `Registro ${i} de ${path}`,
        thumb: `${STANDIN}/app/alliances/thumb-taller.png`,
        picture: `${STANDIN}/${path}/${i}`,
        description: `Descripción del registro ${i}. `.repeat(1 + (i % 7)),
      },
    ]),
  );
}

/** Scrolls the screen's content to its end again and again (a few frames apart) until `last` rows are drawn. */
function scrollToLastRow(page: Page, last: number): Promise<number> {
  return currentPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }, last) => {
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const drawn = () => content.querySelectorAll('ion-list.rows ion-item').length;
      // The limit of 2000 steps ends the loop when rows stop coming; the caller then sees the
      // number reached instead of a hang.
      for (let step = 0; step < 2000 && drawn() < last; step++) {
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
        await frame();
      }
      // The batch drawn last may have made the content longer after the previous scroll, so one
      // more brings its end into view.
      scroller.scrollTop = scroller.scrollHeight;
      return drawn();
    }, last);
}

test.afterEach(async () => {
  await resetData();
});

for (const screen of SCREENS) {
  test(`"${screen.entry}" with ${COUNT} rows shows its first rows at once in a small page, and the last row is reached by scrolling`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await setValue(screen.path, rowsOf(screen.path));
    await openSignedIn(page);
    const menu = await openMenu(page);
    await page.evaluate(() => {
      document.addEventListener(
        'pointerdown',
        () => ((window as unknown as { tapped: number }).tapped = performance.now()),
        {
          capture: true,
          once: true,
        },
      );
    });
    await menu.getByText(screen.entry, { exact: true }).click();
    // Returning false keeps the poll going, once per animation frame, until the top screen has a
    // row with a height; the result is then the milliseconds since the tap.
    const firstRow = await page.waitForFunction(
      () => {
        const row = document.querySelector('ion-nav > .ion-page:last-child ion-list.rows ion-item');
        const box = row?.getBoundingClientRect();
        return box && box.height > 0 ? performance.now() - (window as unknown as { tapped: number }).tapped : false;
      },
      undefined,
      { polling: 'raf' },
    );
    expect(await firstRow.jsonValue()).toBeLessThan(1000);
    await menuClosed(page);

    const rows = currentPage(page).locator('ion-list.rows ion-item');
    await expect(rows.first().locator('h2')).toHaveText(`Registro 0 de ${screen.path}`);
    expect(await rows.count()).toBeLessThan(100);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(2000);

    expect(await scrollToLastRow(page, COUNT)).toBe(COUNT);
    await expect(rows.last().locator('h2')).toHaveText(`Registro ${COUNT - 1} de ${screen.path}`);
    await expect(rows.last()).toBeInViewport();
    if (screen.after) await expect(currentPage(page).getByText(screen.after).last()).toBeInViewport();
    if (screen.path === 'alliances') {
      // The last row still opens its record.
      await rows.last().click();
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-ITEM');
    }
  });
}
