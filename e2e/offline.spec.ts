/*
 * Takes the running app through losing and regaining its connection and checks the screen against
 * what the database holds. The connection goes away in two ways: setBrowserOffline switches the
 * whole browser, while TcpProxy cuts the database port and leaves the app's own port reachable.
 * The offline tests prepare while connected, then cut, act, restore and poll until the queued work
 * has landed. Order matters before an offline reload, since the worker and the device must already
 * hold what it will need. The tests change shared data, namely the room's messages, events,
 * answers and the built manifest, and put it back or remove it afterwards.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type Page, devices, expect, test } from '@playwright/test';
import stack from '../local/settings.json' with { type: 'json' };
import { workerKeepsTheApp } from '../local/app-kept.mjs';
import { rootDir } from '../local/config.mjs';
import { currentPage, getValue, openMenu, openSignedIn, pressBack, removeValue, setValue, title } from './support';
import { TcpProxy } from './tcp-proxy';

// The app on the road: the web app's service worker keeps its files, the
// device keeps every screen's last delivery, writes made meanwhile wait in the
// outbox, and a strip says that the connection is away. These tests let the
// service worker run (the other specs block it, see playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

/**
 * The room's key in database paths; on screen the same room is found by its label, "Sala General".
 */
const ROOM = 'general';
const DATABASE_PORT = stack.ports.database;
const STRIP = 'app-status-strip .strip';
/** How soon a kept screen, or the strip, is to show. */
const SOON = 2_000;

/**
 * Scoped to the current page because Ionic can keep earlier pages in the DOM, whose rows would
 * otherwise match too. The newest message comes first, so first() is the latest one sent.
 */
const rows = (page: Page) => currentPage(page).locator('.message');
const composer = (page: Page) => currentPage(page).locator('ion-footer input');

/**
 * The title check makes this return after the navigation has arrived. Pass screenTitle where the
 * menu entry and the title differ: "Proximos Eventos" opens a screen titled "Eventos".
 */
async function fromMenu(page: Page, entry: string, screenTitle = entry): Promise<void> {
  await (await openMenu(page)).getByText(entry, { exact: true }).click();
  await expect(title(page)).toHaveText(screenTitle);
}

async function openRoom(page: Page): Promise<void> {
  await fromMenu(page, 'Salas de Chat');
  await currentPage(page).locator('ion-item').filter({ hasText: 'Sala General' }).click();
  await expect(title(page)).toHaveText('Sala General');
}

/**
 * Returns right after the click without waiting for delivery, so it works the same with or without
 * a connection; callers assert what became of the message.
 */
async function send(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await currentPage(page).getByRole('button', { name: 'Enviar' }).click();
}

/**
 * The browser offline or online, with the event a browser fires then. (Chromium
 * fires none where its only network is loopback, as in the tests' network
 * namespaces: it counts itself offline throughout.)
 */
async function setBrowserOffline(context: BrowserContext, page: Page, offline: boolean): Promise<void> {
  const kind = offline ? 'offline' : 'online';
  // The flag is cleared and the listener added before the switch, so an event fired at once is not
  // missed and a flag left by an earlier call does not count.
  await page.evaluate((name) => {
    const flags = window as unknown as Record<string, boolean>;
    flags[`fired-${name}`] = false;
    addEventListener(name, () => (flags[`fired-${name}`] = true), { once: true });
  }, kind);
  await context.setOffline(offline);
  // A timeout here is an expected outcome, not a failure: after 300 ms without the event the catch
  // turns it into false.
  const fired = await page
    .waitForFunction((name) => (window as unknown as Record<string, boolean>)[`fired-${name}`], kind, { timeout: 300 })
    .then(() => true)
    .catch(() => false);
  // Dispatched by hand only when the browser stayed silent, so the app does not get the event
  // twice.
  if (!fired) await page.evaluate((name) => dispatchEvent(new Event(name)), kind);
}

/** Whether the device keeps a delivery of `path` (the app writes it a moment after the delivery). */
function kept(page: Page, path: string): Promise<boolean> {
  // Runs inside the page, because IndexedDB belongs to the app's origin. Failed requests resolve
  // to false, which lets a surrounding poll try again.
  return page.evaluate(
    (key) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('torvik-deliveries');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          // getKey looks up the key without loading the delivery and gives undefined when there is
          // no record, so a kept value that is itself empty still counts.
          const request = open.result.transaction('keyval').objectStore('keyval').getKey(key);
          request.onsuccess = () => resolve(request.result !== undefined);
          request.onerror = () => resolve(false);
        };
      }),
    path,
  );
}

/**
 * Matches on the exact text, so callers put a timestamp in each message to tell it from those of
 * other runs. It needs no page and therefore still reads the database while the browser is
 * offline.
 */
async function storedCopies(text: string): Promise<{ $key: string; createdAt: number }[]> {
  const messages =
    (await getValue<Record<string, { message: string; createdAt: number }>>(`rooms/${ROOM}/messages`)) ?? {};
  return Object.entries(messages)
    .filter(([, message]) => message.message === text)
    .map(([$key, message]) => ({ $key, createdAt: message.createdAt }));
}

/** A phone-sized page whose every connection, the database's included, goes through `proxy`. */
async function proxiedContext(browser: Browser, proxy: TcpProxy): Promise<BrowserContext> {
  // Chromium skips proxies for loopback addresses by default; the "<-loopback>" bypass rule takes
  // that exception away, so a local stack is reached through the proxy as well.
  return browser.newContext({
    ...devices['Pixel 7'],
    baseURL: `http://${stack.host}:${stack.ports.app}`,
    serviceWorkers: 'allow',
    proxy: { server: proxy.address, bypass: '<-loopback>' },
  });
}

/**
 * Snapshot of the room's messages, taken before each test and written back whole after it, so
 * messages sent by one test do not reach the next.
 */
let messagesBefore: unknown;
test.beforeEach(async () => {
  messagesBefore = await getValue(`rooms/${ROOM}/messages`);
});
test.afterEach(async () => {
  await setValue(`rooms/${ROOM}/messages`, messagesBefore);
});

test('a cold start without a connection, after a visit: signed in on Home, then a section, the calendar and a room, each at once', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const eventKey = 'offline-visit';
  const now = Date.now();
  await setValue(`events/${eventKey}`, {
    title: 'Rodada sin señal',
    startsAt: now + 3_600_000,
    endsAt: now + 7_200_000,
    type: 'info',
  });
  try {
    // The online visit: each screen is opened once so that its data gets delivered, and a text
    // from it is remembered to compare with the offline showing.
    await openSignedIn(page);
    const slogan = currentPage(page).locator('.welcome-slogan');
    await expect(slogan).not.toBeEmpty();
    const welcome = await slogan.textContent();
    await fromMenu(page, 'Alianzas');
    const alliance = currentPage(page).locator('h2').first();
    await expect(alliance).not.toBeEmpty();
    const allianceTitle = await alliance.textContent();
    await fromMenu(page, 'Proximos Eventos', 'Eventos');
    await expect(currentPage(page).locator('.cal-event').first()).toBeVisible();
    await openRoom(page);
    await expect(rows(page).first()).toBeVisible();
    const newest = await rows(page).first().locator('.body').textContent();
    // Leaves the room for the list, then goes to Home, so that the later reload starts on Home.
    await pressBack(page);
    await fromMenu(page, 'Inicio');
    // Without the worker holding the app's files, the offline reload below would have nothing to
    // load.
    await workerKeepsTheApp(page);
    // Polled per path because the deliveries are written with a delay; the path serves as the
    // failure message, naming the one that is lacking.
    for (const path of ['appSettings', 'alliances', 'events', 'roomIndex', `rooms/${ROOM}/messages`]) {
      await expect.poll(() => kept(page, path), { message: path }).toBe(true);
    }

    await setBrowserOffline(context, page, true);
    await page.reload();
    // The kept session: Home as signed in, not the login screen.
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME', { timeout: SOON });
    await expect(slogan).toHaveText(welcome ?? '', { timeout: SOON });
    // The strip arrives a moment after the first screen.
    await expect(page.locator(STRIP)).toHaveText(/^Sin conexión · datos de las \d\d:\d\d$/);

    // Clicks the menu directly instead of using fromMenu, so that the kept content itself is what
    // has to appear within SOON.
    await (await openMenu(page)).getByText('Alianzas', { exact: true }).click();
    await expect(currentPage(page).locator('h2').first()).toHaveText(allianceTitle ?? '', { timeout: SOON });
    await (await openMenu(page)).getByText('Proximos Eventos', { exact: true }).click();
    await expect(currentPage(page).locator('.cal-event').first()).toBeVisible({ timeout: SOON });
    await (await openMenu(page)).getByText('Salas de Chat', { exact: true }).click();
    await currentPage(page).locator('ion-item').filter({ hasText: 'Sala General' }).click({ timeout: SOON });
    await expect(rows(page).first().locator('.body')).toHaveText(newest ?? '', { timeout: SOON });
    await expect(page.locator('ion-alert')).toHaveCount(0);
  } finally {
    // Runs after a failed assertion too. The plain switch is enough here, as nothing on the page
    // is checked afterwards.
    await context.setOffline(false);
    await removeValue(`events/${eventKey}`);
  }
});

test('a message written offline waits "En cola", survives a reload, and is stored exactly once when the connection is back', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await openSignedIn(page);
  await openRoom(page);
  await expect(rows(page).first()).toBeVisible();
  await workerKeepsTheApp(page);
  await expect.poll(() => kept(page, `rooms/${ROOM}/messages`)).toBe(true);

  const text = `Escrito sin señal ${Date.now()}`;
  // The strip's host element must be there before the cut, so that the two seconds measure its
  // reaction and not its first arrival on the page.
  await expect(page.locator('app-status-strip')).toBeAttached();
  await setBrowserOffline(context, page, true);
  await expect(page.locator(STRIP)).toBeVisible({ timeout: SOON });
  await send(page, text);
  // A locator is resolved anew at each use, so this means whichever row is first at that moment,
  // here the message just sent.
  const queued = rows(page).first();
  await expect(queued.locator('.body')).toHaveText(text);
  await expect(queued.locator('.in-queue')).toContainText('En cola');

  // Closed and opened again, still without a connection: the message still waits.
  await page.reload();
  // The address names the room list, the root under the room.
  await expect(title(page)).toHaveText('Salas de Chat', { timeout: SOON });
  await currentPage(page).locator('ion-item').filter({ hasText: 'Sala General' }).click();
  await expect(rows(page).first().locator('.body')).toHaveText(text);
  await expect(rows(page).first().locator('.in-queue')).toContainText('En cola');
  // Still nothing in the database: the row on screen comes from the device alone.
  expect(await storedCopies(text)).toHaveLength(0);

  await setBrowserOffline(context, page, false);
  await expect.poll(async () => (await storedCopies(text)).length, { timeout: 15_000 }).toBe(1);
  // One row, not two: the queued copy must give way to the stored one rather than stand beside it.
  await expect(rows(page).filter({ hasText: text })).toHaveCount(1);
  await expect(rows(page).first().locator('.in-queue')).toHaveCount(0);
  await expect(page.locator(STRIP)).toHaveCount(0, { timeout: SOON });
  // Settled: still once.
  await page.reload();
  // The reload lands on the room list, so the room is opened again. A second start must not send
  // the message once more.
  await currentPage(page).locator('ion-item').filter({ hasText: 'Sala General' }).click();
  await expect(rows(page).filter({ hasText: text })).toHaveCount(1);
  expect(await storedCopies(text)).toHaveLength(1);
});

test('an event answer given offline shows "En cola" and is stored when the connection is back', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const key = 'offline-answer';
  // Two days ahead at 09:00 local time, ending at 10:00, so the event lies in the future and
  // within a single day.
  const start = new Date(Date.now() + 2 * 86_400_000);
  start.setHours(9, 0, 0, 0);
  // Clears an answer left by an interrupted run, which would break the check that nothing is
  // stored while offline.
  await removeValue(`eventAnswers/${key}`);
  await setValue(`events/${key}`, {
    title: 'Rodada al páramo sin señal',
    startsAt: start.getTime(),
    endsAt: start.getTime() + 3_600_000,
    type: 'info',
  });
  try {
    await openSignedIn(page);
    await fromMenu(page, 'Proximos Eventos', 'Eventos');
    // Two days ahead can fall in the next month: on 30 April the event is on 2 May, so the
    // calendar has to go one month forward.
    if (start.getMonth() !== new Date().getMonth()) {
      await currentPage(page).locator('ion-button', { hasText: 'Siguiente' }).click();
    }
    // A month grid also shows days of the neighbouring months, hence cal-in-month. The anchored
    // pattern keeps day 2 from matching 12 or 22.
    await currentPage(page)
      .locator('mwl-calendar-month-cell.cal-in-month')
      .filter({ has: page.locator('.cal-day-number', { hasText: new RegExp(`^${start.getDate()}$`) }) })
      .click();
    await currentPage(page).locator('.events-open', { hasText: 'Rodada al páramo sin señal' }).click();
    await expect(title(page)).toHaveText('Rodada al páramo sin señal');
    // Anchored so that a button whose longer label merely contains "Voy" is not taken.
    const going = currentPage(page).locator('app-event-answer ion-button', { hasText: /^\s*Voy\s*$/ });
    await expect(going).toBeEnabled();

    await expect(page.locator('app-status-strip')).toBeAttached();
    await setBrowserOffline(context, page, true);
    await expect(page.locator(STRIP)).toBeVisible({ timeout: SOON });
    await going.click();
    await expect(currentPage(page).locator('app-event-answer .in-queue')).toHaveText('En cola');
    // The choice shows as selected at once, before the database has it.
    await expect(going).toHaveAttribute('fill', 'solid');
    expect(await getValue(`eventAnswers/${key}`)).toBeNull();

    await setBrowserOffline(context, page, false);
    // Until the answer is stored the optional chaining yields undefined, so the poll goes on
    // instead of throwing.
    await expect
      .poll(
        async () => (await getValue<Record<string, { answer: string }>>(`eventAnswers/${key}`))?.['demo-socio']?.answer,
        {
          timeout: 15_000,
        },
      )
      .toBe('going');
    await expect(currentPage(page).locator('app-event-answer .in-queue')).toHaveCount(0);
    await expect(going).toHaveAttribute('fill', 'solid');
  } finally {
    await context.setOffline(false);
    await removeValue(`events/${key}`);
    await removeValue(`eventAnswers/${key}`);
  }
});

test.describe('with the database cut off', () => {
  let proxy: TcpProxy;
  // A fresh proxy for each test, so a port cut in one is not still cut in the next. The file-level
  // snapshot hook runs before this one.
  test.beforeEach(async () => {
    proxy = await TcpProxy.start();
  });
  test.afterEach(async () => {
    await proxy.stop();
  });

  test('two queued messages go in order, a second apart; "Quitar" takes a third out before it goes', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const context = await proxiedContext(browser, proxy);
    const page = await context.newPage();
    await openSignedIn(page);
    await openRoom(page);
    await expect(rows(page).first()).toBeVisible();

    const stamp = Date.now();
    // The shared stamp makes the three texts unique to this run, while the words keep them apart.
    const [first, second, removed] = ['uno', 'dos', 'tres'].map((n) => `En el túnel ${n} ${stamp}`);
    await expect(page.locator('app-status-strip')).toBeAttached();
    proxy.cut(DATABASE_PORT);
    await expect(page.locator(STRIP)).toHaveText(/^Sin conexión · datos de las \d\d:\d\d$/, { timeout: SOON });
    await send(page, first);
    await send(page, second);
    await send(page, removed);
    await expect(rows(page).locator('.in-queue')).toHaveCount(3);
    // Newest first: the third message is on top, so the first row's "Quitar" takes out that one
    // and the second moves up.
    await expect(rows(page).first().locator('.body')).toHaveText(removed);
    await rows(page).first().getByRole('button', { name: 'Quitar' }).click();
    await expect(rows(page).locator('.in-queue')).toHaveCount(2);
    await expect(rows(page).first().locator('.body')).toHaveText(second);

    proxy.restore(DATABASE_PORT);
    // Waiting for the second is enough if the order holds, since the first must then be stored
    // already; were it not, reading a.$key below would fail.
    await expect.poll(async () => (await storedCopies(second)).length, { timeout: 30_000 }).toBe(1);
    const [a] = await storedCopies(first);
    const [b] = await storedCopies(second);
    // Keys are compared as strings, so the first message must sort before the second. The
    // createdAt values are in milliseconds, so 1000 is the second between them.
    expect(a.$key < b.$key).toBe(true);
    expect(b.createdAt - a.createdAt).toBeGreaterThanOrEqual(1000);
    expect(await storedCopies(removed)).toHaveLength(0);
    await expect(rows(page).locator('.in-queue')).toHaveCount(0);
    await expect(rows(page).nth(0).locator('.body')).toHaveText(second);
    await expect(rows(page).nth(1).locator('.body')).toHaveText(first);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.close();
  });

  test('the strip comes within 2 s of losing the database and leaves within 2 s of the reconnection', async ({
    browser,
  }) => {
    test.setTimeout(60_000);
    const context = await proxiedContext(browser, proxy);
    const page = await context.newPage();
    await openSignedIn(page);
    await expect(currentPage(page).locator('.welcome-slogan')).not.toBeEmpty();
    await expect(page.locator('app-status-strip')).toBeAttached();
    await expect(page.locator(STRIP)).toHaveCount(0);

    // A cut the browser does not notice: the client reconnects after its own back-off.
    proxy.cut(DATABASE_PORT);
    await expect(page.locator(STRIP)).toBeVisible({ timeout: SOON });
    proxy.restore(DATABASE_PORT);
    // The client's back-off may take many seconds, so the open tunnel marks the reconnection; the
    // two seconds for the strip count from there, not from restore.
    await expect.poll(() => proxy.openTunnels(DATABASE_PORT), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect(page.locator(STRIP)).toHaveCount(0, { timeout: SOON });

    // The browser itself offline and online again: the client reconnects at once.
    await setBrowserOffline(context, page, true);
    await expect(page.locator(STRIP)).toBeVisible({ timeout: SOON });
    await setBrowserOffline(context, page, false);
    await expect(page.locator(STRIP)).toHaveCount(0, { timeout: SOON });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.close();
  });
});

// Changes the served build's manifest on disk, which other tests using the same stack would see as
// well, so it is put back at the end.
test('a new version of the web app is offered at the next start, "Actualizar" loads it', async ({ page }) => {
  test.setTimeout(60_000);
  await openSignedIn(page);
  await workerKeepsTheApp(page);
  // The local build the stack serves.
  const manifestFile = join(rootDir, 'dist', 'local', 'browser', 'ngsw.json');
  const manifest = readFileSync(manifestFile, 'utf8');
  try {
    // A new build: another manifest (its files may stay the same).
    const next = JSON.parse(manifest) as Record<string, unknown>;
    // Keeps every other entry, file list and hashes included, and replaces appData; the current
    // time makes the manifest differ from the one the worker knows.
    writeFileSync(manifestFile, JSON.stringify({ ...next, appData: { build: Date.now() } }));
    // The reload is the next start, at which the worker finds the changed manifest.
    await page.reload();
    const strip = page.locator(STRIP);
    await expect(strip).toContainText('Nueva versión disponible', { timeout: 15_000 });
    await strip.getByRole('button', { name: 'Actualizar' }).click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await expect(page.locator(STRIP)).toHaveCount(0);
  } finally {
    // Writes back the text as it was read, not a re-serialised object, so the manifest is
    // identical to before.
    writeFileSync(manifestFile, manifest);
  }
});
