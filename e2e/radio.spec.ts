import { type Page, expect, test } from '@playwright/test';
import {
  STANDIN,
  currentPage,
  getValue,
  menuClosed,
  openMenu,
  openSignedIn,
  pressBack,
  removeValue,
  setValue,
  title,
} from './support';
import { SIZES, menuRows } from './screens';
import { urls } from '../local/config.mjs';

const MUSIC_FOLDER = `${STANDIN}/drive/folders/torvik-musica`;
const FUNCTIONS: string = urls.functions;
const SONG = 'Soda Stereo - De Música Ligera';
/** The stand-in search's artwork of SONG, enlarged. */
const SONG_COVER = `${STANDIN}/app/covers/1/500x500bb.jpg`;
/** A song the search knows no artwork for. */
const SONG_WITHOUT_COVER = 'Banda de Garaje - Demo 1998';

interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: {
    readonly audioId?: string;
    readonly audioSource?: string;
    readonly friendlyTitle?: string;
    readonly artworkSource?: string;
  };
}

/**
 * Makes the page look like the phone's native layer to Capacitor: a custom
 * platform (its plugins fall back to their web versions, CapacitorHttp
 * included) and, when asked, a stand-in for the stream player's native side
 * that records every call.
 */
function fakePhone(withStreamPlayer: boolean): void {
  const win = window as unknown as Record<string, unknown> & { nativeCalls: NativeCall[] };
  win.nativeCalls = [];
  win.CapacitorCustomPlatform = { name: 'android', plugins: {} };
  const methods = ['create', 'initialize', 'play', 'stop', 'destroy', 'changeMetadata'];
  win.Capacitor = {
    PluginHeaders: withStreamPlayer
      ? [{ name: 'AudioPlayer', methods: methods.map((name) => ({ name, rtype: 'promise' })) }]
      : [],
    nativePromise: async (plugin: string, method: string, options: NativeCall['options']) => {
      win.nativeCalls.push({ plugin, method, options });
      return method === 'create' || method === 'initialize' ? { success: true } : undefined;
    },
  };
}

const nativeCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls.map((c) => `${c.method} ${c.options.audioId}`),
  );

/** The title and picture given to the native player for the phone's media controls, call by call. */
const mediaControls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls
      .filter((c) => c.method === 'create' || c.method === 'changeMetadata')
      .map((c) => `${c.method}: ${c.options.friendlyTitle} | ${c.options.artworkSource}`),
  );

/** With SHOTS=<folder>, pictures of the screen at phone size. */
async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env['SHOTS']) await page.screenshot({ path: `${process.env['SHOTS']}/${name}.png` });
}

/**
 * The phone reads the radio's status page through its native HTTP, which
 * needs no CORS headers, and radio servers send none: the browser standing
 * in for the phone gets them added to that page.
 */
async function phoneHttp(page: Page): Promise<void> {
  await page.route(`${STANDIN}/radio/7.html`, async (route) => {
    const response = await route.fetch({ timeout: 0 }).catch(() => null);
    if (!response) return route.abort('connectionclosed');
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
}

async function pinSong(song: string | null): Promise<void> {
  const response = await fetch(`${STANDIN}/radio/__song`, { method: 'PUT', body: JSON.stringify({ song }) });
  if (!response.ok) throw new Error(`pinning the song answered ${response.status}`);
}

async function openRadio(page: Page): Promise<void> {
  await openSignedIn(page);
  await (await openMenu(page)).getByText('Radio', { exact: true }).click();
  await expect(title(page)).toHaveText('Radio en Vivo');
  await menuClosed(page);
}

const radio = (page: Page) => currentPage(page);
const playButton = (page: Page) => radio(page).locator('.play ion-fab-button');
// The fab button also draws a close icon of its own inside its shadow root.
const playIcon = (page: Page) => playButton(page).locator('ion-icon.play-icon');
const playFace = (page: Page) => playButton(page).locator('img.play-face');

/**
 * The button shows one symbol: stopped, the picture with its own triangle and
 * no icon over it; playing, the pause sign alone, without the picture.
 */
async function shows(page: Page, state: 'play' | 'pause'): Promise<void> {
  if (state === 'play') {
    await expect(playFace(page)).toBeVisible();
    await expect(playIcon(page)).toHaveCount(0);
    await expect(radio(page).getByRole('button', { name: 'Reproducir' })).toBeVisible();
  } else {
    await expect(playIcon(page)).toHaveAttribute('name', 'pause');
    await expect(playIcon(page)).toBeVisible();
    await expect(playFace(page)).toHaveCount(0);
    await expect(radio(page).getByRole('button', { name: 'Detener' })).toBeVisible();
  }
}
const chatButtons = (page: Page) => radio(page).locator('ion-fab.chat ion-fab-button');

test.describe('radio', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('shows the default title, the banner, the station, the play button and the music tile', async ({ page }) => {
    await openRadio(page);
    await expect(radio(page).locator('app-banner-strip swiper-slide img')).toHaveCount(3);
    const banners = await radio(page)
      .locator('app-banner-strip swiper-slide img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src')));
    expect(banners).toEqual(['bn1', 'bn2', 'bn3'].map((name) => `${STANDIN}/app/banners/${name}.png`));
    await expect(radio(page).locator('img.station')).toHaveAttribute('src', `${STANDIN}/app/radio/estacion.png`);
    await expect(playButton(page)).toHaveJSProperty('disabled', false);
    await shows(page, 'play');
    await expect(radio(page).locator('.music h2')).toHaveText(['Motor', 'Vuriz´e']);

    await expect
      .poll(() =>
        radio(page)
          .locator('img.station')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await screenshot(page, 'radio');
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

  test("the music tile opens the club's music folder in the browser and leaves the radio shown", async ({ page }) => {
    await openRadio(page);
    const popup = page.waitForEvent('popup');
    await radio(page).locator('.music ion-item').click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toBe(MUSIC_FOLDER);
    await opened.close();
    await expect(title(page)).toHaveText('Radio en Vivo');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('on a phone: play, the song in the title after a 15 s poll, and a stop that keeps it', async ({ page }) => {
    await pinSong(SONG);
    try {
      await page.clock.install();
      await page.addInitScript(fakePhone, true);
      await phoneHttp(page);
      await openRadio(page);
      const statusPages: string[] = [];
      page.on('request', (request) => {
        if (request.url() === `${STANDIN}/radio/7.html`) statusPages.push(request.resourceType());
      });

      await playButton(page).click();
      await shows(page, 'pause');
      await expect.poll(() => nativeCalls(page)).toEqual(['create radio-1', 'initialize radio-1', 'play radio-1']);
      const created = await page.evaluate(
        () => (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls[0].options,
      );
      expect(created.audioSource).toBe(`${STANDIN}/radio/`);

      await page.clock.runFor(14_000);
      expect(statusPages).toEqual([]);
      await page.clock.runFor(1_000);
      await expect(title(page)).toHaveText(SONG);
      await screenshot(page, 'radio-playing');
      // Through Capacitor's HTTP (its web version fetches), not the browser's XHR backend.
      expect(statusPages).toEqual(['fetch']);

      await playButton(page).click();
      await shows(page, 'play');
      await expect
        .poll(() => nativeCalls(page))
        .toEqual([
          'create radio-1',
          'initialize radio-1',
          'play radio-1',
          'changeMetadata radio-1',
          'stop radio-1',
          'destroy radio-1',
        ]);
      await page.clock.runFor(45_000);
      expect(statusPages).toEqual(['fetch']);
      await expect(title(page)).toHaveText(SONG);
    } finally {
      await pinSong(null);
    }
  });

  test('on a phone: the notification and lock screen show the station, then each song with its cover', async ({
    page,
  }) => {
    await pinSong(SONG);
    try {
      await page.clock.install();
      await page.addInitScript(fakePhone, true);
      await phoneHttp(page);
      await openRadio(page);

      await playButton(page).click();
      await expect.poll(() => mediaControls(page)).toEqual(['create: Radio Torvik Riders | assets/img/welcome.jpg']);
      // The packaged picture travels with the app, as the native player's in-app source.
      expect((await page.request.get('/assets/img/welcome.jpg')).headers()['content-type']).toMatch(/^image\/jpeg/);

      await page.clock.runFor(15_000);
      await expect(title(page)).toHaveText(SONG);
      await expect
        .poll(() => mediaControls(page))
        .toEqual(['create: Radio Torvik Riders | assets/img/welcome.jpg', `changeMetadata: ${SONG} | ${SONG_COVER}`]);
      expect((await page.request.get(SONG_COVER)).ok()).toBe(true);

      await pinSong(SONG_WITHOUT_COVER);
      await page.clock.runFor(15_000);
      await expect(title(page)).toHaveText(SONG_WITHOUT_COVER);
      await expect
        .poll(() => mediaControls(page))
        .toEqual([
          'create: Radio Torvik Riders | assets/img/welcome.jpg',
          `changeMetadata: ${SONG} | ${SONG_COVER}`,
          `changeMetadata: ${SONG_WITHOUT_COVER} | assets/img/welcome.jpg`,
        ]);

      // Stopped, then started again: the new player opens with the last song.
      await playButton(page).click();
      await playButton(page).click();
      await expect.poll(() => nativeCalls(page)).toContain('play radio-2');
      expect((await mediaControls(page)).at(-1)).toBe(`create: ${SONG_WITHOUT_COVER} | assets/img/welcome.jpg`);
    } finally {
      await pinSong(null);
    }
  });

  test('on a phone without the stream player: the alert, and the radio stays stopped', async ({ page }) => {
    await page.clock.install();
    await page.addInitScript(fakePhone, false);
    await phoneHttp(page);
    await openRadio(page);
    let statusPages = 0;
    page.on('request', (request) => {
      if (request.url() === `${STANDIN}/radio/7.html`) statusPages++;
    });
    const dialog = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.message());
        void d.accept();
      }),
    );
    await playButton(page).click();
    expect(await dialog).toBe('Este dispositivo no ofrece el reproductor de streaming (AudioPlayer).');
    await shows(page, 'play');
    await page.clock.runFor(30_000);
    expect(statusPages).toBe(0);
    expect(await nativeCalls(page)).toEqual([]);
  });
});

/** Switches stand-in faults on (a mode) or off (null) for path prefixes. */
async function switchFaults(faults: Record<string, string | null>): Promise<void> {
  const response = await fetch(`${STANDIN}/__faults`, { method: 'PUT', body: JSON.stringify(faults) });
  if (!response.ok) throw new Error(`switching faults answered ${response.status}`);
}

/** The page's own audio element, which plays the radio in a browser. */
const audioState = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio.radio-stream');
    const metadata = navigator.mediaSession.metadata;
    return {
      src: audio?.getAttribute('src') ?? null,
      playing: audio ? !audio.paused : false,
      controls: metadata ? `${metadata.title} | ${metadata.artwork[0]?.src ?? ''}` : null,
    };
  });

const LONG_SONG =
  'Los Fabulosos Cadillacs con la Orquesta Sinfónica Nacional - Matador (versión extendida en vivo desde el estadio)';

for (const size of SIZES) {
  test.describe(`radio in a browser (${size.name})`, () => {
    test.use({ viewport: size.viewport });
    test.afterEach(() => pinSong(null));

    test("plays in the page's audio element, with the song and cover on the browser's media controls", async ({
      page,
    }) => {
      await page.clock.install();
      page.on('dialog', (dialog) => void dialog.accept());
      const asked: string[] = [];
      page.on('request', (request) => {
        if (/7\.html|radioStatus/.test(request.url())) asked.push(request.url());
      });
      await openSignedIn(page);
      await (await menuRows(page)).getByText('Radio', { exact: true }).click();
      await expect(title(page)).toHaveText('Radio en Vivo');

      await playButton(page).click();
      await shows(page, 'pause');
      await expect.poll(() => audioState(page)).toMatchObject({ src: `${STANDIN}/radio/`, playing: true });
      expect((await audioState(page)).controls).toBe(
        `Radio Torvik Riders | ${new URL('assets/img/welcome.jpg', page.url())}`,
      );

      // The song on air, read through the club's function: radio servers send no CORS headers.
      await pinSong(SONG);
      await page.clock.runFor(15_000);
      await expect(title(page)).toHaveText(SONG);
      await expect.poll(async () => (await audioState(page)).controls).toBe(`${SONG} | ${SONG_COVER}`);
      expect(asked).toEqual([`${FUNCTIONS}/radioStatus`]);

      // A long title: cut in the header, whole in the body.
      await pinSong(LONG_SONG);
      await page.clock.runFor(15_000);
      await expect(title(page)).toHaveText(LONG_SONG);
      const whole = radio(page).locator('.now-playing');
      await expect(whole).toHaveText(LONG_SONG);
      expect(await whole.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      expect(asked).toHaveLength(2);

      await playButton(page).click();
      await shows(page, 'play');
      await expect.poll(() => audioState(page)).toMatchObject({ src: null, playing: false, controls: null });
      await page.clock.runFor(30_000);
      expect(asked).toHaveLength(2);
      await expect(title(page)).toHaveText(LONG_SONG);
    });

    test('a stream that ends stops the radio', async ({ page }) => {
      page.on('dialog', (dialog) => void dialog.accept());
      await openSignedIn(page);
      await (await menuRows(page)).getByText('Radio', { exact: true }).click();
      await playButton(page).click();
      await expect.poll(async () => (await audioState(page)).playing).toBe(true);
      await page.evaluate(() =>
        document.querySelector<HTMLAudioElement>('audio.radio-stream')?.dispatchEvent(new Event('ended')),
      );
      await shows(page, 'play');
      await expect.poll(async () => (await audioState(page)).playing).toBe(false);
    });
  });
}

test.describe('radio with its outside services failing', () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test.afterEach(async () => {
    await pinSong(null);
    await fetch(`${STANDIN}/__reset`, { method: 'POST' });
  });

  for (const [service, prefix] of [
    ['status page', '/radio/7.html'],
    ['search', '/itunes'],
  ]) {
    for (const fault of ['error', 'garbage', 'silence']) {
      test(`on a phone: the ${service} answering with ${fault} keeps the last song, the radio keeps working, and it recovers`, async ({
        page,
      }) => {
        await pinSong(SONG);
        await page.clock.install();
        await page.addInitScript(fakePhone, true);
        await phoneHttp(page);
        await openRadio(page);
        const failures: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') failures.push(message.text());
        });
        await playButton(page).click();
        await page.clock.runFor(15_000);
        await expect(title(page)).toHaveText(SONG);

        await switchFaults({ [prefix]: fault });
        await pinSong(SONG_WITHOUT_COVER);
        // One poll, given its whole time limit to fail.
        await page.clock.runFor(15_000);
        await page.clock.runFor(10_000);
        await expect.poll(() => failures.length).toBeGreaterThan(0);
        await expect(title(page)).toHaveText(SONG);
        await shows(page, 'pause');

        await switchFaults({ [prefix]: null });
        await page.clock.runFor(5_000);
        await expect(title(page)).toHaveText(SONG_WITHOUT_COVER);
        // Still in the member's hands: stop, and play again.
        await playButton(page).click();
        await shows(page, 'play');
        await playButton(page).click();
        await shows(page, 'pause');
      });
    }
  }
});

test.describe('radio on a short phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the play button stays clear of the music tile', async ({ page }) => {
    await openRadio(page);
    const tile = await radio(page).locator('ion-card.music').boundingBox();
    const button = await playButton(page).boundingBox();
    expect(tile && button && button.y >= tile.y + tile.height).toBe(true);
    await screenshot(page, 'radio-short');
  });
});
