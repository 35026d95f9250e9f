import { expect, test } from '@playwright/test';
import {
  ADMIN,
  MEMBER,
  currentPage,
  forgetPushesReceived,
  getValue,
  openSignedIn,
  pushScreen,
  pushesReceived,
  removeValue,
  setValue,
  textStarting,
  title,
} from './support';

// An event's ride: an administrator starts it from the event's detail from 30
// minutes before the start; those who answered "Voy" or "Quizás" get the
// push; Home shows the strip to join; the end leaves the summary in the event.
const KEY = 'e2e-ride-event';
const TITLE = 'Rodada al embalse';
const screen = currentPage;
const button = (page: Parameters<typeof currentPage>[0], name: string) =>
  screen(page).locator('ion-button', { hasText: new RegExp(`^\\s*${name}\\s*$`) });

async function clear(): Promise<void> {
  for (const node of ['rides', 'rideRiders', 'ridePositions', 'rideTrail', 'rideSos', 'rideRegroup'])
    await removeValue(node);
  await removeValue(`events/${KEY}`);
  await removeValue(`eventAnswers/${KEY}`);
  await removeValue(`eventRides/${KEY}`);
  await removeValue('rideNotices');
}
test.beforeEach(clear);
test.afterEach(clear);

test("an event's ride: started from the event, pushed to who answered, joined from Home, summed up", async ({
  page,
  browser,
}) => {
  test.setTimeout(60_000);
  const startsAt = Date.now() + 20 * 60_000;
  await setValue(`events/${KEY}`, { title: TITLE, startsAt, endsAt: startsAt + 3 * 3_600_000 });
  await setValue(`eventAnswers/${KEY}`, {
    'demo-socio': { answer: 'maybe', at: Date.now(), name: 'socio' },
    'e2e-no-va': { answer: 'notGoing', at: Date.now(), name: 'otro' },
  });
  await forgetPushesReceived();

  const context = await browser.newContext({
    geolocation: { latitude: 4.6, longitude: -74.08 },
    permissions: ['geolocation'],
  });
  const admin = await context.newPage();
  admin.on('dialog', (dialog) => void dialog.accept());
  await openSignedIn(admin, ADMIN);
  await pushScreen(admin, 'EventDetailPage', { $key: KEY, title: TITLE });
  await expect(title(admin)).toHaveText(TITLE);
  await button(admin, 'Iniciar rodada en vivo').click();
  await expect(title(admin)).toHaveText('Rodada en vivo');
  await expect(screen(admin).locator('.ride-title')).toHaveText(TITLE);

  // The push, by account, to the member who answered "Quizás" only, and naming the ride for the tap.
  await expect
    .poll(async () => (await pushesReceived(textStarting('La rodada'))).map(({ push }) => push))
    .toEqual([
      expect.objectContaining({
        contents: { en: `La rodada ${TITLE} comenzó` },
        include_aliases: { external_id: ['demo-socio'] },
        data: { ride: expect.any(String) },
      }),
    ]);

  // Home's strip leads the member to the ride.
  await openSignedIn(page, MEMBER);
  const strip = screen(page).locator('.ride-strip');
  await expect(strip).toContainText(`Rodada en vivo: ${TITLE}`);
  await strip.click();
  await expect(title(page)).toHaveText('Rodada en vivo');
  await expect(button(page, 'Unirme a la rodada')).toBeVisible();

  // Ended keeping the trail: the event shows the summary, and no position is left.
  await expect.poll(() => getValue('rideTrail'), { timeout: 15_000 }).not.toBeNull();
  await button(admin, 'Terminar rodada').click();
  await expect(screen(page).getByText('No hay ninguna rodada en curso.')).toBeVisible();
  await expect.poll(() => getValue('ridePositions')).toBeNull();
  await expect.poll(() => getValue(`eventRides/${KEY}`), { timeout: 10_000 }).not.toBeNull();
  const [summary] = Object.values((await getValue(`eventRides/${KEY}`)) as Record<string, Record<string, unknown>>);
  expect(summary).toMatchObject({ title: TITLE, riders: 1, leaderDistanceM: 0, trail: [expect.any(Object)] });
  await pushScreen(admin, 'EventDetailPage', { $key: KEY, title: TITLE });
  await expect(screen(admin).locator('.ride-summary')).toHaveText(/^Rodada: \d+ min · 0,0 km · 1 participante$/);
  await removeValue('rideHistory');
  await context.close();
});
