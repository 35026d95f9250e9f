/*
 * Drives the app through its screens and judges it mostly by the calls that reach the fake phone.
 * A test sets up the phone before it loads the page, because the fake goes in as init scripts, and
 * the answers given there decide what the native side replies. The fake keeps its record of calls
 * for the whole page load, so later expectations list the earlier calls again. Calls arrive some
 * time after a tap, so the tests poll for their names first and read their options afterwards. The
 * event and ride tests also write to the database and put it back or clear it when done.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  ADMIN,
  MEMBER,
  PASSWORD,
  STANDIN,
  currentPage,
  emailField,
  getValue,
  menuClosed,
  openMenu,
  passwordField,
  pushScreen,
  setValue,
  title,
} from '../support';
import stack from '../../local/settings.json' with { type: 'json' };
import { type FakePhone, fakePhone } from './fake-native';
import type { Platform } from './plugin-headers';

// The app in Chromium as on a phone: Capacitor's real bridge script and a
// recording fake of the native side (see fake-native.ts). One table of cases
// for both platforms; the back key exists on Android only.
const PLATFORMS: readonly Platform[] = ['android', 'ios'];

const START = new Date('2026-03-01T10:00:00Z').getTime();

/**
 * Opens the app on a paused page clock and moves the clock on in 10 ms steps
 * until the device is ready (the status bar is set); gives that moment.
 */
async function bootPaused(page: Page, phone: FakePhone): Promise<number> {
  // The clock has to be installed before the page loads, or the app's first timers would run on
  // real time. The moment returned is the one the fake stamped on the call, not the one at which
  // this loop noticed it, so the 10 ms step does not blur it. The loop gives up after 2000 steps,
  // which is 20 seconds of page time.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1_000);
  await page.goto('/');
  for (let step = 0; step < 2_000; step++) {
    const [style] = await phone.calls('StatusBar');
    if (style) return style.at;
    await page.clock.runFor(10);
  }
  throw new Error('the device never became ready');
}

type NativeProvider = 'google' | 'facebook' | 'apple';

/** The nonce the plug-in makes up for an Apple sign-in, as it returns it. */
const APPLE_NONCE = 'nonce-made-up-by-the-plugin';

/** A provider's answer as the native sign-in gives it, with claims the Auth emulator accepts as a token. */
function providerAnswer(provider: NativeProvider, claims: { sub: string; email: string; name: string }) {
  // The claims themselves, as JSON text, serve as the token. Facebook's go out as an access token
  // and the other two as an ID token, and only Apple's credential carries a nonce, which the
  // sign-in test looks for again in the request to the service.
  const token = JSON.stringify({ ...claims, email_verified: true });
  const credentials = {
    google: { providerId: 'google.com', idToken: token },
    facebook: { providerId: 'facebook.com', accessToken: token },
    apple: { providerId: 'apple.com', idToken: token, nonce: APPLE_NONCE },
  };
  return { data: { user: null, credential: credentials[provider] } };
}

/**
 * The method name is used twice in the sign-in tests: as part of the key under which the fake
 * finds its answer, and as the call expected after the button is tapped.
 */
const NATIVE_BUTTONS = {
  google: { button: 'Entrar con Google', method: 'signInWithGoogle' },
  facebook: { button: 'Entrar con Facebook', method: 'signInWithFacebook' },
  apple: { button: 'Continuar con Apple', method: 'signInWithApple' },
} as const;

/**
 * The `error` key is what makes the fake reply with a failure; without it the answer would count
 * as a successful sign-in.
 */
const CANCELLED = { error: { message: 'Sign in canceled.' } };
const home = (page: Page) => currentPage(page);
const playButton = (page: Page) => currentPage(page).locator('.play ion-fab-button');
const playIcon = (page: Page) => playButton(page).locator('ion-icon.play-icon');
/** Stopped, the button shows its picture's own triangle and no icon over it. */
const stopped = async (page: Page) => {
  await expect(playButton(page).locator('img.play-face')).toBeVisible();
  await expect(playIcon(page)).toHaveCount(0);
};

async function openRadio(page: Page): Promise<void> {
  await signIn(page);
  // The exact match keeps other entries that merely contain the word from being found too. The
  // wait for the menu to close at the end leaves the radio screen uncovered for the taps that
  // follow.
  await (await openMenu(page)).getByText('Radio', { exact: true }).click();
  await expect(title(page)).toHaveText('Radio en Vivo');
  await menuClosed(page);
}

/** Web-view windows opened by the app: none may appear on a phone. */
function countPopups(page: Page): () => number {
  // Only windows opened after this call are counted, so it must come before the tap under test.
  // The caller gets a function, not a number, so that it can read the count once the app has
  // acted.
  let popups = 0;
  page.on('popup', () => popups++);
  return () => popups;
}

/**
 * Waits for Login at the start and for Home at the end, so a caller can go straight on with the
 * menu. It also works after a sign-out, once the app is back on Login.
 */
async function signIn(page: Page, email = MEMBER): Promise<void> {
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  await emailField(page).fill(email);
  await passwordField(page).fill(PASSWORD);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
}

for (const platform of PLATFORMS) {
  test.describe(`on ${platform}`, () => {
    test('start-up: status bar style, back-key listener, splash hidden 500 ms after the device is ready', async ({
      page,
    }) => {
      // The phone must exist before the page is loaded: init scripts take effect on the next
      // navigation, and the app would otherwise start as in a plain browser.
      const phone = await fakePhone(page, platform);
      const ready = await bootPaused(page, phone);
      const [style] = await phone.calls('StatusBar');
      expect(style.options).toEqual({ style: 'DEFAULT' });
      expect(await phone.names('App')).toContain('App.addListener(backButton)');
      expect(await phone.names('SplashScreen')).toEqual([]);

      // The page clock may already stand a little past the ready moment, so the step is worked out
      // from the time now. With the clock at ready + 4 it runs 495 ms and stops at exactly ready +
      // 499, one millisecond before the splash screen is due to go.
      await page.clock.runFor(ready + 499 - (await page.evaluate(() => Date.now())));
      expect(await phone.names('SplashScreen')).toEqual([]);
      await page.clock.runFor(1);
      // The poll allows for a call that reaches the fake slightly after its timer has fired. This
      // does not disturb the check of 500 ms below, since the page clock stands still meanwhile
      // and the call is stamped with that clock.
      await expect.poll(() => phone.names('SplashScreen')).toEqual(['SplashScreen.hide']);
      const [hide] = await phone.calls('SplashScreen');
      expect(hide.at - ready).toBe(500);
      expect(await phone.violations()).toEqual([]);
    });

    test.describe('native sign-in', () => {
      for (const provider of ['google', 'facebook', 'apple'] as const) {
        const { button, method } = NATIVE_BUTTONS[provider];

        test(`${provider}: the native credential signs the web client in and lands on Home`, async ({ page }) => {
          // The address and the `sub` claim (google-ios-1, for example) differ by provider and
          // platform, so each of these tests signs in an account of its own and the menu header
          // shows whose credential was used.
          const email = `${provider}.${platform}@torvik.test`;
          const phone = await fakePhone(page, platform, {
            answers: {
              [`FirebaseAuthentication.${method}`]: providerAnswer(provider, {
                sub: `${provider}-${platform}-1`,
                email,
                name: `Socio ${provider}`,
              }),
            },
          });
          // What the web client sends the authentication service for the credential.
          const idpRequests: string[] = [];
          // Listening starts before the page loads, so no request to the service can be missed.
          // The body is kept as text and taken apart at the end of the test.
          page.on('request', (request) => {
            if (request.url().includes('accounts:signInWithIdp')) idpRequests.push(request.postData() ?? '');
          });
          await page.goto('/');
          await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
          const popups = countPopups(page);
          await page.getByRole('button', { name: button }).click();
          await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
          const calls = await phone.calls('FirebaseAuthentication');
          // The filter leaves out whatever else the app asks of this plugin. The option
          // `skipNativeAuth` has the plugin hand over the credential without signing in to the
          // native Firebase SDK, which leaves the sign-in to the web client.
          expect(calls.filter((c) => c.method.startsWith('signIn')).map((c) => [c.method, c.options])).toEqual([
            [method, { skipNativeAuth: true }],
          ]);
          await expect((await openMenu(page)).locator('ion-list-header')).toHaveText(email);
          expect(popups()).toBe(0);
          expect(await phone.alerts()).toEqual([]);
          expect(idpRequests).toHaveLength(1);
          // Apple's token is bound to the plug-in's nonce, which must reach the service unhashed.
          const postBody = new URLSearchParams(JSON.parse(idpRequests[0]).postBody);
          // The body is JSON whose `postBody` field is itself a URL-encoded form, hence the two
          // steps of parsing. A field that is absent reads as null, so for Google and Facebook
          // this also checks that no nonce was sent.
          expect([postBody.get('providerId'), postBody.get('nonce')]).toEqual([
            `${provider}.com`,
            provider === 'apple' ? APPLE_NONCE : null,
          ]);
        });
      }

      // Facebook is left out here because its cancelling ends differently, in an alert, and has
      // its own test below.
      for (const provider of ['google', 'apple'] as const) {
        const { button, method } = NATIVE_BUTTONS[provider];
        test(`${provider}, cancelled: the message goes to the log and the login screen stays as it was`, async ({
          page,
        }) => {
          const phone = await fakePhone(page, platform, {
            answers: { [`FirebaseAuthentication.${method}`]: CANCELLED },
          });
          const logs: string[] = [];
          page.on('console', (message) => logs.push(message.text()));
          await page.goto('/');
          // The address is typed in before the provider's button is tapped, so that finding it
          // again later shows that the form was kept and not drawn anew with empty fields.
          await emailField(page).fill(MEMBER);
          await page.getByRole('button', { name: button }).click();
          await expect.poll(() => logs).toContain('Sign in canceled.');
          await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
          await expect(emailField(page)).toHaveValue(MEMBER);
          await expect(currentPage(page).locator('.login-error')).toHaveText('');
          expect(await phone.alerts()).toEqual([]);
        });
      }

      test('facebook, cancelled: an alert with the message and the login screen stays', async ({ page }) => {
        const phone = await fakePhone(page, platform, {
          answers: { 'FirebaseAuthentication.signInWithFacebook': CANCELLED },
        });
        await page.goto('/');
        await page.getByRole('button', { name: 'Entrar con Facebook' }).click();
        await expect.poll(() => phone.alerts()).toEqual(['Sign in canceled.']);
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
        // A single page in the navigation stack means that nothing was pushed over Login and no
        // second Login was put on top of the first.
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      });
    });

    test.describe('radio', () => {
      test('play creates a player for the stream address and starts it; stop stops it', async ({ page }) => {
        const phone = await fakePhone(page, platform);
        await page.goto('/');
        await openRadio(page);
        const address = await getValue<string>('appSettings/audioStream');
        await playButton(page).click();
        await expect(playIcon(page)).toHaveAttribute('name', 'pause');
        // The comparison is of the whole list in order, so a player started before it was
        // initialized fails as surely as one created twice.
        await expect
          .poll(() => phone.names('AudioPlayer'))
          .toEqual(['AudioPlayer.create', 'AudioPlayer.initialize', 'AudioPlayer.play']);
        const [create] = await phone.calls('AudioPlayer');
        expect(create.options).toMatchObject({ audioSource: address, useForNotification: true });

        await playButton(page).click();
        await stopped(page);
        // The first three entries are the create, initialize and play calls checked above, as the
        // record still holds them; what is left is what the second tap caused.
        await expect
          .poll(async () => (await phone.names('AudioPlayer')).slice(3))
          .toEqual(['AudioPlayer.stop', 'AudioPlayer.destroy']);
        // The set collects the player id from all the calls, from create to destroy. Stopping or
        // destroying a player under another id than the one created would make its size 2.
        const ids = new Set((await phone.calls('AudioPlayer')).map((c) => c.options['audioId']));
        expect(ids.size).toBe(1);
        expect(await phone.alerts()).toEqual([]);
        expect(await phone.violations()).toEqual([]);
      });

      test('a build without the player: the alert, and the radio stays stopped', async ({ page }) => {
        // Leaving the plugin out means that the bridge does not announce it to the page, so the
        // app has to notice the lack by itself and tell the member.
        const phone = await fakePhone(page, platform, { without: ['AudioPlayer'] });
        await page.goto('/');
        await openRadio(page);
        await playButton(page).click();
        await expect
          .poll(() => phone.alerts())
          .toEqual(['Este dispositivo no ofrece el reproductor de streaming (AudioPlayer).']);
        await stopped(page);
        expect(await phone.names('AudioPlayer')).toEqual([]);
      });
    });

    test.describe('push', () => {
      const APP_ID = '00000000-0000-4000-8000-000000000000';
      // The tests compare this list with the recorded calls as a whole, so its order is part of
      // the check: both listeners have to be in place before `initialize`, and `login` has to come
      // last.
      const PUSH_CALLS = [
        'OneSignalCapacitor.addListener(notificationForegroundWillDisplay)',
        'OneSignalCapacitor.addListener(notificationClick)',
        'OneSignalCapacitor.initialize',
        'OneSignalCapacitor.requestPermission',
        // The phone is tied to the signed-in account, by which report messages reach administrators.
        'OneSignalCapacitor.login',
      ];

      test('the first Home starts the listener once, in order; a second Home starts nothing', async ({ page }) => {
        const phone = await fakePhone(page, platform);
        await page.goto('/');
        // Before anybody signs in the plugin must not have been called at all; asking for the
        // permission belongs to the first Home, not to the login screen.
        expect(await phone.names('OneSignalCapacitor')).toEqual([]);
        await signIn(page);
        await expect.poll(() => phone.names('OneSignalCapacitor')).toEqual(PUSH_CALLS);
        const initialize = (await phone.calls('OneSignalCapacitor')).find((c) => c.method === 'initialize');
        expect(initialize?.options).toEqual({ appId: APP_ID });
        const login = (await phone.calls('OneSignalCapacitor')).find((c) => c.method === 'login');
        expect(login?.options).toEqual({ externalId: stack.demoUids.member });

        // Going to another screen and back gives a second Home. The list of calls must then still
        // equal the five of the first one, so a repeated listener, permission request or login
        // would show as an extra entry.
        await (await openMenu(page)).getByText('Alianzas').click();
        await expect(title(page)).toHaveText('Alianzas');
        await (await openMenu(page)).getByText('Inicio').click();
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
        expect(await phone.names('OneSignalCapacitor')).toEqual(PUSH_CALLS);
        expect(await phone.alerts()).toEqual([]);
        expect(await phone.violations()).toEqual([]);
      });

      test('signing out unties the phone from the account; the next member ties it to theirs', async ({ page }) => {
        const phone = await fakePhone(page, platform);
        await page.goto('/');
        await signIn(page);
        // The sign-out waits until the whole start sequence is recorded. Otherwise `logout` could
        // arrive among the calls still on their way, and the list expected below would not match.
        await expect.poll(() => phone.names('OneSignalCapacitor')).toEqual(PUSH_CALLS);
        await (await openMenu(page)).getByText('Cerrar Sesión').click();
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
        await expect
          .poll(() => phone.names('OneSignalCapacitor'))
          .toEqual([...PUSH_CALLS, 'OneSignalCapacitor.logout']);
        await signIn(page, ADMIN);
        // Only the `login` calls are compared here, with their account ids in order: first the
        // member's, then the administrator's. Other calls that the second sign-in may cause do not
        // matter to this test.
        await expect
          .poll(async () =>
            (await phone.calls('OneSignalCapacitor')).filter((c) => c.method === 'login').map((c) => c.options),
          )
          .toEqual([{ externalId: stack.demoUids.member }, { externalId: stack.demoUids.admin }]);
      });

      test('a received and an opened message each show their alert, once', async ({ page }) => {
        const phone = await fakePhone(page, platform);
        await page.goto('/');
        await signIn(page);
        await expect.poll(() => phone.names('OneSignalCapacitor')).toEqual(PUSH_CALLS);
        // Home again: a listener started twice would double the alerts below.
        await (await openMenu(page)).getByText('Inicio').click();
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
        const message = { notificationId: 'n-1', title: 'Torvik Riders', body: 'Rodada el domingo a las 8' };

        // `emit` gives the number of listeners it reached, so 1 shows both that the app listens
        // and that the second Home added no further listener.
        expect(await phone.emit('OneSignalCapacitor', 'notificationForegroundWillDisplay', message)).toBe(1);
        await expect.poll(() => phone.alerts()).toEqual(['Notificación Recibida:Rodada el domingo a las 8']);
        // The SDK then lets the message through to the notification area.
        await expect
          .poll(() =>
            phone
              .calls('OneSignalCapacitor')
              .then((calls) => calls.filter((c) => c.method === 'proceedWithWillDisplay').map((c) => c.options)),
          )
          .toEqual([{ notificationId: 'n-1' }]);

        expect(
          await phone.emit('OneSignalCapacitor', 'notificationClick', {
            notification: message,
            result: { actionId: '' },
          }),
        ).toBe(1);
        // The alerts pile up in the record, so the one for the received message is listed again
        // before the new one. A second alert for either event would make the list too long.
        await expect
          .poll(() => phone.alerts())
          .toEqual([
            'Notificación Recibida:Rodada el domingo a las 8',
            'Notifiación opened: Rodada el domingo a las 8',
          ]);
        expect(await phone.violations()).toEqual([]);
      });

      test('a tapped chat push opens its room, with no alert; one arriving in the foreground shows none', async ({
        page,
      }) => {
        const phone = await fakePhone(page, platform);
        await page.goto('/');
        await signIn(page);
        await expect.poll(() => phone.names('OneSignalCapacitor')).toEqual(PUSH_CALLS);
        // What sets this message apart from the one in the test above is `additionalData`: its
        // room leads the tap to a chat screen, and both events pass without an alert.
        const message = {
          notificationId: 'n-chat',
          title: 'Sala General',
          body: '3 mensajes nuevos en Sala General',
          additionalData: { chatRoom: 'general', chatRoomName: 'Sala General' },
        };
        expect(await phone.emit('OneSignalCapacitor', 'notificationForegroundWillDisplay', message)).toBe(1);
        expect(
          await phone.emit('OneSignalCapacitor', 'notificationClick', {
            notification: message,
            result: { actionId: '' },
          }),
        ).toBe(1);
        await expect(title(page)).toHaveText('Sala General');
        await expect(currentPage(page).locator('.message').first()).toBeVisible();
        // The alerts are read only after the room and its first message are on screen, when the
        // app has already acted on the tap.
        expect(await phone.alerts()).toEqual([]);
        expect(await phone.violations()).toEqual([]);
      });
    });

    test("outside links open in the native browser, never in the app's web view", async ({ page }) => {
      const phone = await fakePhone(page, platform);
      await page.goto('/');
      await signIn(page);
      const accounts = (await getValue<{ instagram: string }>('appSettings/socialMediaAccounts'))!;
      const popups = countPopups(page);
      // The address of the page is noted before the first link is tapped. If a link were followed
      // in the web view itself, the page would leave this address even though no popup was
      // counted.
      const appAddress = page.url();
      await home(page).locator('.social').getByText('Instagram').click();
      await expect.poll(() => phone.calls('Browser')).toHaveLength(1);
      const [open] = await phone.calls('Browser');
      expect([open.method, open.options]).toEqual([
        'open',
        { url: `${STANDIN}/social/instagram/${accounts.instagram}` },
      ]);

      await (await openMenu(page)).getByText('Radio', { exact: true }).click();
      await menuClosed(page);
      await currentPage(page).locator('.music ion-item').click();
      // Both addresses are expected, since the record still holds the Instagram call. The order
      // shows that the second tap opened the music folder and did not repeat the first link.
      await expect
        .poll(async () => (await phone.calls('Browser')).map((c) => c.options['url']))
        .toEqual([`${STANDIN}/social/instagram/${accounts.instagram}`, `${STANDIN}/drive/folders/torvik-musica`]);
      expect(popups()).toBe(0);
      expect(page.url()).toBe(appAddress);
      await expect(title(page)).toHaveText('Radio en Vivo');
    });
  });
}

test.describe('on android, the back key', () => {
  test('with the menu open only closes the menu', async ({ page }) => {
    const phone = await fakePhone(page, 'android');
    await page.goto('/');
    await signIn(page);
    // The menu is opened over a screen other than Home on purpose. On a root screen the back key
    // leads to Home, so a key press that did more than close the menu would change the title.
    await (await openMenu(page)).getByText('Agencia').click();
    await expect(title(page)).toHaveText('Agencia Torvik');
    await openMenu(page);
    await phone.backKey();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(title(page)).toHaveText('Agencia Torvik');
  });

  test('pops a pushed screen, then on a root screen brings a fresh Home, and never closes the app', async ({
    page,
  }) => {
    const phone = await fakePhone(page, 'android');
    await page.goto('/');
    await signIn(page);
    await (await openMenu(page)).getByText('Alianzas').click();
    await expect(title(page)).toHaveText('Alianzas');
    await menuClosed(page);
    await page.evaluate(() =>
      (
        window as unknown as { torvikTestHooks: { push(page: string, item: unknown): Promise<void> } }
      ).torvikTestHooks.push('AlliancesItemPage', {
        title: 'Taller El Pistón',
      }),
    );
    await expect(title(page)).toHaveText('Taller El Pistón');
    await phone.backKey();
    await expect(title(page)).toHaveText('Alianzas');
    // One page left in the stack shows that the pushed record was really removed. The next key
    // press therefore meets a root screen, which is the second case of this test.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await phone.backKey();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    // Both the old and the new Home have the same tag name, so the tag alone cannot tell them
    // apart. The old element is kept and compared by identity with the one now on top.
    const before = await currentPage(page).elementHandle();
    await phone.backKey();
    await expect.poll(() => currentPage(page).evaluate((el, old) => el !== old, before)).toBe(true);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    expect(await phone.names('App')).not.toContain('App.exitApp');
    expect(await phone.names('App')).not.toContain('App.minimizeApp');
  });

  test('on Login while signed out hands over to Home, whose guard brings Login back', async ({ page }) => {
    const phone = await fakePhone(page, 'android');
    await page.goto('/');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await phone.backKey();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // Signing in again from here shows that the Login brought back is a working form and that the
    // app still moves on to Home.
    await signIn(page);
  });
});

test.describe('an event on the phone', () => {
  const KEY = 'e2e-native-event';
  const DAY = 86_400_000;
  // Holds the whole `events` node as it was before the test. Writing it back afterwards removes
  // the test's own event and restores the others in one go, even when the test fails halfway.
  let stored: unknown;
  test.beforeEach(async () => {
    stored = await getValue('events');
  });
  test.afterEach(async () => {
    await setValue('events', stored);
  });

  for (const platform of PLATFORMS) {
    test(`on ${platform}: "Añadir al calendario" writes the file to the cache and opens the share sheet`, async ({
      page,
    }) => {
      // This made-up file address is what the write returns, and the share call must carry it.
      // That ties the two calls together: the app can only know the address from the answer to its
      // write.
      const phone = await fakePhone(page, platform, {
        answers: { 'Filesystem.writeFile': { data: { uri: 'file:///cache/rodada-del-telefono.ics' } } },
      });
      const start = Date.now() + 3 * DAY;
      await setValue(`events/${KEY}`, { title: 'Rodada del teléfono', startsAt: start, endsAt: start + 3_600_000 });
      await page.goto('/');
      await signIn(page);
      // The pushed item carries just the key and the title; the start and end times are in the
      // record written above, three days ahead (259,200,000 ms) and one hour long.
      await pushScreen(page, 'EventDetailPage', { $key: KEY, title: 'Rodada del teléfono' });
      await expect(title(page)).toHaveText('Rodada del teléfono');
      const popups = countPopups(page);
      await currentPage(page).locator('ion-button', { hasText: 'Añadir al calendario' }).click();
      await expect.poll(() => phone.names('Share')).toEqual(['Share.share']);
      const [write] = await phone.calls('Filesystem');
      expect(write.method).toBe('writeFile');
      expect(write.options).toMatchObject({ path: 'rodada-del-telefono.ics', directory: 'CACHE', encoding: 'utf8' });
      // The line break is part of the check, because lines of an iCalendar file end in a carriage
      // return and a line feed. It also shows that nothing follows the title on its line.
      expect(String(write.options['data'])).toContain('SUMMARY:Rodada del teléfono\r\n');
      const [share] = await phone.calls('Share');
      expect(share.options).toMatchObject({ files: ['file:///cache/rodada-del-telefono.ics'] });
      expect(popups()).toBe(0);
      expect(await phone.violations()).toEqual([]);
    });
  }

  test('"Cómo llegar" hands the maps address to the system, never to the in-app browser', async ({ page }) => {
    const phone = await fakePhone(page, 'android');
    const start = Date.now() + 3 * DAY;
    await setValue(`events/${KEY}`, {
      title: 'Rodada con encuentro',
      startsAt: start,
      endsAt: start + 3_600_000,
      meetPoint: { lat: 4.6482, lng: -74.0621, label: 'Sede' },
    });
    // The phone's web view hands an address outside the app to the system; Chromium's renderer asks for it the same way.
    const cdp = await page.context().newCDPSession(page);
    // The browser reports page events over this session only once the Page domain is enabled, so
    // this has to come before the tap.
    await cdp.send('Page.enable');
    const asked: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event) => asked.push(event.url));
    await page.goto('/');
    await signIn(page);
    await pushScreen(page, 'EventDetailPage', { $key: KEY, title: 'Rodada con encuentro' });
    await currentPage(page).locator('ion-button', { hasText: 'Cómo llegar' }).click();
    // The app's other navigations may be in the list as well, so only `geo:` addresses are
    // compared. The point 4.6482, -74.0621 has to appear twice, as the position and again as the
    // search text after `q=`.
    await expect
      .poll(() => asked.filter((url) => url.startsWith('geo:')))
      .toEqual(['geo:4.6482,-74.0621?q=4.6482,-74.0621']);
    expect(await phone.calls('Browser')).toEqual([]);
    await expect(title(page)).toHaveText('Rodada con encuentro');
  });
});

test.describe('a live ride on the phone', () => {
  const RIDE = 'e2e-native-ride';
  const HERE = { latitude: 4.6, longitude: -74.08, accuracy: 5, time: Date.now() };
  // The administrator leads this ride, so the signed-in member is an ordinary rider who has to
  // join. The leader's test below writes a ride of its own instead.
  const startRide = () =>
    setValue(`rides/${RIDE}`, {
      title: 'Rodada del teléfono',
      startedAt: Date.now(),
      leader: stack.demoUids.admin,
      leaderName: 'admin',
    });
  // A ride is spread over three nodes under the same key, and all three have to go. Clearing
  // before each test as well removes what an interrupted run may have left, such as an old
  // position.
  const clear = async () => {
    for (const node of ['rides', 'rideRiders', 'ridePositions']) await setValue(`${node}/${RIDE}`, null);
  };
  test.beforeEach(clear);
  test.afterEach(clear);

  // Joining and sharing are two separate taps, and the background watch is expected only after
  // both. The second click waits by itself until its button is there.
  async function join(page: Page): Promise<void> {
    await currentPage(page).locator('ion-button', { hasText: 'Unirme a la rodada' }).click();
    await currentPage(page).locator('ion-button', { hasText: 'Compartir ubicación' }).click();
  }
  const methods = async (phone: FakePhone) => (await phone.calls('BackgroundGeolocation')).map((call) => call.method);

  for (const platform of PLATFORMS) {
    test(`on ${platform}: the background watch starts on joining, stops on leaving, on the end and on signing out`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const phone = await fakePhone(page, platform, {
        answers: { 'BackgroundGeolocation.start': { data: HERE } },
      });
      await startRide();
      await page.goto('/');
      await signIn(page);
      await (await openMenu(page)).getByText('Rodada en vivo', { exact: true }).click();
      await menuClosed(page);

      await join(page);
      // Each step below compares the full history of the plugin's calls, so a watch started twice
      // or a stop sent twice fails at the step where it happens.
      await expect.poll(() => methods(phone)).toEqual(['start']);
      const [start] = await phone.calls('BackgroundGeolocation');
      expect(start.options).toEqual({
        backgroundMessage: 'Compartiendo ubicación con la rodada',
        backgroundTitle: 'Torvik Riders',
        requestPermissions: true,
        stale: false,
        distanceFilter: 25,
      });
      // The fix the plugin gave is the member's position, in the compact form.
      await expect
        .poll(() => getValue(`ridePositions/${RIDE}/${stack.demoUids.member}`))
        .toEqual({ a: 4.6, o: -74.08, t: expect.any(Number) });
      // No browser note on a phone: the sharing goes on with the screen off.
      await expect(currentPage(page).locator('.note')).toHaveCount(0);

      await currentPage(page).locator('ion-button', { hasText: 'Salir de la rodada' }).click();
      await expect.poll(() => methods(phone)).toEqual(['start', 'stop']);

      await join(page);
      await expect.poll(() => methods(phone)).toEqual(['start', 'stop', 'start']);
      // The end is written straight to the database, as if it came from elsewhere. The member taps
      // nothing, so the stop has to come from the app noticing the change.
      await setValue(`rides/${RIDE}/endedAt`, Date.now());
      await expect.poll(() => methods(phone)).toEqual(['start', 'stop', 'start', 'stop']);

      // The functions clear the ended ride away; a new one starts.
      await expect.poll(() => getValue(`rides/${RIDE}`), { timeout: 10_000 }).toBeNull();
      // The new ride uses the same key as the old one. It may only be written once the old one is
      // gone, or the clearing still under way could delete it too.
      await startRide();
      await expect(currentPage(page).locator('.ride-title')).toHaveText('Rodada del teléfono');
      await join(page);
      await expect.poll(() => methods(phone)).toEqual(['start', 'stop', 'start', 'stop', 'start']);
      // The member signs out while still sharing, without leaving the ride first, so this last
      // stop can only come from the sign-out.
      await (await openMenu(page)).getByText('Cerrar Sesión').click();
      await expect.poll(() => methods(phone)).toEqual(['start', 'stop', 'start', 'stop', 'start', 'stop']);
      expect(await phone.violations()).toEqual([]);
    });
  }

  for (const platform of PLATFORMS) {
    test(`on ${platform}: the leader gets one local notification per new group alert`, async ({ page }) => {
      test.setTimeout(60_000);
      const phone = await fakePhone(page, platform, {
        answers: {
          'BackgroundGeolocation.start': { data: HERE },
          'LocalNotifications.checkPermissions': { data: { display: 'granted' } },
        },
      });
      const OTHER = 'e2e-native-other';
      await setValue(`rides/${RIDE}`, {
        title: 'Rodada del teléfono',
        startedAt: Date.now(),
        leader: stack.demoUids.member,
        leaderName: 'socio',
      });
      // Both riders are entered directly, so the leader does not have to tap the join button. The
      // other rider has no phone in this test; that rider's positions are written by hand.
      await setValue(`rideRiders/${RIDE}/${stack.demoUids.member}`, { name: 'socio', joinedAt: Date.now() });
      await setValue(`rideRiders/${RIDE}/${OTHER}`, { name: 'tercero', joinedAt: Date.now() });
      // Builds a position in the compact form, `age` milliseconds old. `at(3 * 60_000)` is one
      // sent 180 seconds ago, which the screen reports as a lost signal, while `at(0, 4.602)` is
      // one sent just now.
      const at = (age: number, a = 4.601) => ({ a, o: -74.08, t: Date.now() - age });
      await setValue(`ridePositions/${RIDE}/${OTHER}`, at(3 * 60_000));
      // Gives one inner list per `schedule` call, holding the texts of its notifications. Two
      // calls with one text each read as two lists, which differs from a single call that raises
      // both at once.
      const notices = async () =>
        (await phone.calls('LocalNotifications'))
          .filter((call) => call.method === 'schedule')
          .map((call) => (call.options['notifications'] as { body: string }[]).map((n) => n.body));

      await page.goto('/');
      await signIn(page);
      await (await openMenu(page)).getByText('Rodada en vivo', { exact: true }).click();
      await menuClosed(page);
      await expect(currentPage(page).locator('.alerts')).toContainText('tercero sin señal');
      await expect.poll(notices).toEqual([['tercero sin señal']]);
      const [scheduled] = (await phone.calls('LocalNotifications')).filter((call) => call.method === 'schedule');
      expect(scheduled.options).toEqual({
        notifications: [{ id: expect.any(Number), title: 'Torvik Riders', body: 'tercero sin señal' }],
      });

      // While the alert stands (the screen looks again every second) nothing more is raised.
      await page.waitForTimeout(2_500);
      // This is a single read after the wait, not a poll: a poll would pass at its first look and
      // miss a repeat. The 2.5 seconds leave room for at least two of the screen's looks.
      expect(await notices()).toEqual([['tercero sin señal']]);

      // The signal comes back (100 m on), then goes again: a new alert, a new notification.
      await setValue(`ridePositions/${RIDE}/${OTHER}`, at(0, 4.602));
      // The alert has to be gone from the screen before the signal is lost again. Without this
      // wait the screen might never see the fresh position in between, and the second loss would
      // count as the same alert.
      await expect(currentPage(page).locator('.alerts')).toHaveCount(0);
      await setValue(`ridePositions/${RIDE}/${OTHER}`, at(3 * 60_000));
      await expect.poll(notices).toEqual([['tercero sin señal'], ['tercero sin señal']]);
      expect(await phone.violations()).toEqual([]);
    });
  }
});
