/*
 * Drives the events calendar in a browser against known records and checks the month shown, the
 * day list, the colours of the marks and live updates. Before a test, `events` is read into
 * `stored` and replaced by EVENTS, and the page clock is set to TODAY; afterwards `stored` goes
 * back. The tests enter through openEvents, find days with `cell` and read colours with `marks`.
 * The clock has to be installed ahead of that navigation, because the opening month and the day
 * marked as today follow from it.
 */
import { readFileSync } from 'node:fs';
import { type Locator, type Page, expect, test } from '@playwright/test';
import { currentPage, getValue, openMenu, openSignedIn, setValue, title } from './support';

// The screen works in the phone's own time: fix both the zone and the day,
// and give the club a calendar around that day.
test.use({ timezoneId: 'UTC' });
/**
 * January 2027 runs from a Friday to a Sunday, so with weeks starting on Monday its grid goes from
 * 28 December to 31 January.
 */
const TODAY = new Date('2027-01-14T10:00:00Z');
/**
 * Without the added Z, Date.parse would read the text in the zone of the machine running the
 * tests; `timezoneId` changes only the browser's zone.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

/**
 * Times come both as milliseconds and as ISO strings, and e02 mixes the two in one record. The
 * start of e07 is no date, e08 has none, and the type of e06 has no colour of its own. On 20
 * January e04 starts at 19:00 and e05 at 09:00, so key order and time order differ there.
 */
const EVENTS = {
  e01: {
    title: 'Rodada de diciembre',
    startsAt: utc('2026-12-10T08:00'),
    endsAt: utc('2026-12-10T12:00'),
    type: 'info',
  },
  e02: {
    title: 'Viaje de fin de año',
    startsAt: utc('2026-12-30T06:00'),
    endsAt: '2027-01-02T18:00:00Z',
    type: 'special',
  },
  e03: { title: 'Rodada de enero', startsAt: utc('2027-01-14T07:00'), endsAt: utc('2027-01-14T12:00'), type: 'info' },
  e04: {
    title: 'Asamblea general',
    startsAt: utc('2027-01-20T19:00'),
    endsAt: utc('2027-01-20T21:00'),
    type: 'important',
  },
  e05: {
    title: '<b>Charla</b> de seguridad',
    startsAt: '2027-01-20T09:00:00Z',
    endsAt: '2027-01-20T10:00:00Z',
    type: 'success',
  },
  e06: {
    title: 'Encuentro de clubes',
    startsAt: utc('2027-01-22T10:00'),
    endsAt: utc('2027-01-22T16:00'),
    type: 'reunion',
  },
  e07: { title: 'Sin fecha', startsAt: 'pronto', endsAt: 'luego', type: 'info' },
  e08: { title: 'Sin inicio', endsAt: utc('2027-01-25T10:00'), type: 'info' },
  e09: {
    title: 'Entrega de tarjetas',
    startsAt: utc('2027-02-05T18:00'),
    endsAt: utc('2027-02-05T20:00'),
    type: 'success',
  },
};

/**
 * Carries the earlier records from beforeEach to afterEach; they have to be read before EVENTS
 * overwrites them.
 */
let stored: unknown;
test.beforeEach(async ({ page }) => {
  stored = await getValue('events');
  await setValue('events', EVENTS);
  await page.clock.install({ time: TODAY });
});
// Runs after a failed test too, so records added on the way, such as e10 and e11, do not stay for
// the next one.
test.afterEach(async () => {
  await setValue('events', stored);
});

const screen = (page: Page) => currentPage(page);
const heading = (page: Page) => screen(page).locator('.events-month-title');
const openList = (page: Page) => screen(page).locator('.cal-open-day-events');
const listTitles = (page: Page) => openList(page).locator('.cal-event-title');
const button = (page: Page, name: string) => screen(page).locator('ion-button', { hasText: name });

/** The cell of a day number, in the shown month or (`out`) in a neighbouring one. */
function dayCell(page: Page, scope: Page | Locator, day: number, out = false): Locator {
  // The pattern is anchored because plain text matches anywhere: 1 would also find 10, 21 and 31.
  // `scope` is a parameter because a locator given to `has` is looked up inside the outer match: a
  // week row can contain the cell, but not the screen around it.
  return scope
    .locator(`mwl-calendar-month-cell.${out ? 'cal-out-month' : 'cal-in-month'}`)
    .filter({ has: page.locator('.cal-day-number', { hasText: new RegExp(`^${day}$`) }) });
}
const cell = (page: Page, day: number, out = false) => dayCell(page, screen(page), day, out);

/** The colours of the marks drawn in a cell. */
function marks(target: Locator): Promise<string[]> {
  // Reads the cell as it is at that moment, without waiting; a cell with no marks gives an empty
  // array.
  return target
    .locator('.cal-events .cal-event')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
}

async function openEvents(page: Page): Promise<void> {
  await openSignedIn(page);
  await (await openMenu(page)).getByText('Proximos Eventos').click();
  await expect(title(page)).toHaveText('Eventos');
}

/**
 * Computed colours come back in this rgb() form, spaces included, and are compared as exact text.
 */
const BLUE = 'rgb(0, 8, 255)'; // special
const GREEN = 'rgb(32, 255, 96)'; // info
const YELLOW = 'rgb(255, 213, 10)'; // important
const SKY = 'rgb(30, 144, 255)'; // success
const NEUTRAL = 'rgb(140, 140, 140)';

test.describe('events calendar', () => {
  test('the menu entry and the home tile both open the current month, in Spanish, with the list closed', async ({
    page,
  }) => {
    await openEvents(page);
    await expect(heading(page)).toHaveText('ene 2027');
    // allTextContents does not wait for elements, so the heading is checked first.
    const headers = await screen(page)
      .locator('mwl-calendar-month-view-header .cal-header .cal-cell')
      .allTextContents();
    expect(headers.map((text) => text.trim())).toEqual(['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom']);
    await expect(cell(page, 14)).toHaveClass(/cal-today/);
    // Screen readers hear Spanish too.
    await expect(cell(page, 14).locator('.cal-cell-top')).toHaveAttribute(
      'aria-label',
      'jueves 14 de enero, 1 evento, toca para ver la lista',
    );
    // A closed list is absent from the page, not merely hidden.
    await expect(openList(page)).toHaveCount(0);
    await expect(button(page, 'Hoy')).toHaveAttribute('color', 'danger');

    await (await openMenu(page)).getByText('Inicio').click();
    await screen(page).getByRole('button', { name: 'Eventos', exact: true }).click();
    await expect(title(page)).toHaveText('Eventos');
    await expect(heading(page)).toHaveText('ene 2027');
    // Coming back through Home leaves one page in the navigator: screens replace one another
    // instead of piling up.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('every day number is readable: no contrast failure on plain, weekend, neighbouring, today and open days', async ({
    page,
  }) => {
    await openEvents(page);
    // Opens a day so that the open state is among the cells measured below.
    await cell(page, 20).click();
    await expect(openList(page)).toBeVisible();
    // axe-core's own contrast rule, run in the page (evaluated code is not bound by its content policy).
    await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
    const failures = await page.evaluate(async () => {
      const { axe } = window as unknown as {
        axe: {
          run(
            context: Element,
            options: object,
          ): Promise<{ violations: { nodes: { target: string[]; failureSummary: string }[] }[] }>;
        };
      };
      const result = await axe.run(document.querySelector('app-events mwl-calendar-month-view')!, {
        runOnly: ['color-contrast'],
      });
      // Returns selectors instead of a count, so a failing comparison with the empty array names
      // the elements.
      return result.violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')));
    });
    expect(failures).toEqual([]);
    // The check saw the kinds of day it is about.
    await expect(screen(page).locator('.cal-weekend.cal-in-month .cal-day-number').first()).toBeVisible();
    await expect(screen(page).locator('.cal-out-month .cal-day-number').first()).toBeVisible();
  });

  test('"Anterior" and "Siguiente" step months and close the list; "Hoy" returns to today', async ({ page }) => {
    await openEvents(page);
    // A list must be open here, or the next step could not show that changing month closes it.
    await cell(page, 14).click();
    await expect(listTitles(page)).toHaveText(['Rodada de enero']);

    await button(page, 'Siguiente').click();
    await expect(heading(page)).toHaveText('feb 2027');
    await expect(openList(page)).toHaveCount(0);
    expect(await marks(cell(page, 5))).toEqual([SKY]);

    // Two steps back from February: January, then December.
    await button(page, 'Anterior').click();
    await button(page, 'Anterior').click();
    await expect(heading(page)).toHaveText('dic 2026');
    await cell(page, 10).click();
    await expect(listTitles(page)).toHaveText(['Rodada de diciembre']);

    await button(page, 'Hoy').click();
    await expect(heading(page)).toHaveText('ene 2027');
    await expect(openList(page)).toHaveCount(0);
    await cell(page, 14).click();
    await expect(listTitles(page)).toHaveText(['Rodada de enero']);
  });

  test('day taps: open, close again, move, close on an empty day, ignore the neighbouring month', async ({ page }) => {
    await openEvents(page);
    // The locator is looked up again at each use, so it still finds the cell after the grid is
    // redrawn.
    const day20 = cell(page, 20);
    await day20.click();
    // Record texts show as typed, markup included.
    await expect(listTitles(page)).toHaveText(['Asamblea general', '<b>Charla</b> de seguridad']);
    // No b element exists in the list, so the title was put in as text and not parsed as HTML.
    await expect(openList(page).locator('b')).toHaveCount(0);
    // The list opens under the week of the tapped day.
    const row = screen(page)
      .locator('.cal-days > div')
      .filter({ has: dayCell(page, page, 20) });
    await expect(row.locator('.cal-open-day-events')).toHaveCount(1);

    await day20.click();
    await expect(openList(page)).toHaveCount(0);
    // Opened again because the next tap has to move an open list, not open a closed one.
    await day20.click();
    await expect(listTitles(page)).toHaveCount(2);

    await cell(page, 22).click();
    await expect(listTitles(page)).toHaveText(['Encuentro de clubes']);

    // December 31 has an event, but belongs to the neighbouring month.
    await cell(page, 31, true).click();
    await expect(listTitles(page)).toHaveText(['Encuentro de clubes']);
    await expect(heading(page)).toHaveText('ene 2027');

    // 5 January has no events, so the tap closes the list that day 22 left open.
    await cell(page, 5).click();
    await expect(openList(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('ene 2027');
    // The same neighbouring day again, now with the list closed: the tap must not open it either.
    await cell(page, 31, true).click();
    await expect(openList(page)).toHaveCount(0);
  });

  test('an event from 30 December to 2 January marks each day it touches, in both months', async ({ page }) => {
    await openEvents(page);
    for (const day of [30, 31]) expect(await marks(cell(page, day, true))).toEqual([BLUE]);
    for (const day of [1, 2]) expect(await marks(cell(page, day))).toEqual([BLUE]);
    // The trip ends on 2 January at 18:00, so the 3rd is the first day without a mark.
    expect(await marks(cell(page, 3))).toEqual([]);
    await cell(page, 2).click();
    await expect(listTitles(page)).toHaveText(['Viaje de fin de año']);

    await button(page, 'Anterior').click();
    await expect(heading(page)).toHaveText('dic 2026');
    // The same four days with the flag turned round. It matters for 30, since the December grid
    // also begins with 30 November.
    for (const day of [30, 31]) expect(await marks(cell(page, day))).toEqual([BLUE]);
    for (const day of [1, 2]) expect(await marks(cell(page, day, true))).toEqual([BLUE]);
    expect(await marks(cell(page, 3, true))).toEqual([]);
  });

  test('each event in its colour; another type in grey; an event without a usable start left out', async ({ page }) => {
    await openEvents(page);
    expect(await marks(cell(page, 14))).toEqual([GREEN]);
    // Marks follow the order of the keys, not of the hours: e04 at 19:00 comes before e05 at
    // 09:00.
    expect(await marks(cell(page, 20))).toEqual([YELLOW, SKY]);
    expect(await marks(cell(page, 22))).toEqual([NEUTRAL]);
    // Every mark of the grid: the year-end trip on four days and the three days above.
    await expect(screen(page).locator('.cal-events .cal-event')).toHaveCount(8);
    // e08 ends on this day but has no start, and its end alone must not place it.
    expect(await marks(cell(page, 25))).toEqual([]);
    // Four days of December and 31 of January make five full weeks.
    await expect(screen(page).locator('mwl-calendar-month-cell')).toHaveCount(35);
  });

  test('events added or changed in the database show without any action, in an open list too', async ({ page }) => {
    await openEvents(page);
    // The list is opened before the writes, so the new title has to reach a list already on the
    // screen.
    await cell(page, 20).click();
    await expect(listTitles(page)).toHaveCount(2);

    await setValue('events/e10', {
      title: 'Lavado de motos',
      startsAt: utc('2027-01-20T14:00'),
      endsAt: utc('2027-01-20T15:00'),
      type: 'info',
    });
    // The 14:00 event comes last because its key, e10, sorts after e04 and e05. The assertion
    // retries until the update arrives.
    await expect(listTitles(page)).toHaveText(['Asamblea general', '<b>Charla</b> de seguridad', 'Lavado de motos']);

    await setValue('events/e11', {
      title: 'Rodada nocturna',
      startsAt: utc('2027-01-27T20:00'),
      endsAt: utc('2027-01-27T23:00'),
      type: 'special',
    });
    // `marks` reads only once, so the poll repeats it until the new record is drawn.
    await expect.poll(() => marks(cell(page, 27))).toEqual([BLUE]);

    // Writes a single field below the record; its times and type stay, so it keeps its first place
    // in the list.
    await setValue('events/e04/title', 'Asamblea extraordinaria');
    await expect(listTitles(page).first()).toHaveText('Asamblea extraordinaria');
  });
});
