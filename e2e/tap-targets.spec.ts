import { type Locator, type Page, expect, test } from '@playwright/test';
import { currentPage, wholePixels } from './support';
import { SCREENS, SIZES, picturesSettled, visit } from './screens';

// Every control a member taps is at least 44×44 px (Apple's least; Android
// asks 48 where it fits): each visible button and link of every screen, at
// phone and desktop size, the side menu's rows where the menu is shown
// beside the screen. With SHOTS=<folder>, a picture of each screen is kept.

const MIN_SIDE = 44;

interface Measured {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

async function measure(controls: Locator): Promise<Measured[]> {
  const measured: Measured[] = [];
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    const box = await control.boundingBox();
    if (!box) continue;
    // A control drawn inside an Ionic element's shadow root is named by its element.
    const name = await control.evaluate((element) => {
      const root = element.getRootNode();
      const named = root instanceof ShadowRoot ? (root.host as HTMLElement) : (element as HTMLElement);
      return (
        element.getAttribute('aria-label') ||
        named.getAttribute('aria-label') ||
        named.innerText.trim().split('\n')[0] ||
        named.outerHTML.slice(0, 80)
      );
    });
    measured.push({ name, ...wholePixels(box) });
  }
  return measured;
}

/** The buttons and links of the shown screen, and of the menu when it is shown beside it. */
async function controlsOf(page: Page): Promise<Measured[]> {
  const areas = [currentPage(page)];
  const menu = page.locator('ion-menu');
  if (await menu.evaluate((element) => element.classList.contains('menu-pane-visible'))) areas.push(menu);
  const measured: Measured[] = [];
  for (const area of areas) {
    measured.push(...(await measure(area.getByRole('button'))), ...(await measure(area.getByRole('link'))));
  }
  return measured;
}

for (const size of SIZES) {
  test.describe(`tap targets at ${size.name} size`, () => {
    test.use({ viewport: size.viewport });
    for (const screen of SCREENS) {
      test(`${screen.name}: every button and link is at least ${MIN_SIDE}×${MIN_SIDE} px`, async ({ page }) => {
        page.on('dialog', (dialog) => void dialog.accept());
        await visit(page, screen);
        await picturesSettled(page);
        const shots = process.env['SHOTS'];
        if (shots) await page.screenshot({ path: `${shots}/${screen.name}-${size.name}.png`, fullPage: false });
        const controls = await controlsOf(page);
        expect(controls.length).toBeGreaterThan(0);
        const small = controls.filter((control) => control.width < MIN_SIDE || control.height < MIN_SIDE);
        expect(small).toEqual([]);
      });
    }
  });
}
