import { type Browser, type Page, type Route, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { MEMBER, PASSWORD, currentPage, emailField, openMenu, passwordField, signIn } from './support';

// The login screen painted by index.html before the app's code has run, and
// its hand-over to the app's own login screen.

const APP_CODE = /\/main-[^/]*\.js$/;
const painted = (page: Page) => page.locator('#first-view');
const paintedField = (page: Page, name: 'email' | 'password') => page.locator(`#first-view input[name="${name}"]`);

/** Holds the app's code back until `release()`; the painted screen is all there is meanwhile. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(APP_CODE, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Pixels whose colour differs by more than 16 of 255 in a channel (antialiasing aside). */
function differingPixels(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  let count = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    if ([0, 1, 2].some((k) => Math.abs(x.data[i + k] - y.data[i + k]) > 16)) count++;
  }
  return count;
}

async function pictureShown(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((image) => (image as HTMLImageElement).decode());
}

test.describe('the painted login screen', () => {
  const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
  // The picture shrinks to leave room for the whole form: on a small phone and a desktop window.
  const smallPhone = { ...phone, viewport: { width: 360, height: 640 } };
  const desktop = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false };
  const cases = [
    { name: 'phone', device: phone, pictureArrives: true },
    { name: 'small phone', device: smallPhone, pictureArrives: true },
    { name: 'desktop', device: desktop, pictureArrives: true },
    // A slow picture: both keep its room, empty, above the form.
    { name: 'phone, picture still on its way', device: phone, pictureArrives: false },
  ];
  for (const { name, device, pictureArrives } of cases) {
    test(`looks like the app's login screen, pixel for pixel (${name})`, async ({ browser }: { browser: Browser }) => {
      let pictureAddress = '';
      const shot = async (appRuns: boolean): Promise<Buffer> => {
        const context = await browser.newContext(device);
        const page = await context.newPage();
        if (!pictureArrives) await page.route(/\/login\/Home\.png$/, () => undefined);
        if (!appRuns) await page.route(APP_CODE, (route) => route.abort());
        await page.goto('/', { waitUntil: 'commit' });
        if (appRuns) {
          await expect(painted(page)).toHaveCount(0);
          pictureAddress = (await page.locator('app-login img').getAttribute('src')) ?? '';
          if (pictureArrives) await pictureShown(page, 'app-login img');
        } else {
          await expect(paintedField(page, 'email')).toBeVisible();
          // As the app's code does when it starts.
          if (pictureArrives)
            await page
              .locator('#first-view img')
              .evaluate((image, src) => ((image as HTMLImageElement).src = src), pictureAddress);
          if (pictureArrives) await pictureShown(page, '#first-view img');
          await expect(page.locator('app-login')).toHaveCount(0);
        }
        const image = await page.screenshot({ animations: 'disabled' });
        await context.close();
        return image;
      };
      const appShot = await shot(true);
      expect(pictureAddress).toMatch(/\/login\/Home\.png$/);
      const paintedShot = await shot(false);
      const { width, height } = PNG.sync.read(appShot);
      // Glyph edges of the icons differ by a few dozen pixels at most.
      expect(differingPixels(paintedShot, appShot)).toBeLessThan(width * height * 0.0005);
    });
  }

  test('carries typed text, the field and the caret over to the app, without a jump', async ({ page }) => {
    // The picture stays away until the hand-over is checked, so that only the hand-over could move anything.
    let sendPicture!: () => void;
    const pictureSent = new Promise<void>((done) => (sendPicture = done));
    await page.route(/\/login\/Home\.png$/, async (route) => {
      await pictureSent;
      await route.continue();
    });
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await paintedField(page, 'email').fill(MEMBER);
    await paintedField(page, 'password').click();
    await page.keyboard.type(PASSWORD.slice(0, 4));
    await page.keyboard.press('ArrowLeft');
    const before = await page.screenshot({ animations: 'disabled' });
    const boxesBefore = await Promise.all([
      paintedField(page, 'email').boundingBox(),
      paintedField(page, 'password').boundingBox(),
    ]);

    release();
    await expect(painted(page)).toHaveCount(0);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(emailField(page)).toHaveValue(MEMBER);
    await expect(passwordField(page)).toHaveValue(PASSWORD.slice(0, 4));
    await expect(passwordField(page)).toBeFocused();
    expect(
      await passwordField(page).evaluate((field) => [
        (field as HTMLInputElement).selectionStart,
        (field as HTMLInputElement).selectionEnd,
      ]),
    ).toEqual([3, 3]);
    expect(await Promise.all([emailField(page).boundingBox(), passwordField(page).boundingBox()])).toEqual(boxesBefore);
    const after = await page.screenshot({ animations: 'disabled' });
    expect(differingPixels(before, after)).toBeLessThan(200);

    // The picture then fills the room kept for it: the form stays where it is.
    sendPicture();
    await pictureShown(page, 'app-login img');
    expect(await Promise.all([emailField(page).boundingBox(), passwordField(page).boundingBox()])).toEqual(boxesBefore);

    // The app's form goes on from there: the rest of the password, then the enter key.
    await page.keyboard.press('End');
    await page.keyboard.type(PASSWORD.slice(4));
    await expect(passwordField(page)).toHaveValue(PASSWORD);
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  });

  test("a field left before the app was ready shows the app's rule for it", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await paintedField(page, 'password').fill('123');
    await paintedField(page, 'email').focus();
    release();
    await expect(painted(page)).toHaveCount(0);
    await expect(page.getByText('Debe tener al menos 6 caracteres.')).toBeVisible();
    await expect(emailField(page)).toBeFocused();
    await expect(page.getByText('Ingrese un correo valido.')).toHaveCount(0);
  });
});

test.describe('a member signed in last time', () => {
  /** Records, from the first frame, whether a login form (painted or the app's) was ever on the screen. */
  async function watchForLogin(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const state = { paintedSeen: false, appLoginSeen: false };
      Object.assign(window, { torvikLoginWatch: state });
      const shown = (selector: string) =>
        Array.from(document.querySelectorAll(selector)).some((element) => element.getBoundingClientRect().height > 0);
      const check = () => {
        if (shown('#first-view input[name="email"]')) state.paintedSeen = true;
        if (shown('app-login input')) state.appLoginSeen = true;
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }
  const seen = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { torvikLoginWatch: { paintedSeen: boolean; appLoginSeen: boolean } }).torvikLoginWatch,
    );

  test('goes straight to Home without the login screen, and after signing out sees it again', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    expect(await page.evaluate(() => localStorage.getItem('torvik.signedIn'))).toBe('1');

    await watchForLogin(page);
    await page.reload();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await expect(painted(page)).toHaveCount(0);
    expect(await seen(page)).toEqual({ paintedSeen: false, appLoginSeen: false });

    const menu = await openMenu(page);
    await menu.getByText('Cerrar Sesión').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    expect(await page.evaluate(() => localStorage.getItem('torvik.signedIn'))).toBeNull();
    await page.reload();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(painted(page)).toHaveCount(0);
    expect(await seen(page)).toEqual({ paintedSeen: true, appLoginSeen: true });
  });

  test('with no member expected, the login screen is ready before the sign-in code arrives, and signs in once it has', async ({
    page,
  }) => {
    // The authentication client's file, held back: its error codes are in no other.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    let held = false;
    await page.route(/\/chunk-[^/]*\.js$/, async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('auth/network-request-failed')) {
        held = true;
        await released;
      }
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(painted(page)).toHaveCount(0);
    await expect.poll(() => held).toBe(true);

    // Typed and tapped while the client is still on its way: the sign-in goes on when it arrives.
    await emailField(page).fill(MEMBER);
    await passwordField(page).fill(PASSWORD);
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    release();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  });

  test("the hint only chooses the first paint: the app's session decides the screen", async ({ page }) => {
    // A hint left from a session that has since ended: the app's login screen comes, and works.
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('torvik.signedIn', '1'));
    await page.reload();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(painted(page)).toHaveCount(0);
    await signIn(page);

    // No hint although the member is signed in (as on the first run of this version): Home comes, the painted login goes.
    await page.evaluate(() => localStorage.removeItem('torvik.signedIn'));
    await page.reload();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await expect(painted(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('torvik.signedIn'))).toBe('1');
  });
});
