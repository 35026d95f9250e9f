/*
 * Checks that a chat message is stored once and shown correctly when the database connection fails
 * around the moment of sending. The sender's page runs through a TcpProxy that can cut the
 * database port or swallow an answer, while the stored messages are read directly from the test
 * process. A test opens the room, confirms the fault has taken effect, sends, and then restores
 * the connection. Proxy and room messages are set up and put back around each test.
 */
import { type Browser, type Page, devices, expect, test } from '@playwright/test';
import stack from '../local/settings.json' with { type: 'json' };
import { ADMIN, currentPage, getValue, openSignedIn, setValue, title } from './support';
import { TcpProxy } from './tcp-proxy';

const ROOM = 'general';
const DATABASE_PORT = stack.ports.database;
/**
 * Newest first: a message just sent is expected in the first row.
 */
const rows = (page: Page) => currentPage(page).locator('.message');

/**
 * Returns once a message is visible, so the room must already hold at least one.
 */
async function openGeneral(page: Page, email?: string): Promise<void> {
  await openSignedIn(page, email);
  await currentPage(page).getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText('Salas de Chat').click();
  await currentPage(page).locator('ion-item').filter({ hasText: 'Sala General' }).click();
  await expect(title(page)).toHaveText('Sala General');
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Counts copies instead of looking for one, so a message written twice shows as 2. The texts sent
 * carry Date.now() to keep earlier runs out of the count, and a room without messages gives 0.
 */
async function storedCopies(text: string): Promise<number> {
  const messages = (await getValue<Record<string, { message: string }>>(`rooms/${ROOM}/messages`)) ?? {};
  return Object.values(messages).filter((m) => m.message === text).length;
}

/** A phone-sized page whose every connection, the database's included, goes through `proxy`. */
async function proxiedPage(browser: Browser, proxy: TcpProxy): Promise<Page> {
  // Chromium skips the proxy for loopback addresses by default; the `<-loopback>` rule takes that
  // exception away, so a local stack is reached through it too. The caller closes the context.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: `http://${stack.host}:${stack.ports.app}`,
    serviceWorkers: 'block',
    proxy: { server: proxy.address, bypass: '<-loopback>' },
  });
  return context.newPage();
}

test.describe('faults', () => {
  let proxy: TcpProxy;
  let before: unknown;
  test.beforeEach(async () => {
    // A new proxy for each test, so connection counts and cut ports do not carry over.
    proxy = await TcpProxy.start();
    before = await getValue(`rooms/${ROOM}/messages`);
  });
  test.afterEach(async () => {
    await proxy.stop();
    await setValue(`rooms/${ROOM}/messages`, before);
  });

  test('a message sent while the connection is down shows at once and reaches the room exactly once when it returns', async ({
    browser,
    page: watcher,
  }) => {
    // Two of the waits below may take 15 and 30 seconds, 45 together.
    test.setTimeout(60_000);
    const sender = await proxiedPage(browser, proxy);
    await openGeneral(sender);
    // The database really is reached through the proxy.
    expect(proxy.openTunnels(DATABASE_PORT)).toBeGreaterThan(0);
    // The watcher uses the ordinary page, outside the proxy, so the cut leaves its connection
    // alone.
    await openGeneral(watcher, ADMIN);

    const text = `Sin señal en el túnel ${Date.now()}`;
    proxy.cut(DATABASE_PORT);
    // Waits until no tunnel is left; otherwise the message could still slip out over an open one.
    await expect.poll(() => proxy.openTunnels(DATABASE_PORT)).toBe(0);
    await currentPage(sender).locator('ion-footer input').fill(text);
    await currentPage(sender).getByRole('button', { name: 'Enviar' }).click();

    // The local echo: at the top at once, not marked as refused.
    await expect(rows(sender).first().locator('.body')).toHaveText(text);
    await expect(rows(sender).first().locator('.not-sent')).toHaveCount(0);
    // Nothing has left the phone yet, and the client keeps trying.
    const refusedBefore = proxy.connects.get(DATABASE_PORT) ?? 0;
    // Attempts are counted even while the port is cut, so a higher number shows the client
    // retrying.
    await expect.poll(() => proxy.connects.get(DATABASE_PORT) ?? 0, { timeout: 15_000 }).toBeGreaterThan(refusedBefore);
    expect(await storedCopies(text)).toBe(0);
    await expect(rows(watcher).filter({ hasText: text })).toHaveCount(0);

    proxy.restore(DATABASE_PORT);
    // The poll ends at the first count of 1 and would miss a second copy arriving later, hence the
    // pause and the repeated checks below.
    await expect.poll(() => storedCopies(text), { timeout: 30_000 }).toBe(1);
    await expect(rows(watcher).filter({ hasText: text })).toHaveCount(1);
    await expect(rows(watcher).first().locator('.body')).toHaveText(text);
    // Settled: still once everywhere, and the sender's copy not marked.
    await sender.waitForTimeout(500);
    expect(await storedCopies(text)).toBe(1);
    await expect(rows(sender).filter({ hasText: text })).toHaveCount(1);
    await expect(rows(sender).filter({ hasText: text }).locator('.not-sent')).toHaveCount(0);
    await expect(rows(watcher).filter({ hasText: text })).toHaveCount(1);
    await sender.context().close();
  });

  test('the acknowledgement of a stored message lost: "Enviando…", then sent, stored once, never "No enviado"', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const sender = await proxiedPage(browser, proxy);
    await openGeneral(sender);
    const text = `Se perdió la respuesta ${Date.now()}`;
    // Set up before sending and not awaited yet: the promise gives the answer that was held back,
    // which exists only after the click.
    const lost = proxy.dropAnswer(DATABASE_PORT, text);
    await currentPage(sender).locator('ion-footer input').fill(text);
    await currentPage(sender).getByRole('button', { name: 'Enviar' }).click();
    // The withheld answer says ok: the write is already stored, though the phone has not heard of
    // it.
    expect(await lost).toContain('"s":"ok"');
    const row = rows(sender).filter({ hasText: text });
    await expect(row.locator('.sending')).toHaveText('Enviando…');
    expect(await storedCopies(text)).toBe(1);

    // The connection goes and comes back: the client sends the write again, and the rules refuse the copy.
    proxy.cut(DATABASE_PORT);
    await expect.poll(() => proxy.openTunnels(DATABASE_PORT)).toBe(0);
    proxy.restore(DATABASE_PORT);
    await expect(row.locator('.sending')).toHaveCount(0, { timeout: 30_000 });
    // The refusal of the repeated write must not reach the member as a failure, since the first
    // write was stored.
    await expect(row.locator('.not-sent')).toHaveCount(0);
    await expect(row).toHaveCount(1);
    await sender.waitForTimeout(500);
    await expect(row.locator('.not-sent')).toHaveCount(0);
    expect(await storedCopies(text)).toBe(1);
    await sender.context().close();
  });
});
