import { type Page, expect, test } from '@playwright/test';
import { MEMBER, PASSWORD, STANDIN, currentPage, emailField, menuClosed, openMenu, passwordField, title } from '../support';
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

/** Opens the app with the clock running. */
async function boot(page: Page): Promise<void> {
  await page.goto('/');
}

async function signIn(page: Page): Promise<void> {
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  await emailField(page).fill(MEMBER);
  await passwordField(page).fill(PASSWORD);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
}

for (const platform of PLATFORMS) {
  test.describe(`on ${platform}`, () => {
    test('start-up: status bar style, back-key listener, splash hidden 500 ms after the device is ready', async ({ page }) => {
      const phone = await fakePhone(page, platform);
      const ready = await bootPaused(page, phone);
      const [style] = await phone.calls('StatusBar');
      expect(style.options).toEqual({ style: 'DEFAULT' });
      expect(await phone.names('App')).toContain('App.addListener(backButton)');
      expect(await phone.names('SplashScreen')).toEqual([]);

      await page.clock.runFor(ready + 499 - (await page.evaluate(() => Date.now())));
      expect(await phone.names('SplashScreen')).toEqual([]);
      await page.clock.runFor(1);
      await expect.poll(() => phone.names('SplashScreen')).toEqual(['SplashScreen.hide']);
      const [hide] = await phone.calls('SplashScreen');
      expect(hide.at - ready).toBe(500);
      expect(await phone.violations()).toEqual([]);
    });
  });
}
