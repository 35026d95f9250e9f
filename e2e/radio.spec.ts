import { type Page, expect, test } from '@playwright/test';
import { STANDIN, currentPage, getValue, openMenu, openSignedIn, pressBack, removeValue, setValue, title } from './support';

const MUSIC_FOLDER = `${STANDIN}/drive/folders/torvik-musica`;

async function openRadio(page: Page): Promise<void> {
  await openSignedIn(page);
  await (await openMenu(page)).getByText('Radio', { exact: true }).click();
  await expect(title(page)).toHaveText('Radio en Vivo');
}

const radio = (page: Page) => currentPage(page);
const playButton = (page: Page) => radio(page).locator('ion-fab.play ion-fab-button');
// The fab button also draws a close icon of its own inside its shadow root.
const playIcon = (page: Page) => playButton(page).locator('ion-icon.play-icon');
const chatButtons = (page: Page) => radio(page).locator('ion-fab.chat ion-fab-button');

test.describe('radio', () => {
  test('shows the default title, the banner, the station, the play button and the music tile', async ({ page }) => {
    await openRadio(page);
    await expect(radio(page).locator('app-banner-strip swiper-slide img')).toHaveCount(3);
    const banners = await radio(page).locator('app-banner-strip swiper-slide img').evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).getAttribute('src')),
    );
    expect(banners).toEqual(['bn1', 'bn2', 'bn3'].map((name) => `${STANDIN}/app/banners/${name}.png`));
    await expect(radio(page).locator('img.station')).toHaveAttribute('src', `${STANDIN}/app/radio/estacion.png`);
    await expect(playButton(page)).toHaveJSProperty('disabled', false);
    await expect(playIcon(page)).toHaveAttribute('name', 'play');
    await expect(radio(page).locator('.music h2')).toHaveText(['Motor', 'Vuriz´e']);

    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(() => radio(page).locator('img.station').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/shots-radio/radio.png' });
  });

  test('a play tap in the browser shows the device alert and the radio stays stopped', async ({ page }) => {
    await openRadio(page);
    const dialog = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.message());
        void d.accept();
      }),
    );
    await playButton(page).click();
    expect(await dialog).toBe('This is a native feature. Please use a device');
    await expect(playIcon(page)).toHaveAttribute('name', 'play');
    await expect(title(page)).toHaveText('Radio en Vivo');
  });

  test('the play button is disabled while the settings hold no stream address', async ({ page }) => {
    const address = await getValue<string>('appSettings/audioStream');
    try {
      await setValue('appSettings/audioStream', null);
      await openRadio(page);
      await expect(playButton(page)).toHaveJSProperty('disabled', true);
      await setValue('appSettings/audioStream', address);
      await expect(playButton(page)).toHaveJSProperty('disabled', false);
    } finally {
      await setValue('appSettings/audioStream', address);
    }
  });

  test('a "microphone" room added in the database brings its chat button, which opens the room', async ({ page }) => {
    const rooms = await getValue<Record<string, { icon2?: string }>>('rooms');
    const marked = Object.entries(rooms ?? {}).filter(([, room]) => room.icon2 === 'microphone');
    try {
      for (const [key] of marked) await setValue(`rooms/${key}/icon2`, 'people');
      await openRadio(page);
      await expect(chatButtons(page)).toHaveCount(0);

      await setValue('rooms/zz-radio-e2e', { name: 'Cabina de prueba', icon2: 'microphone' });
      await expect(chatButtons(page)).toHaveCount(1);
      await expect(chatButtons(page).locator('ion-icon.chat-icon')).toHaveAttribute('name', 'chatbubbles');

      await chatButtons(page).click();
      await expect(title(page)).toHaveText('Cabina de prueba');
      await pressBack(page);
      await expect(title(page)).toHaveText('Radio en Vivo');
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-STREAMING-MEDIA');
    } finally {
      await removeValue('rooms/zz-radio-e2e');
      for (const [key] of marked) await setValue(`rooms/${key}/icon2`, 'microphone');
    }
  });

  test('the music tile opens the club\'s music folder in the browser and leaves the radio shown', async ({ page }) => {
    await openRadio(page);
    const popup = page.waitForEvent('popup');
    await radio(page).locator('.music ion-item').click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toBe(MUSIC_FOLDER);
    await opened.close();
    await expect(title(page)).toHaveText('Radio en Vivo');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});
