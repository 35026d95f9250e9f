import { type Browser, type Page, expect, test } from '@playwright/test';
import {
  ADMIN,
  MEMBER,
  currentPage,
  forgetPushesReceived,
  getValue,
  openMenu,
  openSignedIn,
  pushesReceived,
  removeValue,
  setValue,
  textStarting,
  title,
} from './support';

// Three riders: the administrator, who starts the ride and leads it, the demo
// member, who joins it, both in Chromium with the positions the test gives
// their browsers, and a third whose records the test writes itself. The
// leader's and the member's pages run on clocks the test moves on, so the
// 30 s of a split and the SOS's hold and countdown take no waiting.
const BASE = { latitude: 4.6, longitude: -74.08 };
const north = (metres: number) => ({ latitude: BASE.latitude + metres / 111_195, longitude: BASE.longitude });
const THIRD = 'e2e-tercero';
const screen = (page: Page) => currentPage(page);
const button = (page: Page, name: string) =>
  screen(page).locator('ion-button', { hasText: new RegExp(`^\\s*${name}\\s*$`) });
const rows = (page: Page) => screen(page).locator('.riders ion-item');

async function riderPage(browser: Browser, email: string, at: { latitude: number; longitude: number }): Promise<Page> {
  const context = await browser.newContext({ geolocation: at, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.clock.install();
  page.on('dialog', (dialog) => void dialog.accept());
  await openSignedIn(page, email);
  await (await openMenu(page)).getByText('Rodada en vivo', { exact: true }).click();
  await expect(title(page)).toHaveText('Rodada en vivo');
  return page;
}

async function clearRides(): Promise<void> {
  for (const node of ['rides', 'rideRiders', 'ridePositions', 'rideTrail', 'rideSos', 'rideRegroup', 'rideNotices'])
    await removeValue(node);
}

test.beforeEach(clearRides);
test.afterEach(clearRides);

test('a live ride: start, join, distances, a split, an SOS, leaving and the end', async ({ browser }) => {
  test.setTimeout(90_000);
  const leader = await riderPage(browser, ADMIN, BASE);
  await expect(screen(leader).getByText('No hay ninguna rodada en curso.')).toBeVisible();
  await button(leader, 'Iniciar rodada en vivo').click();
  await expect(screen(leader).locator('.ride-title')).toHaveText('Rodada del club');
  await expect(rows(leader)).toHaveCount(1);
  const ride = Object.keys((await getValue('rides')) as Record<string, unknown>)[0];

  // The member joins: first what is shared, then the sharing.
  const member = await riderPage(browser, MEMBER, north(1000));
  await button(member, 'Unirme a la rodada').click();
  await expect(
    screen(member).getByText(
      'Tu ubicación se comparte con los participantes de esta rodada hasta que salgas o termine.',
    ),
  ).toBeVisible();
  await button(member, 'Compartir ubicación').click();
  await expect
    .poll(() => getValue(`ridePositions/${ride}/demo-socio`))
    .toEqual({ a: 4.60899, o: -74.08, t: expect.any(Number) });

  // A third rider, 500 m from the leader.
  await setValue(`members/${THIRD}`, { name: 'tercero', approvedAt: Date.now() });
  await setValue(`rideRiders/${ride}/${THIRD}`, { name: 'tercero', joinedAt: Date.now() });
  const place = (metres: number) => ({ a: north(metres).latitude, o: BASE.longitude, t: Date.now() });
  await setValue(`ridePositions/${ride}/${THIRD}`, place(500));
  await expect(rows(leader)).toHaveCount(3);
  await expect(rows(leader).nth(0)).toContainText('admin');
  await expect(rows(leader).nth(0)).toContainText('Líder');
  await expect(rows(leader).filter({ hasText: 'socio' })).toContainText('1,0 km');
  await expect(rows(leader).filter({ hasText: 'tercero' })).toContainText('0,5 km');
  await expect(screen(leader).locator('.leaflet-marker-icon')).toHaveCount(3);
  await expect(screen(member).locator('.leaflet-marker-icon.ride-marker-leader')).toHaveAttribute('title', 'admin');

  // 3 km away from everyone: after 30 s the leader is told.
  await setValue(`ridePositions/${ride}/${THIRD}`, place(4500));
  await expect(rows(leader).filter({ hasText: 'tercero' })).toContainText('4,5 km');
  await expect(screen(leader).locator('.alerts')).toHaveCount(0);
  await leader.clock.fastForward(31_000);
  await expect(screen(leader).locator('.alerts li')).toHaveText(['Grupo separado: tercero a 3,5 km']);

  // The SOS: held for 2 s it counts down; cancelled, nothing is sent.
  const sos = screen(member).locator('.sos-button');
  await sos.dispatchEvent('pointerdown');
  await member.clock.fastForward(2_100);
  await expect(screen(member).locator('.sos-countdown')).toContainText('SOS en 10 s');
  await button(member, 'Cancelar').click();
  await expect(screen(member).locator('.sos-countdown')).toHaveCount(0);
  await member.clock.fastForward(11_000);
  expect(await getValue(`rideSos/${ride}`)).toBeNull();
  // Held again and let run: every screen shows it, the rider is offered the emergency number.
  await sos.dispatchEvent('pointerdown');
  await member.clock.fastForward(2_100);
  await sos.dispatchEvent('pointerup').catch(() => undefined);
  await member.clock.fastForward(10_500);
  await expect(screen(leader).locator('.sos-banner')).toContainText('SOS: socio necesita ayuda');
  await expect(screen(member).locator('.sos-banner')).toContainText('SOS: socio necesita ayuda');
  await expect(button(member, 'Llamar al 123')).toBeVisible();
  await expect.poll(() => getValue(`sosRecords`), { timeout: 10_000 }).not.toBeNull();
  await button(leader, 'Resuelto').click();
  await expect(screen(member).locator('.sos-banner')).toHaveCount(0);

  // Leaving removes the member's position at once.
  await button(member, 'Salir de la rodada').click();
  await expect.poll(() => getValue(`ridePositions/${ride}/demo-socio`)).toBeNull();
  await expect(rows(leader).filter({ hasText: 'socio' })).toHaveCount(0);

  // The end leaves no position, and the ride is gone from every screen.
  await button(leader, 'Terminar rodada').click();
  await expect.poll(() => getValue(`ridePositions/${ride}`)).toBeNull();
  await expect(screen(member).getByText('No hay ninguna rodada en curso.')).toBeVisible();
  await expect.poll(() => getValue(`rides/${ride}`), { timeout: 10_000 }).toBeNull();
  await removeValue(`members/${THIRD}`);
  await removeValue('sosRecords');
  await removeValue(`rideHistory`);
  await leader.context().close();
  await member.context().close();
});

test("the leader's regroup: shown on another rider's screen, pushed to the other riders", async ({ browser }) => {
  test.setTimeout(60_000);
  await forgetPushesReceived();
  const leader = await riderPage(browser, ADMIN, BASE);
  await button(leader, 'Iniciar rodada en vivo').click();
  await expect(screen(leader).locator('.ride-title')).toHaveText('Rodada del club');
  const ride = Object.keys((await getValue('rides')) as Record<string, unknown>)[0];
  const member = await riderPage(browser, MEMBER, north(1000));
  await button(member, 'Unirme a la rodada').click();
  await button(member, 'Compartir ubicación').click();
  await setValue(`rideRiders/${ride}/${THIRD}`, { name: 'tercero', joinedAt: Date.now() });
  await expect(rows(leader)).toHaveCount(3);

  await screen(leader).locator('.place input').fill('Estación La Calera');
  await button(leader, 'Reagrupar aquí').click();
  const point = screen(member).locator('.regroup');
  await expect(point).toContainText('Reagrupar en Estación La Calera');
  await expect(point.locator('ion-button', { hasText: 'Cómo llegar' })).toBeVisible();
  // At the leader's position.
  expect(await getValue(`rideRegroup/${ride}`)).toMatchObject({ a: BASE.latitude, o: BASE.longitude });

  // One push, by account, to every rider but the leader, naming the ride for the tap.
  const pushes = async () => {
    const received = await pushesReceived(textStarting('Reagrupar'));
    return received.map(({ push }) => ({
      ...push,
      include_aliases: { external_id: [...(push.include_aliases?.external_id ?? [])].sort() },
    }));
  };
  await expect.poll(pushes, { timeout: 10_000 }).toEqual([
    expect.objectContaining({
      contents: { en: 'Reagrupar en Estación La Calera' },
      include_aliases: { external_id: ['demo-socio', THIRD].sort() },
      data: expect.objectContaining({ ride }),
    }),
  ]);
  await leader.context().close();
  await member.context().close();
});
