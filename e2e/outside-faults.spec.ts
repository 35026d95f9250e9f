import { type Page, expect, test } from '@playwright/test';
import { ADMIN, STANDIN, currentPage, menuClosed, openMenu, openSignedIn, title } from './support';

// The outside services failing, through the stand-in's faults: each screen
// stays as it was and usable, shows what it shows for a failure, and works
// again once the service is back. The radio's cases are with the radio's tests.

async function switchFaults(faults: Record<string, string | null>): Promise<void> {
  const response = await fetch(`${STANDIN}/__faults`, { method: 'PUT', body: JSON.stringify(faults) });
  if (!response.ok) throw new Error(`switching faults answered ${response.status}`);
}

const received = async (): Promise<unknown[]> => (await fetch(`${STANDIN}/onesignal/__received`)).json();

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
    test(`push: OneSignal answering with ${fault} leaves the composer as it was, and the next "Enviar" goes through once it is back`, async ({
      page,
    }) => {
      test.setTimeout(45_000);
      await fetch(`${STANDIN}/onesignal/__received`, { method: 'DELETE' });
      const log = logLines(page);
      await openSignedIn(page, ADMIN);
      await (await openMenu(page)).getByText('MardelMensajes', { exact: true }).click();
      await menuClosed(page);
      await expect(title(page)).toHaveText('Mensajes Push');

      await switchFaults({ '/onesignal/api': fault });
      const field = currentPage(page).locator('ion-input input');
      const send = currentPage(page).getByRole('button', { name: 'Enviar' });
      await field.fill('Rodada cancelada por lluvia');
      await send.click();
      // The function gives up on OneSignal within its 10 s and says so; only the log shows it.
      await expect.poll(() => log.some((line) => line.startsWith('Push message not sent')), { timeout: 20_000 }).toBe(true);
      await expect(field).toHaveValue('Rodada cancelada por lluvia');
      await expect(send).toBeEnabled();
      await expect(currentPage(page).locator('ion-toast, ion-alert')).toHaveCount(0);

      await switchFaults({ '/onesignal/api': null });
      await send.click();
      await expect.poll(async () => (await received()).length).toBe(1);
      await expect.poll(() => log.some((line) => line.startsWith('Push message sent'))).toBe(true);
    });
  }
});
