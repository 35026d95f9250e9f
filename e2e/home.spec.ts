import { type Page, expect, test } from '@playwright/test';
import { STANDIN, currentPage, getValue, openSignedIn, pressBack, setValue, title } from './support';

const CLUB = `${STANDIN}/club`;

/**
 * The wait for the pop-up starts before the click; started after it, the event could already have
 * passed. The address is polled because a new window can report a blank one until its navigation
 * has begun in earnest. Closing the window leaves the app alone for the next call.
 */
async function expectPopup(page: Page, click: () => Promise<void>, address: string): Promise<void> {
  const popup = page.waitForEvent('popup');
  await click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toBe(address);
  await opened.close();
}

function home(page: Page) {
  return currentPage(page);
}

test.describe('home', () => {
  test('"Web" and "Tienda" open the browser and leave the stack as it was', async ({ page }) => {
    await openSignedIn(page);
    // A handle to the very element now on the screen. Comparing it by identity at the end tells
    // the same Home from a new one that merely looks alike.
    const before = await home(page).elementHandle();
    await expectPopup(page, () => home(page).getByRole('button', { name: 'Web' }).click(), CLUB);
    await expectPopup(page, () => home(page).getByRole('button', { name: 'Tienda' }).click(), `${CLUB}/tienda-torvik/`);
    // A single page in the stack would also be true after a replacement, which is why the identity
    // check follows.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await home(page).evaluate((el, old) => el === old, before)).toBe(true);
  });

  const tiles: [string, string][] = [
    ['Alianzas', 'Alianzas'],
    ['Radio', 'Radio en Vivo'],
    ['Fundacion', 'Fundacion'],
    ['Agencia', 'Agencia Torvik'],
    ['Clubes Aliados', 'Clubes'],
    ['Mundo Motor', 'Torvik Riders'],
    ['Pauta', 'Pauta'],
    ['Eventos', 'Eventos'],
  ];
  test('every other tile replaces Home with its screen, and the back key brings a fresh Home', async ({ page }) => {
    await openSignedIn(page);
    for (const [tile, screenTitle] of tiles) {
      await home(page).getByRole('button', { name: tile, exact: true }).click();
      await expect(title(page)).toHaveText(screenTitle);
      // Still one page: the tile's screen took Home's place instead of going on top of it, so the
      // back key has to bring a new Home.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await pressBack(page);
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    }
  });

  test('the VIP card opens the radio; the VIP club logo does nothing', async ({ page }) => {
    await openSignedIn(page);
    await home(page).getByAltText('Torvik Club VIP').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await home(page).getByRole('button', { name: 'Tarjeta VIP' }).click();
    await expect(title(page)).toHaveText('Radio en Vivo');
  });

  test('the banner and the social links open their pages', async ({ page }) => {
    const settings = (await getValue('appSettings')) as {
      website: string;
      socialMediaAccounts: { facebook: string; facebookGirls: string; instagram: string; twitter: string };
    };
    const accounts = settings.socialMediaAccounts;
    await openSignedIn(page);
    await expectPopup(page, () => home(page).locator('app-banner-strip').click(), CLUB);
    // The addresses are built from the account names in the database, so they follow a change of
    // those values. YouTube is the exception: its entry leads to the `website` setting.
    const links: [string, string][] = [
      ['Torvik Riders Oficial', `${STANDIN}/social/facebook/${accounts.facebook}`],
      ['Torvik Biker Girls', `${STANDIN}/social/facebook/${accounts.facebookGirls}`],
      ['Instagram', `${STANDIN}/social/instagram/${accounts.instagram}`],
      ['Twitter', `${STANDIN}/social/twitter/${accounts.twitter}`],
      ['YouTube', settings.website],
    ];
    for (const [text, address] of links) {
      await expectPopup(page, () => home(page).locator('.social').getByText(text).click(), address);
    }
  });

  test('a social link whose account name is missing opens nothing', async ({ page }) => {
    // The whole accounts object is kept, and writing it back in the `finally` restores the removed
    // name together with its siblings.
    const accounts = await getValue('appSettings/socialMediaAccounts');
    await setValue('appSettings/socialMediaAccounts/twitter', null);
    try {
      await openSignedIn(page);
      // One counter serves both links: Twitter should add nothing and Instagram one, so the total
      // is 1. The Instagram tap also shows that the listener does count.
      let popups = 0;
      page.on('popup', () => popups++);
      await home(page).locator('.social').getByText('Twitter').click();
      await home(page).locator('.social').getByText('Instagram').click();
      await expect.poll(() => popups).toBe(1);
    } finally {
      await setValue('appSettings/socialMediaAccounts', accounts);
    }
  });

  test('a change of welcomeSlogan or videoHome in the database shows without any action', async ({ page }) => {
    const settings = (await getValue('appSettings')) as { welcomeSlogan: string };
    const tv = (await getValue('torvikTV')) as { videoHome: string };
    try {
      await openSignedIn(page);
      await expect(home(page).locator('.welcome-slogan')).toHaveText(settings.welcomeSlogan);
      await expect(home(page).locator('app-video-frame iframe')).toHaveAttribute('src', tv.videoHome);

      await setValue('appSettings/welcomeSlogan', 'Rodamos juntos, llegamos juntos.');
      await expect(home(page).locator('.welcome-slogan')).toHaveText('Rodamos juntos, llegamos juntos.');

      const next = `${STANDIN}/youtube/embed/OtroEnVivo1`;
      await setValue('torvikTV/videoHome', next);
      await expect(home(page).locator('app-video-frame iframe')).toHaveAttribute('src', next);
      // The `src` attribute alone would say only that the address was set; the text inside the
      // frame shows that the new page has loaded in it.
      await expect(home(page).frameLocator('app-video-frame iframe').getByText('OtroEnVivo1')).toBeVisible();

      // An address that is not http(s) leaves the frame empty.
      await setValue('torvikTV/videoHome', 'javascript:alert(1)');
      await expect(home(page).locator('app-video-frame iframe')).toHaveCount(0);
    } finally {
      await setValue('appSettings/welcomeSlogan', settings.welcomeSlogan);
      await setValue('torvikTV/videoHome', tv.videoHome);
    }
  });

  test('the loading overlay closes itself after 800 ms', async ({ page }) => {
    await page.clock.install();
    await openSignedIn(page);
    // The overlay of the first Home must be gone before the recording starts, or its dismissal
    // would end up in the list.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.evaluate(() => {
      // The list hangs on `window` so that it outlives this evaluate call and `seen` can read it
      // in later ones.
      const seen = ((window as unknown as { overlaySeen: string[] }).overlaySeen = []);
      for (const name of ['ionLoadingDidPresent', 'ionLoadingWillDismiss']) {
        document.addEventListener(name, () => seen.push(name));
      }
    });
    const seen = () => page.evaluate(() => (window as unknown as { overlaySeen: string[] }).overlaySeen);

    // From here on timers fire only through `runFor`. The clock can be paused only at a time it
    // has not passed yet, and it has been running since it was installed, so the target lies a
    // minute ahead.
    await page.clock.pauseAt(Date.now() + 60_000);
    await pressBack(page);
    // A fresh Home presents its overlay; the clock moves only as far as the entrance needs.
    await expect
      .poll(async () => {
        // Small steps keep the overshoot low: when the overlay is noticed, little of its 800 ms
        // has been used up.
        await page.clock.runFor(10);
        return seen();
      })
      .toEqual(['ionLoadingDidPresent']);
    await expect(page.locator('ion-loading ion-spinner')).toHaveClass(/spinner-bubbles/);

    // 760 ms stays 40 short of the 800, so the overlay must still be open. The next 60 bring the
    // total to 820, past the limit, and the dismissal must have been recorded. Widening the 10 ms
    // steps above would eat into that margin of 40.
    await page.clock.runFor(760);
    expect(await seen()).toEqual(['ionLoadingDidPresent']);
    await page.clock.runFor(60);
    expect(await seen()).toEqual(['ionLoadingDidPresent', 'ionLoadingWillDismiss']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the banner loops: after the third slide comes the first', async ({ page }) => {
    await page.clock.install();
    await openSignedIn(page);
    const strip = home(page).locator('app-banner-strip swiper-container');
    // Swiper puts its object on the element when it initialises; before that there are no
    // parameters to read.
    await expect
      .poll(() => strip.evaluate((el) => (el as unknown as { swiper?: object }).swiper !== undefined))
      .toBe(true);
    const params = await strip.evaluate((el) => {
      const { swiper } = el as unknown as {
        swiper: { params: { speed: number; loop: boolean; autoplay: { delay: number } } };
      };
      return { speed: swiper.params.speed, loop: swiper.params.loop, delay: swiper.params.autoplay.delay };
    });
    expect(params).toEqual({ speed: 3000, loop: true, delay: 5000 });

    const realIndex = () =>
      strip.evaluate((el) => (el as unknown as { swiper: { realIndex: number } }).swiper.realIndex);
    // Speed 0 places the third slide, index 2, without a transition that would itself need the
    // clock to move.
    await strip.evaluate((el) =>
      (el as unknown as { swiper: { slideToLoop(i: number, speed: number): void } }).swiper.slideToLoop(2, 0),
    );
    await expect.poll(realIndex).toBe(2);
    // 5100 ms is just past the autoplay delay of 5000, enough for one change of slide, from index
    // 2 to 0. `realIndex` counts the original slides, so it stays meaningful while the slider
    // loops.
    await page.clock.runFor(5100);
    await expect.poll(realIndex).toBe(0);
  });
});
