import { type ChildProcess, spawn } from 'node:child_process';
import { type Browser, expect, test } from '@playwright/test';
import { GAPI_STANDIN_PATH } from '../../local/auth-proxy.mjs';
import { rootDir, urls } from '../../local/config.mjs';
import { pageHeaders } from '../../src/config/content-security-policy';
import { environment } from '../../src/environments/environment.local';
import { PROVIDER_BUTTONS, type Provider, currentPage, openMenu, openSignedIn, signInWithPopup } from '../support';

// The demo as a newcomer runs it: `npm start` (ng serve and the local stack),
// then each sign-in button through the Auth emulator's account chooser, with
// nothing rerouted in the browser. Runs on its own (playwright.start.config.ts),
// while no other stack holds the ports.

const READY = /^Ready in [\d.]+ s\. Open /m;
const START_TIMEOUT_MS = 240_000;

let start: ChildProcess;
let output = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(START_TIMEOUT_MS + 10_000);
  // Its own process group, so that the stop below reaches npm and the start
  // script alike, as Ctrl-C in a terminal does.
  start = spawn('npm', ['start'], { cwd: rootDir, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`npm start was not ready within ${START_TIMEOUT_MS / 1000} s:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (READY.test(output)) {
        clearTimeout(timer);
        ready();
      }
    };
    start.stdout?.on('data', read);
    start.stderr?.on('data', read);
    start.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`npm start exited with ${code}:\n${output}`));
    });
  });
  expect(output).toContain('App (ng serve)');
});

test.afterAll(async () => {
  test.setTimeout(30_000);
  if (!start || start.exitCode !== null) return;
  const exited = new Promise<void>((done) => start.once('exit', () => done()));
  // Ctrl-C: the whole stack stops and frees its addresses.
  process.kill(-start.pid!, 'SIGINT');
  await exited;
  const answers = async (url: string) => {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      return false;
    }
  };
  await expect
    .poll(async () => [await answers(urls.app), await answers(urls.auth)], { timeout: 20_000 })
    .toEqual([false, false]);
});

const providers = Object.keys(PROVIDER_BUTTONS) as Provider[];

for (const provider of providers) {
  test(`${PROVIDER_BUTTONS[provider].button} opens the account chooser and lands on Home`, async ({
    browser,
  }: {
    browser: Browser;
  }) => {
    const context = await browser.newContext();
    // Only watched, never rerouted. The account chooser's own page also asks
    // for styles and fonts on the internet, which it does without.
    const requested: string[] = [];
    context.on('request', (request) => requested.push(request.url()));
    const page = await context.newPage();
    await signInWithPopup(page, provider, `${provider}.demo@torvik.test`, `Demo ${provider}`);
    await expect((await openMenu(page)).locator('ion-list-header')).toHaveText(`${provider}.demo@torvik.test`);
    // The helper frame took Google's loader from the stand-in server.
    expect(requested).toContain(`${urls.standin}${GAPI_STANDIN_PATH}`);
    expect(requested.filter((url) => new URL(url).hostname === 'apis.google.com')).toEqual([]);
    await context.close();
  });
}

test("the dev server sends the local build's page headers, the app runs within them, and the galleries go to the functions", async ({
  browser,
}: {
  browser: Browser;
}) => {
  const expected = Object.fromEntries(
    Object.entries(pageHeaders(environment.config, { https: false })).map(([k, v]) => [k.toLowerCase(), v]),
  );
  const context = await browser.newContext({ baseURL: urls.app });
  const page = await context.newPage();
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) refused.push(message.text());
  });
  const response = await page.request.get('/', { headers: { accept: 'text/html' } });
  for (const [name, value] of Object.entries(expected)) expect(response.headers()[name], name).toBe(value);

  await openSignedIn(page);
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  const albums = await page.request.get('/graph/TorvikRiders/albums?fields=cover_photo,name,description');
  expect(albums.status()).toBe(200);
  expect(albums.headers()['cache-control']).toBe('public, max-age=0, s-maxage=600');
  expect((await albums.json()).data.length).toBeGreaterThan(0);
  expect(refused).toEqual([]);
  await context.close();
});
