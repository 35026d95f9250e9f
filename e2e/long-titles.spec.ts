import { expect, test } from '@playwright/test';
import { currentPage, openSignedIn, pushScreen, title } from './support';
import { SIZES } from './screens';

// A name too long for the header, which cuts it with "…", is shown whole in
// the screen's body.

const LONG_NAME =
  'Taller y Repuestos Motocicletas Clásicas y de Alto Cilindraje Hermanos Rodríguez e Hijos Sucursal Norte';

for (const size of SIZES) {
  test(`a long alliance name shows whole in the body (${size.name})`, async ({ page }) => {
    await page.setViewportSize(size.viewport);
    page.on('dialog', (dialog) => void dialog.accept());
    await openSignedIn(page);
    await pushScreen(page, 'AlliancesItemPage', { title: LONG_NAME, body: 'Descuentos para socios.' });
    await expect(title(page)).toHaveText(LONG_NAME);
    const whole = currentPage(page).locator('ion-content h1.title');
    await expect(whole).toHaveText(LONG_NAME);
    // Nothing of it is cut: no overflow, and all of it lies within the window.
    const fits = await whole.evaluate((element) => element.scrollWidth <= element.clientWidth);
    expect(fits).toBe(true);
    const box = await whole.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.viewport.width);
  });
}
