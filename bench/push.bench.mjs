// The administrator's push message, in Chromium against the local stack: the
// time from tapping "Enviar" (its question confirmed at once) to the
// stand-in's record of OneSignal's request (through the app, the sendPush
// function on the emulator and its checks and limits, at the stack's own
// values). 20 sends (BENCH_PUSH_SENDS) in one session, each after the last
// one's answer. Run through `npm run bench` (or
// `node bench/run.mjs push`).
import { settings, urls } from '../local/config.mjs';
import { APP, PASSWORD, currentPage, freshBrowser, report } from './support.mjs';

const SENDS = Number(process.env.BENCH_PUSH_SENDS ?? 20);
const received = async () => (await fetch(`${urls.standin}/onesignal/__received`)).json();

const browser = await freshBrowser();
try {
  const { page } = browser;
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(APP);
  await page.locator('input[placeholder="Correo"]').fill(settings.demoAccounts.admin);
  await page.locator('input[placeholder="Contraseña"]').fill(PASSWORD);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await page.locator('app-home').waitFor();
  await currentPage(page).getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText('MardelMensajes').click();
  await page.locator('app-one-signal').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await page.locator('app-one-signal ion-input input').fill('Medición de envío');
  await fetch(`${urls.standin}/onesignal/__received`, { method: 'DELETE' });

  const times = [];
  for (let i = 0; i < SENDS; i++) {
    // The button waits for the previous answer: each send starts from an idle screen.
    await page.waitForFunction(() => !document.querySelector('app-one-signal ion-button.send')?.disabled);
    const before = (await received()).length;
    const tapped = Date.now();
    await page.locator('app-one-signal ion-button.send').click();
    let records;
    while ((records = await received()).length === before) await new Promise((done) => setTimeout(done, 2));
    times.push(records.at(-1).receivedAt - tapped);
  }
  report('"Enviar" to the stand-in\'s record', times, 'ms');
} finally {
  await browser.close();
}
