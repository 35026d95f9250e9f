import { type Page, expect, test } from '@playwright/test';
import { currentPage, signIn } from './support';

// The code of the screens Home leads to is fetched while the browser is idle
// after Home. These tests hold or let through the browser's idle periods and
// watch which scripts are fetched.

interface IdleControl {
  hold(): void;
  release(): void;
  held(): number;
}

/** Puts the page's idle periods under the test's control (`window.idleControl`); they pass freely until held. */
function controlIdlePeriods(page: Page) {
  return page.addInitScript(() => {
    const request = window.requestIdleCallback.bind(window);
    const held: [IdleRequestCallback, IdleRequestOptions | undefined][] = [];
    let holding = false;
    const control: IdleControl = {
      hold: () => (holding = true),
      release: () => {
        holding = false;
        for (const [callback, options] of held.splice(0)) request(callback, options);
      },
      held: () => held.length,
    };
    Object.assign(window, {
      requestIdleCallback: (callback: IdleRequestCallback, options?: IdleRequestOptions) =>
        holding ? held.push([callback, options]) : request(callback, options),
      idleControl: control,
    });
  });
}

const idle = (page: Page) => ({
  hold: () => page.evaluate(() => (window as unknown as { idleControl: IdleControl }).idleControl.hold()),
  release: () => page.evaluate(() => (window as unknown as { idleControl: IdleControl }).idleControl.release()),
  held: () => page.evaluate(() => (window as unknown as { idleControl: IdleControl }).idleControl.held()),
});

function scriptsFetched(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  return urls;
}

async function openAllianceDetail(page: Page): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Alianzas', exact: true }).click();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-LIST');
  await currentPage(page).locator('ion-list ion-item').first().click();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-ITEM');
  await expect(currentPage(page).locator('ion-back-button')).toBeVisible();
}

/** Until no script has been asked for over a second. */
async function fetchingSettled(scripts: string[]): Promise<void> {
  let last = -1;
  await expect
    .poll(
      () => {
        const quiet = scripts.length === last;
        last = scripts.length;
        return quiet;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true);
}

/** Opens the app, lets the login screen be idle as long as it likes, then signs in with idle periods held. */
async function signInHoldingIdle(page: Page, scripts: string[]): Promise<void> {
  await page.goto('/');
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  await page.waitForLoadState('networkidle');
  await fetchingSettled(scripts);
  await idle(page).hold();
  await signIn(page);
  await expect(currentPage(page).getByRole('button', { name: 'Alianzas', exact: true })).toBeVisible();
  // Home has asked for an idle period, and got none.
  await expect.poll(() => idle(page).held()).toBeGreaterThan(0);
}

test('nothing is fetched ahead on an idle login screen, nor on a Home that never gets idle; login and Home still show', async ({
  page,
}) => {
  await controlIdlePeriods(page);
  const scripts = scriptsFetched(page);
  await signInHoldingIdle(page, scripts);

  const beforeOpening = scripts.length;
  await openAllianceDetail(page);
  // The list's and the detail's code came only now, when they were opened.
  expect(scripts.length).toBeGreaterThan(beforeOpening);
});

test('once Home has been idle, the alliances list and its pushed detail open without fetching any code', async ({
  page,
}) => {
  await controlIdlePeriods(page);
  const scripts = scriptsFetched(page);
  await signInHoldingIdle(page, scripts);
  const beforeIdle = scripts.length;
  await idle(page).release();
  await fetchingSettled(scripts);
  // The fetching began with Home's idle periods.
  expect(scripts.length).toBeGreaterThan(beforeIdle);

  const beforeOpening = scripts.length;
  await openAllianceDetail(page);
  expect(scripts.slice(beforeOpening)).toEqual([]);
});
