import { type Page, expect, test } from '@playwright/test';
import {
  ADMIN,
  STANDIN,
  currentPage,
  forgetPushesReceived,
  getValue,
  isBroadcast,
  menuClosed,
  openInstagram,
  openMenu,
  openSignedIn,
  pull,
  pushScreen,
  pushesReceived,
  setValue,
  title,
} from './support';

// The outside services failing, through the stand-in's faults: each screen
// stays as it was and usable, shows what it shows for a failure, and works
// again once the service is back. The radio's cases are with the radio's tests.

async function switchFaults(faults: Record<string, string | null>): Promise<void> {
  const response = await fetch(`${STANDIN}/__faults`, { method: 'PUT', body: JSON.stringify(faults) });
  if (!response.ok) throw new Error(`switching faults answered ${response.status}`);
}

/** The developer log's lines, as the page writes them. */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('outside services failing', () => {
  test.afterEach(async () => {
    await fetch(`${STANDIN}/__reset`, { method: 'POST' });
  });

  for (const fault of ['error', 'garbage', 'silence']) {
    test(`push: OneSignal answering with ${fault} says "No enviado" and keeps the text, and the next "Enviar" goes through once it is back`, async ({
      page,
    }) => {
      test.setTimeout(45_000);
      await forgetPushesReceived();
      const log = logLines(page);
      page.on('dialog', (dialog) => void dialog.accept());
      await openSignedIn(page, ADMIN);
      await (await openMenu(page)).getByText('MardelMensajes', { exact: true }).click();
      await menuClosed(page);
      await expect(title(page)).toHaveText('Mensajes Push');

      await switchFaults({ '/onesignal/api': fault });
      const field = currentPage(page).locator('ion-input input');
      const send = currentPage(page).getByRole('button', { name: 'Enviar' });
      const outcome = currentPage(page).getByRole('status');
      await field.fill('Rodada cancelada por lluvia');
      await send.click();
      // The function gives up on OneSignal within its 10 s and says so; the screen and the log show it.
      await expect(outcome).toHaveText('No enviado: OneSignal no respondió; intenta de nuevo.', { timeout: 20_000 });
      expect(log.some((line) => line.startsWith('Push message not sent'))).toBe(true);
      await expect(field).toHaveValue('Rodada cancelada por lluvia');
      await expect(send).toBeEnabled();

      await switchFaults({ '/onesignal/api': null });
      await send.click();
      await expect(outcome).toHaveText('Enviado');
      await expect.poll(async () => (await pushesReceived(isBroadcast)).length).toBe(1);
      await expect.poll(() => log.some((line) => line.startsWith('Push message sent'))).toBe(true);
    });
  }

  for (const fault of ['error', 'garbage', 'silence']) {
    test(`albums: Graph answering with ${fault} keeps the albums shown, an album opens empty, and both load again once it is back`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const facebook = await getValue<string>('appSettings/socialMediaAccounts/facebook');
      const cards = () => currentPage(page).locator('ion-card');
      try {
        await openSignedIn(page);
        await (await openMenu(page)).getByText('Album Torvik').click();
        await menuClosed(page);
        await expect(cards()).toHaveCount(3);

        await switchFaults({ '/graph': fault });
        const answered = page.waitForResponse(
          (response) => response.url().includes('/graph/TorvikRidersChicas/albums'),
          { timeout: 20_000 },
        );
        await setValue('appSettings/socialMediaAccounts/facebook', 'TorvikRidersChicas');
        // Graph's own error statuses pass through; anything else is the function's 502.
        expect((await answered).status()).toBeGreaterThanOrEqual(500);
        await expect(cards().locator('ion-card-title')).toHaveText([
          'Rodada aniversario',
          'Viaje a la costa',
          'Taller de mecánica',
        ]);
        const photos = page.waitForResponse((response) => response.url().includes('/graph/1002/photos'), {
          timeout: 20_000,
        });
        await cards().nth(1).click();
        await expect(title(page)).toHaveText('Viaje a la costa');
        expect((await photos).status()).toBeGreaterThanOrEqual(500);
        await expect(cards()).toHaveCount(0);

        await switchFaults({ '/graph': null });
        await pushScreen(page, 'FacebookAlbumsListPage', undefined);
        await expect(cards().locator('ion-card-title')).toHaveText(['Rodada de las chicas']);
      } finally {
        await setValue('appSettings/socialMediaAccounts/facebook', facebook);
      }
    });

    test(`instagram: the API answering with ${fault} keeps the cards, the pull control closes, and a pull loads again once it is back`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const cards = () => currentPage(page).locator('ion-card');
      await openSignedIn(page);
      await openInstagram(page);
      await expect(cards()).toHaveCount(4);

      await switchFaults({ '/instagram': fault });
      const answered = page.waitForResponse(
        (response) => response.url().includes('/instagram/v1/users/self/media/recent'),
        { timeout: 20_000 },
      );
      await pull(page);
      expect((await answered).status()).toBeGreaterThanOrEqual(500);
      await expect(currentPage(page).locator('ion-refresher')).toHaveJSProperty('state', 1);
      await expect(cards()).toHaveCount(4);

      await switchFaults({ '/instagram': null });
      await fetch(`${STANDIN}/meta/__profile`, { method: 'PUT', body: JSON.stringify({ name: 'De vuelta' }) });
      await pull(page);
      await expect(cards().locator('.name').first()).toHaveText('De vuelta');
    });
  }
});
