/*
 * Drives the running app in a browser to check that its pages keep to the Content-Security-Policy
 * built from the local settings, and that embedded video frames carry a fixed sandbox and
 * permission list. The policy walks call watchViolations before the first navigation; the array it
 * returns keeps filling while screens open, and each step compares it with an empty list. One test
 * provokes a refusal, which shows that an empty list elsewhere has meaning. The frame tests read
 * iframe attributes, then run a script inside a substituted player page.
 */
import { type BrowserContext, type Frame, type Page, expect, test } from '@playwright/test';
import { contentSecurityPolicy, permissionsPolicy } from '../src/config/content-security-policy';
import { environment } from '../src/environments/environment.local';
import {
  ADMIN,
  STANDIN,
  currentPage,
  menuClosed,
  openMenu,
  openSignedIn,
  pressBack,
  pushScreen,
  resetData,
  signInWithGooglePopup,
} from './support';

/**
 * Plain strings only, because the value crosses from the page to the test process through the
 * binding, which serializes it.
 */
interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly where: string;
}

/**
 * Collects every policy violation of the page and its frames: the browser's
 * `securitypolicyviolation` events, and its console lines about the policy
 * (a refusal that raises no event, such as one in a frame torn down at once).
 */
async function watchViolations(context: BrowserContext, page: Page): Promise<string[]> {
  // The callbacks below push into the very array that is returned, so a caller sees later
  // violations without asking again. It is never emptied: a violation on one screen also fails the
  // checks after it.
  const found: string[] = [];
  // Bound on the context, so its frames can call it too, and the source argument tells which frame
  // did. The init script reads this function from window, so the binding has to exist before a
  // document starts.
  await context.exposeBinding('reportPolicyViolation', ({ frame }, violation: Violation) => {
    found.push(`${violation.directive} refused ${violation.blocked} (in ${violation.where}, frame ${frame.url()})`);
  });
  // An init script runs in each new document before that document's own scripts, subframes
  // included, but not in one already loaded. Call watchViolations before the first goto or
  // sign-in.
  await context.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation: (v: Violation) => void }).reportPolicyViolation;
    window.addEventListener(
      'securitypolicyviolation',
      (event) =>
        report({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          where: `${event.sourceFile}:${event.lineNumber}`,
        }),
      true,
    );
  });
  // A refusal that raises an event and also prints a line is listed twice. That does no harm, as
  // the tests ask only for an empty list or for more than zero entries.
  page.on('console', (message) => {
    if (/content security policy|content-security-policy/i.test(message.text()))
      found.push(`console: ${message.text()}`);
  });
  return found;
}

/** Waits until the shown screen's pictures have loaded or failed, so that any refusal of them has happened. */
async function picturesSettled(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed. Lazy ones are let through because one
  // outside the viewport may never start loading, and the poll would then time out. A screen
  // without pictures passes at once.
  await expect
    .poll(() =>
      currentPage(page).evaluate((screen) =>
        [...screen.querySelectorAll('img')].every((img) => img.complete || img.loading === 'lazy'),
      ),
    )
    .toBe(true);
}

/**
 * Without `exact`, getByText would accept any entry containing the text, ignoring case. The tag is
 * in capitals because that is how the DOM gives `tagName` for HTML elements.
 */
async function fromMenu(page: Page, entry: string, tag: string): Promise<void> {
  await (await openMenu(page)).getByText(entry, { exact: true }).click();
  await menuClosed(page);
  await expect(currentPage(page)).toHaveJSProperty('tagName', tag);
}

const localPolicy = contentSecurityPolicy(environment.config);

test.afterEach(async () => {
  await resetData();
});

test.describe('content security policy', () => {
  test('the app server sends the policy of the local settings with every page, and the page has no inline script', async ({
    page,
  }) => {
    // Takes the root, the file by name and a deep link, with the Accept header of a page
    // navigation. The address passed to each expect names the one that failed.
    for (const address of ['/', '/index.html', '/alianzas/1']) {
      const response = await page.request.get(address, { headers: { accept: 'text/html' } });
      expect(response.headers()['content-security-policy'], address).toBe(localPolicy);
      expect(response.headers()['x-content-type-options'], address).toBe('nosniff');
      expect(response.headers()['referrer-policy'], address).toBe('strict-origin-when-cross-origin');
      expect(response.headers()['permissions-policy'], address).toBe(permissionsPolicy(environment.config));
    }
    // The comparison above would still pass if the policy builder itself changed, so these
    // literals pin two directives. The semicolon after the Google host means no further script
    // source follows it; the space after `https:` means another frame source does.
    expect(localPolicy).toContain("script-src 'self' https://apis.google.com;");
    expect(localPolicy).toContain('frame-src https: ');

    // An inline script or event handler in the built page would be refused.
    const html = await (await page.request.get('/')).text();
    // Matches a script tag without a src attribute: `<script>` is caught, `<script type="module"
    // src="main.js">` is not. The next pattern catches handler attributes such as `<body onload=`.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/i);
    expect(html).not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
  });

  test('no screen breaks the policy: login, every menu entry, the pushed details', async ({ page, context }) => {
    // Seventeen menu entries are visited in this one test, each with a wait for its pictures,
    // hence the two-minute limit.
    test.setTimeout(120_000);
    const violations = await watchViolations(context, page);
    const screens: [entry: string, tag: string][] = [
      ['Alianzas', 'APP-ALLIANCES-LIST'],
      ['Radio', 'APP-STREAMING-MEDIA'],
      ['Fundacion', 'APP-FOUNDATION'],
      ['Agencia', 'APP-AGENCY'],
      ['Pauta', 'APP-ADVERTISING'],
      ['Torvik TV', 'APP-TV'],
      ['Clubes Aliados', 'APP-ALLIEDCLUBS-LIST'],
      ['Mundo Motor', 'APP-WORLDNEWS'],
      ['Salas de Chat', 'APP-CHAT-ROOMS'],
      ['Proximos Eventos', 'APP-EVENTS'],
      ['Rodada en vivo', 'APP-RIDE'],
      ['Album Torvik', 'APP-FACEBOOK-ALBUMS-LIST'],
      ['Media Torvik', 'APP-INSTAGRAM-RECENT-MEDIA'],
      ['¡Se un Torvik!', 'APP-TEAM'],
      ['Acerca', 'APP-ABOUT'],
      ['MardelMensajes', 'APP-ONE-SIGNAL'],
      ['Inicio', 'APP-HOME'],
    ];

    await openSignedIn(page, ADMIN);
    await picturesSettled(page);
    // Checked before the loop, so that a violation at login or on Home is not put down to the
    // first menu entry.
    expect(violations, 'login and Home').toEqual([]);

    for (const [entry, tag] of screens) {
      await fromMenu(page, entry, tag);
      await picturesSettled(page);
      expect(violations, entry).toEqual([]);

      if (entry === 'Alianzas') {
        await currentPage(page).locator('ion-list.rows ion-item').first().click();
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-ITEM');
        await picturesSettled(page);
        await pressBack(page);
        // Waiting for the list's tag again makes sure the detail is gone before the next pass
        // opens the menu.
        await expect(currentPage(page)).toHaveJSProperty('tagName', tag);
      } else if (entry === 'Salas de Chat') {
        await currentPage(page).locator('ion-item').filter({ hasText: 'Sala General' }).click();
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-CHAT-MESSAGES');
        await currentPage(page).locator('ion-footer input').fill('Revisando la política de la app');
        await currentPage(page).getByRole('button', { name: 'Enviar' }).click();
        // Waits for the sent message to appear, and fails if it stays shown twice.
        await expect(
          currentPage(page).locator('.message').filter({ hasText: 'Revisando la política de la app' }),
        ).toHaveCount(1);
        await picturesSettled(page);
        await pressBack(page);
        await expect(currentPage(page)).toHaveJSProperty('tagName', tag);
      } else if (entry === 'Album Torvik') {
        // Pushed by name with its title, so this step needs no album row to click.
        await pushScreen(page, 'FacebookAlbumDetailsPage', { title: 'Rodada de aniversario' });
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-FACEBOOK-ALBUM-DETAILS');
        await pressBack(page);
        await expect(currentPage(page)).toHaveJSProperty('tagName', tag);
      }
      // The array is cumulative and was empty before the detail opened, so a failure here belongs
      // to the pushed screen or the way back.
      expect(violations, `${entry} and what it pushes`).toEqual([]);
    }

    // Signing out returns to the login screen.
    await (await openMenu(page)).getByText('Cerrar Sesión').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    expect(violations).toEqual([]);
  });

  test('the pop-up sign-in frames its helper page within the policy', async ({ page, context }) => {
    const violations = await watchViolations(context, page);
    // The `https:` source in frame-src does not cover a plain-http address, so the helper frame
    // needs a source of its own. Checking that the frame is there keeps the empty list from
    // passing merely because nothing was framed.
    await signInWithGooglePopup(page, 'politica.google@torvik.test', 'Politica Google');
    // The Auth helper frame was really framed, on the emulator's plain-http address.
    expect(page.frames().some((frame) => frame.url().startsWith(environment.config.authEmulatorUrl))).toBe(true);
    expect(violations).toEqual([]);
  });

  test('a refused source is reported by this watch', async ({ page, context }) => {
    // Proves the watch itself: a script from a host the policy does not list.
    const violations = await watchViolations(context, page);
    await page.goto('/');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = 'https://scripts.example.invalid/x.js';
      document.head.appendChild(script);
    });
    // The report reaches the test asynchronously, so the length is polled before the text is read.
    // The browser may name the directive `script-src-elem`, which still contains the expected
    // text.
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    expect(violations.join('\n')).toContain('script-src');
  });
});

test.describe('embedded frames', () => {
  const FOUNDATION_EMBED = `${STANDIN}/youtube/embed/TrvkFund001`;
  // Matches by prefix, so query parameters after the video id do not matter. The result is null
  // while no such frame is attached.
  const foundationFrame = (page: Page): Frame | null =>
    page.frame({ url: (url) => url.href.startsWith(FOUNDATION_EMBED) });

  test('are sandboxed on Home, TV and the foundation, and still show the stand-in player', async ({ page }) => {
    await openSignedIn(page);
    // A null entry stands for Home, which is already shown after sign-in and needs no menu step.
    const checks: [entry: string | null, frames: number][] = [
      [null, 1],
      ['Torvik TV', 12],
      ['Fundacion', 1],
    ];
    for (const [entry, count] of checks) {
      if (entry) {
        await (await openMenu(page)).getByText(entry, { exact: true }).click();
        await menuClosed(page);
      }
      const frames = currentPage(page).locator('app-video-frame iframe');
      // This wait has to come before `all()`, which takes the frames present at that moment
      // without waiting for more.
      await expect(frames).toHaveCount(count);
      for (const frame of await frames.all()) {
        // The whole attribute is compared, so an added token fails as well as a missing one.
        await expect(frame).toHaveAttribute(
          'sandbox',
          'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
        );
        await expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen; encrypted-media; picture-in-picture');
        await expect(frame).toHaveAttribute('allowfullscreen', '');
      }
      await expect(
        currentPage(page).frameLocator('app-video-frame iframe').first().getByText('Video de YouTube simulado'),
      ).toBeVisible();
    }
  });

  test('a player inside runs its script in its own origin, may go fullscreen, and opens YouTube in a normal window', async ({
    page,
  }) => {
    // The stand-in's embed page, with what a real player does: a script and a link out.
    await page.route(`${FOUNDATION_EMBED}*`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><html><body><p id="state">sin script</p>' +
          `<a href="${STANDIN}/youtube/watch?v=TrvkFund001" target="_blank">Ver en YouTube</a>` +
          '<script>document.getElementById("state").textContent = "script en " + window.origin;</script></body></html>',
      }),
    );
    // The route is already set, so the frame's first request gets the substitute page.
    await openSignedIn(page);
    await (await openMenu(page)).getByText('Fundacion', { exact: true }).click();
    await menuClosed(page);
    const player = currentPage(page).frameLocator('app-video-frame iframe');
    await expect(player.locator('#state')).toHaveText(`script en ${new URL(STANDIN).origin}`);

    const frame = foundationFrame(page);
    expect(frame).not.toBeNull();
    // Asks the browser from inside the frame, where the page's own policy and the iframe's `allow`
    // list combine. Camera and geolocation are not in that list, so a frame of another origin is
    // denied them. The cast is needed because the DOM types lack `featurePolicy`.
    const features = await frame!.evaluate(() => {
      const policy = (document as unknown as { featurePolicy: { allowsFeature(name: string): boolean } }).featurePolicy;
      return Object.fromEntries(
        ['autoplay', 'fullscreen', 'encrypted-media', 'picture-in-picture', 'camera', 'geolocation'].map((name) => [
          name,
          policy.allowsFeature(name),
        ]),
      );
    });
    expect(features).toEqual({
      autoplay: true,
      fullscreen: true,
      'encrypted-media': true,
      'picture-in-picture': true,
      camera: false,
      geolocation: false,
    });
    expect(await frame!.evaluate(() => document.fullscreenEnabled)).toBe(true);

    // No modal dialogs from the frame itself...
    const dialogs: string[] = [];
    // Once a listener exists, Playwright leaves the dialog to it; without the dismiss, the page
    // would hang on the alert.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The sandbox has no `allow-modals`, so alert returns at once and nothing is recorded.
    await frame!.evaluate(() => alert('desde el video'));
    // ...while the window it opens is an ordinary page, free of the sandbox.
    const popupPromise = page.waitForEvent('popup');
    await player.getByText('Ver en YouTube').click();
    const popup = await popupPromise;
    // A new window can report a blank address before it navigates, so its URL is polled.
    await expect.poll(() => popup.url()).toBe(`${STANDIN}/youtube/watch?v=TrvkFund001`);
    // Dialogs of the pop-up are raised on its own page object, so it needs its own listener.
    popup.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await popup.evaluate(() => alert('desde YouTube'));
    // A single entry proves both halves: the frame's alert was suppressed and the window's was
    // shown.
    expect(dialogs).toEqual(['desde YouTube']);
  });
});
