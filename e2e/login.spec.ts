/*
 * Covers the login screen from the first visit to the arrival on Home: field validation, refused
 * and successful sign-ins, provider pop-ups, the legal links, a slow service and the fit in the
 * window. Where a test needs a particular answer or a delay, it intercepts the request matched by
 * SIGN_IN_REQUEST; otherwise the sign-in goes through to the authentication service. Outcomes are
 * read from the tag name of the current page, APP-LOGIN or APP-HOME, and from the text of
 * `.login-error`. Expected texts and addresses come partly from the database and the environment
 * config, so those must be readable for the tests to run.
 */
import { type Locator, type Page, type Route, expect, test } from '@playwright/test';
import { environment } from '../src/environments/environment.local';
import {
  MEMBER,
  PASSWORD,
  currentPage,
  emailField,
  getValue,
  openMenu,
  passwordField,
  signInWithGooglePopup,
  signInWithPopup,
  tapSize,
  title,
} from './support';
import { SIZES } from './screens';

/** The e-mail sign-in's one request to the authentication service. */
const SIGN_IN_REQUEST = /\/accounts:signInWithPassword\b/;

/** Answers as the service does when it refuses a sign-in. */
function refuse(route: Route, reason: string): Promise<void> {
  // The Firebase client takes its error code from `error.message`: USER_DISABLED, for one, becomes
  // `auth/user-disabled`. The allow-origin header lets a page from another origin read the reply;
  // without it a cross-origin call would look like a lost connection instead of a refusal.
  return route.fulfill({
    status: 400,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify({ error: { code: 400, message: reason, errors: [{ message: reason, reason: 'invalid' }] } }),
  });
}

test.describe('login screen', () => {
  test('is the first screen when signed out, and the menu cannot be opened', async ({ page }) => {
    await page.goto('/');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(page.getByRole('button', { name: 'INGRESAR' })).toBeVisible();
    await expect(currentPage(page).getByRole('button', { name: 'Menú' })).toHaveCount(0);
    // With no button to press, the menu is asked through Ionic's own method, which resolves to
    // whether it opened. The argument `false` skips the animation.
    const opened = await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as unknown as { open(animated: boolean): Promise<boolean> }).open(false));
    expect(opened).toBe(false);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('shows the validation lines under their conditions and enables INGRESAR only when valid', async ({ page }) => {
    await page.goto('/');
    const email = emailField(page);
    const password = passwordField(page);
    const ingresar = page.getByRole('button', { name: 'INGRESAR' });
    const emailLine = page.getByText('Ingrese un correo valido.');
    const passwordLine = page.getByText('Debe tener al menos 6 caracteres.');

    await expect(emailLine).toHaveCount(0);
    // Without a second argument the assertion asks only that the attribute is present, whatever
    // its value.
    await expect(ingresar).toHaveAttribute('disabled');

    // The e-mail line follows typing before the field loses focus.
    await email.pressSequentially('socio');
    await expect(emailLine).toBeVisible();
    await email.pressSequentially('@torvik.test');
    await expect(emailLine).toHaveCount(0);

    // The password line waits for the field to lose focus.
    await password.fill('12345');
    await expect(passwordLine).toHaveCount(0);
    // Focusing the e-mail field takes the focus from the password field, whose five characters are
    // one short of the minimum.
    await email.focus();
    await expect(passwordLine).toBeVisible();
    await expect(ingresar).toHaveAttribute('disabled');

    // Six characters are the shortest password accepted. The line goes and the button is enabled
    // without the field losing focus again.
    await password.fill('123456');
    await expect(passwordLine).toHaveCount(0);
    await expect(ingresar).not.toHaveAttribute('disabled');
  });

  test('a refused sign-in says why in Spanish, and a second one replaces it', async ({ page }) => {
    await page.goto('/');
    await emailField(page).fill(MEMBER);
    await passwordField(page).fill('equivocada');
    await page.getByRole('button', { name: 'INGRESAR' }).click();
    const error = currentPage(page).locator('.login-error');
    await expect(error).toHaveText('La contraseña no es correcta.');

    // Typing does not clear the message.
    await emailField(page).fill('nadie-registrado@torvik.test');
    await expect(error).toHaveText('La contraseña no es correcta.');

    // The second attempt goes out by the enter key and fails for another reason, the unknown
    // address, so a replaced message can be told from one left standing.
    await passwordField(page).fill('otra-clave');
    await passwordField(page).press('Enter');
    await expect(error).toHaveText('No hay ninguna cuenta con este correo.');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    // The typed address survives the refusal, so the member can correct it instead of typing it
    // again.
    await expect(emailField(page)).toHaveValue('nadie-registrado@torvik.test');
  });

  // The service's answers a member may meet, as the sign-in request receives them.
  const answers: { name: string; answer: (route: Route) => Promise<void>; shown: string }[] = [
    {
      name: 'too many attempts',
      answer: (route) => refuse(route, 'TOO_MANY_ATTEMPTS_TRY_LATER'),
      shown: 'Demasiados intentos. Espere unos minutos y vuelva a intentarlo.',
    },
    {
      name: 'a disabled account',
      answer: (route) => refuse(route, 'USER_DISABLED'),
      shown: 'Esta cuenta está desactivada.',
    },
    {
      name: 'no connection',
      // An aborted request has no HTTP answer at all, which the client reports as a network
      // failure and not as a refusal.
      answer: (route) => route.abort('internetdisconnected'),
      shown: 'No hay conexión. Revise su conexión a internet y vuelva a intentarlo.',
    },
    {
      name: 'any other refusal, in the service wording',
      // This code has no Spanish text in the app, so the client library's own message is expected
      // on the screen unchanged.
      answer: (route) => refuse(route, 'OPERATION_NOT_ALLOWED'),
      shown: 'Firebase: Error (auth/operation-not-allowed).',
    },
  ];
  for (const { name, answer, shown } of answers) {
    test(`sign-in refused for ${name}`, async ({ page }) => {
      // Must be in place before the request is sent. The address and password typed below are the
      // member's right ones, so the refusal on the screen comes from this route.
      await page.route(SIGN_IN_REQUEST, answer);
      await page.goto('/');
      await emailField(page).fill(MEMBER);
      await passwordField(page).fill(PASSWORD);
      await page.getByRole('button', { name: 'INGRESAR' }).click();
      await expect(currentPage(page).locator('.login-error')).toHaveText(shown);
      // The button has to leave its busy state after a refusal as well, or the member could not
      // tell that another try is possible.
      await expect(page.getByRole('button', { name: 'INGRESAR' })).not.toHaveAttribute('aria-busy', 'true');
    });
  }

  test('the member signs in with the enter key and lands on Home with the welcome texts', async ({ page }) => {
    // The welcome texts are read from the database instead of being written out, so the test holds
    // whatever is set there.
    const settings = (await getValue('appSettings')) as { welcomeSlogan: string; welcomeTitle: string };
    await page.goto('/');
    await emailField(page).fill(MEMBER);
    await passwordField(page).fill(PASSWORD);
    await passwordField(page).press('Enter');
    // A locator is resolved anew at each use, so this one, taken while the login may still be
    // showing, finds Home once it has arrived.
    const home = currentPage(page);
    await expect(home).toHaveJSProperty('tagName', 'APP-HOME');
    await expect(home.locator('.welcome-slogan')).toHaveText(settings.welcomeSlogan);
    await expect(home.locator('.welcome-title')).toHaveText(settings.welcomeTitle);
  });

  test('Google sign-in through the provider page lands on Home', async ({ page }) => {
    await signInWithGooglePopup(page, 'rodador.google@torvik.test', 'Rodador Google');
  });

  test('Apple sign-in through the provider page lands on Home', async ({ page }) => {
    await signInWithPopup(page, 'apple', 'rodador.apple@privaterelay.appleid.com', 'Rodador Apple');
    // The header of the menu shows the relay address, which tells that it is this account that was
    // signed in and not just any.
    await expect((await openMenu(page)).locator('ion-list-header')).toHaveText(
      'rodador.apple@privaterelay.appleid.com',
    );
  });

  test('a cancelled Apple pop-up leaves the login screen as it was, and says nothing', async ({ page }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // The client notices a closed pop-up by polling (every 10 s on a phone), then waits 8 s for a late answer.
    await page.clock.install();
    await page.goto('/');
    await emailField(page).fill(MEMBER);
    const popupPromise = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Continuar con Apple' }).click();
    const popup = await popupPromise;
    await popup.waitForLoadState();
    await popup.close();
    // The longest case is 10 s of polling plus 8 s of waiting, 18 s in all; 20 s on the installed
    // clock covers it without the test really waiting.
    await page.clock.runFor(20_000);
    // The screen says nothing by design of this test, so the console message is the sign that the
    // client has noticed the closed pop-up. Without waiting for it, the checks below would pass
    // before anything had happened.
    await expect.poll(() => logs).toContain('Firebase: Error (auth/popup-closed-by-user).');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(emailField(page)).toHaveValue(MEMBER);
    await expect(currentPage(page).locator('.login-error')).toHaveText('');
  });
});

/** The page a tap on `link` opens outside the app (a new window on the web). */
async function opensOutside(page: Page, link: Locator): Promise<string> {
  // The listener comes before the click so that the event cannot be missed, and the load before
  // `url()`, which could otherwise still give a blank address. The window is closed so that the
  // next link starts with the app alone.
  const popupPromise = page.waitForEvent('popup');
  await link.click();
  const popup = await popupPromise;
  await popup.waitForLoadState();
  const address = popup.url();
  await popup.close();
  return address;
}

test.describe('the terms and the privacy policy', () => {
  // The expected addresses are taken from the environment config, so a change there needs no
  // change in these tests.
  const { termsUrl, privacyPolicyUrl, clubContactEmail } = environment.config;
  const links = [
    { name: 'Términos', address: termsUrl, heading: 'Términos de uso de la app Torvik Riders' },
    { name: 'Política de privacidad', address: privacyPolicyUrl, heading: 'Política de privacidad de Torvik Riders' },
  ];

  test('the login screen names them, and each link opens its page outside with a 44 px tap area', async ({ page }) => {
    await page.goto('/');
    const legal = currentPage(page).locator('.legal');
    await expect(legal).toHaveText('Al continuar aceptas los Términos y la Política de privacidad');
    for (const { name, address, heading } of links) {
      const link = legal.getByRole('link', { name });
      // The size measured is that of the tap area as `tapSize` gives it; both sides must reach 44
      // on this screen.
      const box = await tapSize(link);
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(await opensOutside(page, link)).toBe(address);
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
      // The stand-in's page says what it stands for.
      const response = await page.request.get(address);
      // The pop-up is closed by now, so the text is fetched separately. The heading shows that the
      // address serves the right document and not merely some page.
      expect(await response.text()).toContain(heading);
    }
  });

  test('"Acerca de" shows them and the club\'s contact address', async ({ page }) => {
    await page.goto('/');
    await emailField(page).fill(MEMBER);
    await passwordField(page).fill(PASSWORD);
    await passwordField(page).press('Enter');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await (await openMenu(page)).getByText('Acerca').click();
    await expect(title(page)).toHaveText('Acerca de');
    const about = currentPage(page);
    for (const { name, address } of links) {
      const link = about.getByRole('link', { name });
      const box = await tapSize(link);
      // Only the height is held to 44 here, while the links on the login screen must reach it in
      // width too.
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(await opensOutside(page, link)).toBe(address);
    }
    // The contact address is both the name by which the link is found and the target of its
    // `mailto:`; the sentence around it is checked as a text of its own.
    const contact = about.getByRole('link', { name: clubContactEmail });
    await expect(contact).toHaveAttribute('href', `mailto:${clubContactEmail}`);
    await expect(about.getByText(`Contacto del club: ${clubContactEmail}`)).toBeVisible();
  });
});

test.describe('login on a slow connection', () => {
  for (const size of SIZES) {
    test(`INGRESAR shows the sign-in on its way and a second tap starts none (${size.name})`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      let requests = 0;
      // The Promise executor on the next line runs at once, so `answer` is assigned before
      // anything can call it; the `!` tells the compiler so.
      let answer!: () => void;
      const answered = new Promise<void>((done) => (answer = done));
      // A request is counted on arrival and then held until `answer()` is called. Counting before
      // the wait matters: a second request would be seen even while the first is still unanswered.
      await page.route(SIGN_IN_REQUEST, async (route) => {
        requests++;
        await answered;
        await route.continue();
      });
      await page.goto('/');
      await emailField(page).fill(MEMBER);
      await passwordField(page).fill(PASSWORD);
      const ingresar = page.getByRole('button', { name: 'INGRESAR' });
      await ingresar.click();
      // The busy state is awaited before the second tap, so that the tap and the enter key fall
      // while the sign-in is under way.
      await expect(ingresar).toHaveAttribute('aria-busy', 'true');
      // The spinner is the button's own content, beside its text.
      await expect(
        currentPage(page).locator('ion-button', { hasText: 'INGRESAR' }).locator('ion-spinner'),
      ).toBeVisible();
      // A second tap, and the enter key, while the first is on its way.
      await ingresar.click({ force: true });
      await passwordField(page).press('Enter');
      await expect.poll(() => requests).toBe(1);
      // Releases the held request, which goes on to the service and signs the member in as usual.
      answer();
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
      // Checked once more after Home has arrived, because a second request sent late would have
      // raised the count only after the first check.
      expect(requests).toBe(1);
    });
  }
});

test.describe('the login form fits the window', () => {
  for (const size of SIZES) {
    test(`all of it, the picture shrunk where it must (${size.name})`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      await page.goto('/');
      const login = currentPage(page);
      await expect(login).toHaveJSProperty('tagName', 'APP-LOGIN');
      const picture = login.locator('img.club-picture');
      // decode() resolves when the image is loaded and ready to draw. Measured earlier, the form
      // could be laid out without the picture's height and seem to fit.
      await picture.evaluate((image) => (image as HTMLImageElement).decode());
      // The box is null for a part that is not visible. The top then counts as Infinity, and
      // Infinity + 0 exceeds the height of any window, so such a part fails the check instead of
      // passing as 0.
      const bottomOf = async (part: Locator) => {
        const box = await part.boundingBox();
        return (box?.y ?? Infinity) + (box?.height ?? 0);
      };
      // The Apple button and the legal line stand for the lower end of the form: when both end
      // inside the window, what lies above them does not run past its bottom edge.
      const last = [login.getByRole('button', { name: 'Continuar con Apple' }), login.locator('.legal')];
      for (const part of last) expect(await bottomOf(part)).toBeLessThanOrEqual(size.viewport.height);

      // With an error line under the fields, still every button.
      await emailField(page).fill(MEMBER);
      await passwordField(page).fill('equivocada');
      await login.getByRole('button', { name: 'INGRESAR' }).click();
      await expect(login.locator('.login-error')).toHaveText('La contraseña no es correcta.');
      // Only the Apple button is measured again. The error line takes up height, and the legal
      // text is not required to stay in view with it.
      expect(await bottomOf(last[0])).toBeLessThanOrEqual(size.viewport.height);

      // The picture keeps its own shape, and the whole of it is on the screen.
      const box = await picture.boundingBox();
      const { naturalWidth, naturalHeight } = await picture.evaluate((image) => ({
        naturalWidth: (image as HTMLImageElement).naturalWidth,
        naturalHeight: (image as HTMLImageElement).naturalHeight,
      }));
      // With one digit, `toBeCloseTo` accepts a difference below 0.05: a picture with the natural
      // ratio 1.50 may be drawn at 1.46 but not at 1.44. The small allowance covers rounding in
      // the layout.
      expect(box!.width / box!.height).toBeCloseTo(naturalWidth / naturalHeight, 1);
      // Fitting the window must not be won by shrinking the picture to almost nothing: in a window
      // 400 px wide it has to stay wider than 80 px.
      expect(box!.width).toBeGreaterThan(size.viewport.width * 0.2);
    });
  }
});
