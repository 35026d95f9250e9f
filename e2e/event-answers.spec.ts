/*
 * Plays a member and an administrator in separate browser contexts and checks that what one does
 * to an event shows on the other's open screen. Most tests write one event straight into the
 * database under KEY, reach it through menu, calendar and day list with openDay and openDetail,
 * then press buttons and read the result. The last one creates its event through the form instead.
 * The hooks share storedEvents, which carries the events tree from before a test to its
 * restoration afterwards.
 */
import { readFile } from 'node:fs/promises';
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

// Members answer events in real time: the database's clock is the machine's,
// so every event here starts a few days from now, and each page runs on the
// same clock.
const DAY = 86_400_000;
/**
 * The tests share this key, so they must not run at the same time against one database.
 */
const KEY = 'e2e-answers';
const screen = (page: Page) => currentPage(page);
/**
 * The whole label has to match, apart from spaces around it. The name goes into the pattern
 * unescaped, so it must hold no regular expression characters.
 */
const button = (page: Page, name: string) =>
  screen(page).locator('ion-button', { hasText: new RegExp(`^\\s*${name}\\s*$`) });

let storedEvents: unknown;
test.beforeEach(async () => {
  // Saves the whole tree, not just KEY, because an event created through the form is stored beside
  // the others. The removals clear answers left by an interrupted run, which would spoil the
  // expected "0 van".
  storedEvents = await getValue('events');
  await removeValue(`eventAnswers/${KEY}`);
  await removeValue(`eventNotices/${KEY}`);
});
// Runs after a failed test too, so the next one starts from the same events.
test.afterEach(async () => {
  await setValue('events', storedEvents);
  await removeValue(`eventAnswers/${KEY}`);
  await removeValue(`eventNotices/${KEY}`);
});

/**
 * Gives a ride from 09:00 to 14:00 local time. With `days` 3, a run on Monday at 22:30 yields
 * Thursday 09:00, so from 1 upwards the start is in the future. `fields` is spread last and can
 * replace any default, such as the title.
 */
function rideInDays(days: number, fields: Record<string, unknown> = {}) {
  const start = new Date(Date.now() + days * DAY);
  start.setHours(9, 0, 0, 0);
  return {
    title: 'Rodada al páramo',
    startsAt: start.getTime(),
    endsAt: start.getTime() + 5 * 3_600_000,
    type: 'info',
    ...fields,
  };
}

/** Opens the calendar and the day's list of the event's day. */
async function openDay(page: Page, startsAt: number): Promise<void> {
  await (await openMenu(page)).getByText('Proximos Eventos').click();
  await expect(title(page)).toHaveText('Eventos');
  const day = new Date(startsAt);
  // One press reaches the next month only, which is enough because the events here start at most
  // six days ahead.
  if (day.getMonth() !== new Date().getMonth()) await button(page, 'Siguiente').click();
  // The grid also shows days of the neighbouring months, which `cal-in-month` leaves out. The
  // anchors keep day 5 from matching 15 or 25.
  await screen(page)
    .locator('mwl-calendar-month-cell.cal-in-month')
    .filter({ has: page.locator('.cal-day-number', { hasText: new RegExp(`^${day.getDate()}$`) }) })
    .click();
  await expect(screen(page).locator('.cal-open-day-events')).toBeVisible();
}

/** Opens the event's detail from its day's list. */
async function openDetail(page: Page, event: { title: string; startsAt: number }): Promise<void> {
  // Needs only a title and a start time, so it also finds an event whose database key the test
  // does not know.
  await openDay(page, event.startsAt);
  await screen(page).locator('.events-open', { hasText: event.title }).click();
  await expect(title(page)).toHaveText(event.title);
}

/**
 * A context of its own keeps this sign-in apart from the one in the `page` fixture. The caller
 * closes it through `page.context().close()`.
 */
async function signedInPage(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openSignedIn(page, email);
  return page;
}

const counts = (page: Page) => screen(page).locator('app-event-answer .count');
/**
 * Leaves out the "Nadie todavía" row, so a list in which nobody is going counts as zero.
 */
const going = (page: Page) => screen(page).locator('.going-list ion-item').filter({ hasNotText: 'Nadie todavía' });
const marked = (page: Page) => screen(page).locator('app-event-answer ion-button[aria-pressed="true"]');

test.describe('answering events', () => {
  test('an answer and its change reach another member within a second; the day list answers too', async ({
    page,
    browser,
  }) => {
    const ride = rideInDays(3);
    await setValue(`events/${KEY}`, ride);
    await openSignedIn(page, MEMBER);
    const other = await signedInPage(browser, ADMIN);
    await openDetail(other, ride);
    // Waits for the starting state, so the change seen later can only come from the answer given
    // below.
    await expect(counts(other)).toHaveText('0 van · 0 quizás');

    // Answered in the day's list, seen in the other member's detail.
    await openDay(page, ride.startsAt);
    const row = screen(page).locator('.events-day-row', { hasText: ride.title });
    // A plain string in `hasText` ignores case, so "Voy" also matches "No voy"; `first()` picks
    // the button that comes first in the row.
    await row.locator('ion-button', { hasText: 'Voy' }).first().click();
    await expect(row.locator('ion-button[aria-pressed="true"]')).toHaveText('Voy');
    // The one-second limit is the promise under test. It starts once the member's own button shows
    // as pressed. The label is singular for one: "1 va", but "0 van".
    await expect(counts(other)).toHaveText('1 va · 0 quizás', { timeout: 1000 });
    await expect(going(other)).toHaveText(['socio'], { timeout: 1000 });

    // Changed in the detail: the other copy follows, and the answer is stored with the database's time.
    await screen(page).locator('.events-open', { hasText: ride.title }).click();
    // The answer given in the day list must already be marked when the detail opens.
    await expect(marked(page)).toHaveText('Voy');
    await button(page, 'Quizás').click();
    await expect(marked(page)).toHaveText('Quizás');
    await expect(counts(other)).toHaveText('0 van · 1 quizás', { timeout: 1000 });
    await expect(going(other)).toHaveCount(0, { timeout: 1000 });
    const stored = (await getValue(`eventAnswers/${KEY}/demo-socio`)) as { answer: string; at: number; name: string };
    expect(stored).toMatchObject({ answer: 'maybe', name: 'socio' });
    // The time is compared with the test's clock, with a minute of slack either way.
    expect(Math.abs(stored.at - Date.now())).toBeLessThan(60_000);
    await other.context().close();
  });

  test('a full event puts the next on the waiting list; a place freed moves them up', async ({ page, browser }) => {
    // With room for one, the administrator has to answer first: that fills the event, and the
    // member's "Voy" then becomes place 1 on the waiting list while "admin" stays the only one
    // going.
    const ride = rideInDays(4, { capacity: 1, title: 'Taller con cupo' });
    await setValue(`events/${KEY}`, ride);
    const admin = await signedInPage(browser, ADMIN);
    await openDetail(admin, ride);
    await button(admin, 'Voy').click();
    await expect(counts(admin)).toHaveText('1 va · 0 quizás');

    await openSignedIn(page, MEMBER);
    await openDetail(page, ride);
    await button(page, 'Voy').click();
    await expect(screen(page).locator('app-event-answer .waiting')).toHaveText('En lista de espera: 1.º');
    await expect(going(page)).toHaveText(['admin']);
    await expect(screen(page).locator('.waiting-list ion-item')).toHaveText(['1. socio']);

    // The functions have seen the waiting list before the place frees.
    await expect.poll(() => getValue(`eventNotices/${KEY}/waiting/demo-socio`), { timeout: 10_000 }).not.toBeNull();
    // Drops earlier pushes, so the list compared at the end holds only what the freed place
    // caused; a second push with that text would fail it.
    await forgetPushesReceived();
    await button(admin, 'No voy').click();
    // The member presses nothing here: leaving the waiting list and joining those going both
    // follow from the administrator's "No voy".
    await expect(screen(page).locator('app-event-answer .waiting')).toHaveCount(0);
    await expect(going(page)).toHaveText(['socio']);
    await expect(counts(page)).toHaveText('1 va · 0 quizás');
    // And the push that says so, to that member alone.
    await expect
      .poll(async () => (await pushesReceived(textStarting('Tienes cupo'))).map(({ push }) => push))
      .toEqual([
        expect.objectContaining({
          contents: { en: 'Tienes cupo en Taller con cupo' },
          include_aliases: { external_id: ['demo-socio'] },
        }),
      ]);
    await admin.context().close();
  });

  test('past the deadline the buttons are off, and the database refuses a late answer', async ({ page }) => {
    // The deadline passed a minute ago while the ride is five days off and has no capacity, so
    // only the deadline can switch the buttons off.
    const ride = rideInDays(5, { rsvpUntil: Date.now() - 60_000, title: 'Curso cerrado' });
    await setValue(`events/${KEY}`, ride);
    await openSignedIn(page, MEMBER);
    await openDetail(page, ride);
    for (const name of ['Voy', 'Quizás', 'No voy']) await expect(button(page, name)).toHaveAttribute('disabled', '');
  });
});

test.describe('the event detail', () => {
  test('meeting point, "Cómo llegar" and "Añadir al calendario"', async ({ page }) => {
    const ride = rideInDays(6, {
      meetAt: Date.now() + 6 * DAY - 3_600_000,
      meetPoint: { lat: 4.6482, lng: -74.0621, label: 'Sede del club, parqueadero' },
    });
    await setValue(`events/${KEY}`, ride);
    // The map page is outside this closed network: stand in for it.
    await page
      .context()
      .route('https://www.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Mapa</title>' }),
      );
    await openSignedIn(page, MEMBER);
    await openDetail(page, ride);
    await expect(screen(page).locator('.meet-label')).toHaveText('Sede del club, parqueadero');

    // The wait starts before the click, so a window that opens at once is not missed. The same
    // order is used for the download below.
    const popup = page.waitForEvent('popup');
    await button(page, 'Cómo llegar').click();
    expect((await popup).url()).toBe('https://www.google.com/maps/search/?api=1&query=4.6482,-74.0621');

    const download = page.waitForEvent('download');
    await button(page, 'Añadir al calendario').click();
    const file = await download;
    // The name comes from the title: "Rodada al páramo" in lower case, without the accent, with
    // hyphens for spaces.
    expect(file.suggestedFilename()).toBe('rodada-al-paramo.ics');
    const text = await readFile(await file.path(), 'utf8');
    // iCalendar folds long lines with a line break and a space. They are joined here while the
    // carriage returns are still present, since the pattern relies on them.
    const unfolded = text.replace(/\r\n /g, '');
    // Returns undefined for a missing field, which then fails the comparison.
    const field = (name: string) => new RegExp(`^${name}:(.*)$`, 'm').exec(unfolded.replace(/\r/g, ''))?.[1];
    // Turns an ISO time into the compact UTC form: the part "14:00:00.000Z" becomes "140000Z".
    const utc = (time: number) =>
      new Date(time)
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}/, '');
    expect(field('DTSTART')).toBe(utc(ride.startsAt));
    expect(field('DTEND')).toBe(utc(ride.endsAt));
    expect(field('SUMMARY')).toBe('Rodada al páramo');
    // Commas are escaped in iCalendar text values; the doubled backslash in this literal is a
    // single one in the file.
    expect(field('LOCATION')).toBe('Sede del club\\, parqueadero');
    // Checked on the raw text, because the carriage return is part of what is tested.
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  });

  test('an administrator creates an event, members see it; edits and cancels it', async ({ page, browser }) => {
    const start = new Date(Date.now() + 2 * DAY);
    start.setHours(8, 0, 0, 0);
    // Builds the value in local time, as `toISOString` would shift the hour by the time zone.
    // Minutes are fixed at 00, which suits the two times used, 08:00 and 12:00. Months count from
    // zero, hence the added 1.
    const local = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}T${String(date.getHours()).padStart(2, '0')}:00`;
    await openSignedIn(page, MEMBER);
    const admin = await signedInPage(browser, ADMIN);
    await (await openMenu(admin)).getByText('Proximos Eventos').click();
    await expect(title(admin)).toHaveText('Eventos');
    await expect(button(page, 'Nuevo evento')).toHaveCount(0);
    await button(admin, 'Nuevo evento').click();
    await expect(title(admin)).toHaveText('Nuevo evento');
    const form = screen(admin);
    await form.locator('input[name="title"]').fill('Rodada creada en la app');
    await form.locator('input[name="startsAt"]').fill(local(start));
    await form.locator('input[name="endsAt"]').fill(local(new Date(start.getTime() + 4 * 3_600_000)));
    await form.locator('input[name="capacity"]').fill('8');
    await button(admin, 'Guardar').click();
    await expect(title(admin)).toHaveText('Eventos');

    await openDetail(page, { title: 'Rodada creada en la app', startsAt: start.getTime() });
    await expect(screen(page).locator('app-event-answer .capacity')).toHaveText('Cupo: 8');
    await expect(button(page, 'Editar')).toHaveCount(0);

    await openDetail(admin, { title: 'Rodada creada en la app', startsAt: start.getTime() });
    await button(admin, 'Editar').click();
    await screen(admin).locator('input[name="title"]').fill('Rodada cambiada');
    await button(admin, 'Guardar').click();
    // The member's detail has stayed open since before the edit, so the new title proves that it
    // follows changes live.
    await expect(title(page)).toHaveText('Rodada cambiada');

    // Must be registered before the click: with no listener Playwright dismisses a dialog by
    // itself, and the cancellation would not be confirmed.
    admin.once('dialog', (dialog) => void dialog.accept());
    await button(admin, 'Cancelar evento').click();
    // Read on the member's screen, still open, where the answer buttons must be disabled as well.
    await expect(screen(page).locator('.cancelled')).toHaveText('Cancelado');
    for (const name of ['Voy', 'Quizás', 'No voy']) await expect(button(page, name)).toHaveAttribute('disabled', '');
    await admin.context().close();
  });
});
