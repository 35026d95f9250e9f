import { type Page, expect, test } from '@playwright/test';
import { STANDIN, currentPage, menuClosed, openSignedIn, pull, title } from './support';
import { SIZES, menuRows } from './screens';

// The album list, an album and the recent pictures with the Graph or
// Instagram service failing, slow or answering garbage (the stand-in's fault
// switches, behind the club's functions): a spinner while the first answer
// is on its way, then "No se pudieron cargar las fotos." with "Reintentar",
// below whatever was shown before.

const FAILED = 'No se pudieron cargar las fotos.';

/**
 * Keys are service paths, and null lifts the fault for that path. fetch resolves on an HTTP error
 * status too, so the status is checked here; otherwise a switch that was not taken would show up
 * later as a puzzling screen assertion.
 */
async function faults(faults: Record<string, string | null>): Promise<void> {
  const response = await fetch(`${STANDIN}/__faults`, { method: 'PUT', body: JSON.stringify(faults) });
  if (!response.ok) throw new Error(`switching faults answered ${response.status}`);
}

const cards = (page: Page) => currentPage(page).locator('ion-card');
const spinner = (page: Page) => currentPage(page).locator('app-gallery-state [role="status"] ion-spinner');
const failure = (page: Page) => currentPage(page).locator('app-gallery-state [role="alert"]');
const retry = (page: Page) => failure(page).getByRole('button', { name: 'Reintentar' });

/**
 * Waits for the title and then for the menu to be gone, so the caller can touch the screen as soon
 * as this returns.
 */
async function open(page: Page, entry: string, shownTitle: string): Promise<void> {
  await (await menuRows(page)).getByText(entry, { exact: true }).click();
  await expect(title(page)).toHaveText(shownTitle);
  // A finger on the screen while the menu still slides away would move the menu.
  await menuClosed(page);
}

for (const size of SIZES) {
  test.describe(`galleries failing (${size.name})`, () => {
    test.use({ viewport: size.viewport });
    // Playwright dismisses dialogs by itself only while no listener is attached; with this one
    // they are accepted.
    test.beforeEach(({ page }) => page.on('dialog', (dialog) => void dialog.accept()));
    test.afterEach(() => fetch(`${STANDIN}/__reset`, { method: 'POST' }));

    test('album list: a spinner while Graph is silent, the failure when it drops, the albums on Reintentar', async ({
      page,
    }) => {
      await openSignedIn(page);
      // Switched before the screen opens, so that its first request is already one that gets no
      // answer.
      await faults({ '/graph': 'silence' });
      await open(page, 'Album Torvik', 'Albumes');
      // The spinner is awaited first because the two zero counts below would also hold on a screen
      // that has drawn nothing yet.
      await expect(spinner(page)).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await expect(failure(page)).toHaveCount(0);

      // Graph fails outright (a request still held silent is dropped): the function answers with an error.
      await faults({ '/graph': 'error' });
      await expect(failure(page)).toContainText(FAILED);
      await expect(spinner(page)).toHaveCount(0);

      await faults({ '/graph': null });
      await retry(page).click();
      await expect(cards(page)).toHaveCount(3);
      await expect(failure(page)).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
    });

    for (const fault of ['error', 'garbage']) {
      test(`an album with Graph answering ${fault}: the failure, then the photos on Reintentar`, async ({ page }) => {
        await openSignedIn(page);
        await open(page, 'Album Torvik', 'Albumes');
        await expect(cards(page)).toHaveCount(3);
        // The list loads with Graph healthy, which leaves cards to tap; the fault goes on only
        // now, so the album's own load is what meets it.
        await faults({ '/graph': fault });
        await cards(page).first().click();
        await expect(title(page)).toHaveText('Rodada aniversario');
        await expect(failure(page)).toContainText(FAILED);
        await expect(cards(page)).toHaveCount(0);

        await faults({ '/graph': null });
        await retry(page).click();
        await expect(cards(page)).toHaveCount(3);
        await expect(failure(page)).toHaveCount(0);
      });
    }

    test('recent pictures: a failed reload keeps the pictures shown, with the failure below them', async ({ page }) => {
      await openSignedIn(page);
      await open(page, 'Media Torvik', 'Cargas Recientes');
      await expect(cards(page).first()).toBeVisible();
      // count() reads once without retrying, hence the wait for the first card before it. The
      // number is the measure for both the failed reload and the retry.
      const shown = await cards(page).count();
      expect(shown).toBeGreaterThan(0);

      await faults({ '/instagram': 'error' });
      // The class appears once the component has loaded; a pull made before that would find
      // nothing handling the gesture.
      await expect(currentPage(page).locator('ion-refresher')).toHaveClass(/hydrated/);
      await pull(page);
      await expect(failure(page)).toContainText(FAILED);
      await expect(cards(page)).toHaveCount(shown);

      await faults({ '/instagram': null });
      await retry(page).click();
      await expect(failure(page)).toHaveCount(0);
      await expect(cards(page)).toHaveCount(shown);
    });

    test('recent pictures: the spinner until the first answer, the failure when there is none', async ({ page }) => {
      await openSignedIn(page);
      await faults({ '/instagram': 'silence' });
      await open(page, 'Media Torvik', 'Cargas Recientes');
      await expect(spinner(page)).toBeVisible();
      // Trading silence for garbage ends the wait with an unusable answer. No cards were shown
      // before, so the failure stands alone here.
      await faults({ '/instagram': 'garbage' });
      await expect(failure(page)).toContainText(FAILED);
      await expect(cards(page)).toHaveCount(0);
      await faults({ '/instagram': null });
      await retry(page).click();
      await expect(cards(page).first()).toBeVisible();
    });
  });
}
