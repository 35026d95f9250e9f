/*
 * Drives the club's section screens in a browser while the tests themselves edit the database
 * behind them. The usual path is to read a node with records(), sign in, reach a screen through
 * fromMenu(), and compare what currentPage() shows with the records read. Writes through
 * setValue() either come before sign-in, to prepare a special case, or while the screen is open,
 * to see that it follows. Links out of the app go through expectPopup(), which compares the new
 * window's address with the one expected. Expected counts and texts mostly come from the stored
 * records, so the demo data can grow without changing most tests.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import {
  NATIVE_FEATURE_ALERT,
  STANDIN,
  currentPage,
  getValue,
  menuClosed,
  openMenu,
  openSignedIn,
  pressBack,
  resetData,
  setValue,
  title,
} from './support';

// The club's WhatsApp number in the local settings (src/environments/environment.local.ts).
const CLUB_NUMBER = '573001234567';
/**
 * The address ends inside its query, so the join form tests can append "&text=..." to it. The
 * agency test uses it unchanged, as a chat without text.
 */
const WHATSAPP = `${STANDIN}/whatsapp/send?phone=${CLUB_NUMBER}`;

/**
 * Every field is optional because the tests delete single fields and add records that hold only a
 * title or a picture. The tag list is unknown because one test stores a plain string there, so
 * readers that expect a list cast it first. Agency records keep their picture under "img", which
 * this type lacks, hence the cast in that test.
 */
interface Row {
  title?: string;
  description?: string;
  thumb?: string;
  picture?: string;
  body?: string;
  tags?: unknown;
}

/** The records of a list node in the order the database sorts its keys. */
async function records(path: string): Promise<[string, Row][]> {
  // An absent node reads as an empty list, so callers can loop over the result without a null
  // check.
  const node = ((await getValue(path)) ?? {}) as Record<string, Row>;
  // Plain comparison puts capitals before small letters, so "Zeta" comes before "alfa", where a
  // language-aware sort would turn them round. The tests match row i with record i, so a different
  // order here would fail them even when the screen is right.
  return Object.entries(node).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Runs the click and returns the window it opened once that window has reached the address. The
 * comparison is for the whole string, so the order and the escaping of query parts count. The
 * caller owns the returned window and closes it.
 */
async function expectPopup(page: Page, click: () => Promise<void>, address: string): Promise<Page> {
  // The wait starts before the click and is awaited after it. Begun after the click, it could miss
  // a window that opens at once and then run into the timeout.
  const popup = page.waitForEvent('popup');
  await click();
  const opened = await popup;
  // The address is read again until it matches, since a new window may not have arrived there when
  // it is first seen.
  await expect.poll(() => opened.url()).toBe(address);
  return opened;
}

/**
 * The exact match keeps an entry from being found through a longer text that contains it. Waiting
 * for the menu to close lets the caller's next click land on the screen instead of on the menu
 * above it.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await (await openMenu(page)).getByText(entry, { exact: true }).click();
  await menuClosed(page);
}

/**
 * A locator is looked up anew at each use, so the same call follows rows that come and go and
 * works again after a change of screen. Starting from the current page leaves out the rows of a
 * list that stays in the document below a pushed detail.
 */
const rows = (page: Page): Locator => currentPage(page).locator('ion-list.rows ion-item');

// The database is shared by every test: put the demo data back after each.
test.afterEach(async () => {
  // The hook runs after a failed test too, so a node emptied halfway through a test does not spoil
  // the next one.
  await resetData();
});

test.describe('club sections: opening', () => {
  // An entry without "tile" is reached from the menu only. Heading and entry can differ, and two
  // screens share the heading "Torvik Riders", so the page's tag is what tells them apart. Tags
  // are in capitals because tagName returns them that way for HTML elements.
  const screens: { entry: string; tile?: string; title: string; tag: string; shows: string }[] = [
    { entry: 'Alianzas', tile: 'Alianzas', title: 'Alianzas', tag: 'APP-ALLIANCES-LIST', shows: 'CONOCE MAS' },
    {
      entry: 'Clubes Aliados',
      tile: 'Clubes Aliados',
      title: 'Clubes',
      tag: 'APP-ALLIEDCLUBS-LIST',
      shows: '“La unión hace la fuerza”',
    },
    {
      entry: 'Mundo Motor',
      tile: 'Mundo Motor',
      title: 'Torvik Riders',
      tag: 'APP-WORLDNEWS',
      shows: 'Sigue todo lo que pasa en el mundo motor',
    },
    { entry: 'Agencia', tile: 'Agencia', title: 'Agencia Torvik', tag: 'APP-AGENCY', shows: 'CONTACTO' },
    { entry: 'Fundacion', tile: 'Fundacion', title: 'Fundacion', tag: 'APP-FOUNDATION', shows: 'CONOCE MAS' },
    { entry: 'Pauta', tile: 'Pauta', title: 'Pauta', tag: 'APP-ADVERTISING', shows: 'POTENCIALIZA TU NEGOCIO' },
    {
      entry: '¡Se un Torvik!',
      title: 'Torvik Riders',
      tag: 'APP-TEAM',
      shows: 'DETRAS DE UNA MAQUINA DEBE HABER UN PILOTO ASI',
    },
    { entry: 'Acerca', title: 'Acerca de', tag: 'APP-ABOUT', shows: 'Todo el material de esta aplicación' },
  ];

  // The loop declares one test per screen, so a failure names its screen and does not hide the
  // results of the others.
  for (const screen of screens) {
    test(`"${screen.entry}" opens as the root from its menu entry${screen.tile ? ' and its home tile' : ''}`, async ({
      page,
    }) => {
      // Both routes, menu entry and home tile, have to end in the same state, so the checks are
      // shared.
      const expectShown = async () => {
        await expect(currentPage(page)).toHaveJSProperty('tagName', screen.tag);
        await expect(title(page)).toHaveText(screen.title);
        // The text may occur more than once, as "CONOCE MAS" does on its two buttons in Alianzas,
        // and a visibility check on several matches would fail without first().
        await expect(currentPage(page).getByText(screen.shows).first()).toBeVisible();
        // One page left in the navigation shows that the screen replaced the stack instead of
        // being pushed on it. The check retries, so a page still leaving during the transition
        // does no harm.
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
        // A root screen: the menu button, no back arrow.
        await expect(currentPage(page).getByRole('button', { name: 'Menú' })).toBeVisible();
        await expect(currentPage(page).locator('ion-back-button')).toHaveCount(0);
      };
      await openSignedIn(page);
      await fromMenu(page, screen.entry);
      await expectShown();
      // Back from a root screen leads to Home, which holds the tiles, so the second route can
      // start without another sign-in.
      await pressBack(page);
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
      if (screen.tile) {
        await currentPage(page).getByRole('button', { name: screen.tile, exact: true }).click();
        await expectShown();
      }
    });
  }
});

test.describe('club sections: live lists', () => {
  const lists = [
    { entry: 'Alianzas', path: 'alliances', rowTitle: (row: Locator) => row.locator('h2') },
    { entry: 'Clubes Aliados', path: 'alliedclubs', rowTitle: (row: Locator) => row.locator('h2') },
    { entry: 'Mundo Motor', path: 'worldnews', rowTitle: (row: Locator) => row.locator('h2') },
  ];

  for (const { entry, path, rowTitle } of lists) {
    test(`"${entry}" rows follow the "${path}" node live`, async ({ page }) => {
      // Read before any change, this snapshot is what the rows are compared with and the base for
      // the later counts.
      const stored = await records(path);
      await openSignedIn(page);
      await fromMenu(page, entry);
      // Waiting for the full count first means the list has loaded before rows are picked by
      // position.
      await expect(rows(page)).toHaveCount(stored.length);
      for (const [i, [, record]] of stored.entries()) {
        await expect(rowTitle(rows(page).nth(i))).toHaveText(record.title ?? '');
        await expect(rows(page).nth(i).locator('ion-thumbnail img')).toHaveAttribute('src', record.thumb ?? '');
      }
      // A record's picture is only ever opened, never drawn.
      for (const [, record] of stored) {
        await expect(currentPage(page).locator(`img[src="${record.picture}"]`)).toHaveCount(0);
      }

      const [firstKey] = stored[0];
      // Only the title changes and the key stays, so the record keeps its place in key order and
      // is still the first row. Nothing is reloaded in between: the open screen has to pick up the
      // change itself.
      await setValue(`${path}/${firstKey}/title`, 'Título cambiado en la base');
      await expect(rowTitle(rows(page).first())).toHaveText('Título cambiado en la base');

      // The key is chosen to sort after the stored ones, which is why the new record is looked for
      // in the last row.
      await setValue(`${path}/zzzzNueva`, { title: 'Registro nuevo al final' });
      await expect(rows(page)).toHaveCount(stored.length + 1);
      await expect(rowTitle(rows(page).last())).toHaveText('Registro nuevo al final');
      // A record without a thumbnail draws an empty box, not a broken picture.
      await expect(rows(page).last().locator('ion-thumbnail img')).toHaveCount(0);

      // Writing null removes the whole node. The screen has to drop its rows and still stand with
      // its heading.
      await setValue(path, null);
      await expect(rows(page)).toHaveCount(0);
      await expect(title(page)).toBeVisible();
    });
  }

  test('agency cards follow the "agency" node live; a record without "img" keeps an empty card', async ({ page }) => {
    const stored = await records('agency');
    await openSignedIn(page);
    await fromMenu(page, 'Agencia');
    const cards = currentPage(page).locator('ion-card');
    await expect(cards).toHaveCount(stored.length);
    for (const [i, [, record]] of stored.entries()) {
      await expect(cards.nth(i).locator('img')).toHaveAttribute('src', (record as { img: string }).img);
    }
    // A record keeps its card without a picture (with no field at all, it would not exist).
    await setValue(`agency/${stored[0][0]}`, { nota: 'sin imagen' });
    await expect(cards).toHaveCount(stored.length);
    // The write replaced the whole record, so its "img" is gone, and the card must then have no
    // picture element at all.
    await expect(cards.first().locator('img')).toHaveCount(0);

    await setValue('agency', null);
    await expect(cards).toHaveCount(0);
    // These buttons do not depend on the cards, so both remain when the node is empty.
    await expect(currentPage(page).getByRole('button', { name: 'CONTACTO' })).toHaveCount(2);
  });

  test('join screen category cards follow "ImageTeam" live; none leaves only the heading', async ({ page }) => {
    const stored = await records('ImageTeam');
    await openSignedIn(page);
    await fromMenu(page, '¡Se un Torvik!');
    const cards = currentPage(page).locator('ion-card.category');
    await expect(cards).toHaveCount(stored.length);
    await expect(cards.first().locator('img')).toHaveAttribute('src', stored[0][1].picture ?? '');
    // The key sorts last, so the card it adds is the last one. A picture is the only field the
    // record needs to get a card.
    await setValue('ImageTeam/zzzzNueva', { picture: `${STANDIN}/app/banners/bn2.png` });
    await expect(cards).toHaveCount(stored.length + 1);
    await expect(cards.last().locator('img')).toHaveAttribute('src', `${STANDIN}/app/banners/bn2.png`);
    await setValue('ImageTeam', null);
    await expect(cards).toHaveCount(0);
    await expect(currentPage(page).getByText('CATEGORIAS')).toBeVisible();
  });
});

test.describe('club sections: texts', () => {
  for (const { entry, path } of [
    { entry: 'Alianzas', path: 'alliances' },
    { entry: 'Clubes Aliados', path: 'alliedclubs' },
  ]) {
    test(`"${entry}" summaries are cut after 140 characters with "..."`, async ({ page }) => {
      const stored = await records(path);
      // The two texts sit on either side of the limit. The first has 139 + 1 = 140 characters and
      // must appear whole, with its final "Z". The second has 140 + 1 = 141, so it loses the "Y"
      // and gains the dots. A limit that is off by one fails one of the two checks.
      const exact = 'a'.repeat(139) + 'Z';
      const longer = 'b'.repeat(140) + 'Y';
      await setValue(`${path}/${stored[0][0]}/description`, exact);
      await setValue(`${path}/${stored[1][0]}/description`, longer);
      // Null deletes the field, which tests a record without a description: its summary is empty
      // while the row keeps its title. These writes need at least three stored records.
      await setValue(`${path}/${stored[2][0]}/description`, null);
      await openSignedIn(page);
      await fromMenu(page, entry);
      const summary = (i: number) => rows(page).nth(i).locator('p');
      await expect(summary(0)).toHaveText(exact);
      await expect(summary(1)).toHaveText('b'.repeat(140) + '...');
      await expect(summary(2)).toHaveText('');
      await expect(rows(page).nth(2).locator('h2')).toHaveText(stored[2][1].title ?? '');
      // The demo data holds longer descriptions too: each shows its first 140 characters.
      for (const [i, [, record]] of stored.entries()) {
        // The first three descriptions were overwritten above, while the snapshot still holds
        // their old texts, so they are left out here.
        if (i < 3) continue;
        const text = record.description ?? '';
        await expect(summary(i)).toHaveText(text.length > 140 ? `${text.slice(0, 140)}...` : text);
      }
    });
  }

  test('markup in record texts shows as its characters and never runs', async ({ page }) => {
    const bold = '<b>x</b>';
    // Inserted as markup, this would load a picture that does not exist and so run its onerror
    // alert. The alert would then appear in the list of dialogs checked at the end.
    const script = '<img src=x onerror=alert(1)>';
    const [[allianceKey]] = await records('alliances');
    const [[clubKey]] = await records('alliedclubs');
    const [[newsKey]] = await records('worldnews');
    // An object written at the record's path replaces the whole record, so it is left with these
    // four fields and no picture. The writes further down change single fields and keep the rest.
    await setValue(`alliances/${allianceKey}`, {
      title: bold,
      description: script,
      body: script,
      tags: [bold, script],
    });
    await setValue(`alliedclubs/${clubKey}/title`, script);
    await setValue(`alliedclubs/${clubKey}/description`, bold);
    await setValue(`worldnews/${newsKey}/title`, script);
    const dialogs: string[] = [];
    // The listener is in place before sign-in, so it also records the alert of the first Home.
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself, and one
    // left open would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openSignedIn(page);

    await fromMenu(page, 'Alianzas');
    await expect(rows(page).first().locator('h2')).toHaveText(bold);
    await expect(rows(page).first().locator('p')).toHaveText(script);
    await rows(page).first().click();
    await expect(title(page)).toHaveText(bold);
    await expect(currentPage(page).locator('.body')).toHaveText(script);
    // The tag list is written in square brackets with a comma and a space between tags, so the two
    // markup strings must appear in that form, character by character.
    await expect(currentPage(page).locator('.tags')).toHaveText(`[${bold}, ${script}]`);
    await expect(currentPage(page).locator('ion-content b, ion-content img[src="x"]')).toHaveCount(0);
    // Leaves the detail for the list below it, a root screen, before the menu is used again.
    await pressBack(page);

    await fromMenu(page, 'Clubes Aliados');
    await expect(rows(page).first().locator('h2')).toHaveText(script);
    await expect(rows(page).first().locator('p')).toHaveText(bold);
    await fromMenu(page, 'Mundo Motor');
    await expect(rows(page).first().locator('h2')).toHaveText(script);
    await expect(page.locator('ion-list.rows b, ion-list.rows img[src="x"]')).toHaveCount(0);
    // Only the first Home's device alert (the push listener's, in a browser).
    expect(dialogs).toEqual([NATIVE_FEATURE_ALERT]);
  });
});

test.describe('alliances', () => {
  test('a row opens its detail with the whole record; back returns to the live list', async ({ page }) => {
    const stored = await records('alliances');
    const [key, taller] = stored[0];
    await openSignedIn(page);
    await fromMenu(page, 'Alianzas');
    await rows(page).first().click();

    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-ITEM');
    await expect(title(page)).toHaveText(taller.title ?? '');
    await expect(currentPage(page).locator('img.picture')).toHaveAttribute('src', taller.picture ?? '');
    await expect(currentPage(page).locator('.body')).toHaveText(taller.body ?? '');
    // Rebuilds the line the detail shows from the stored list: the tags "a" and "b" would give
    // "[a, b]".
    await expect(currentPage(page).locator('.tags em')).toHaveText(`[${(taller.tags as string[]).join(', ')}]`);
    await expect(currentPage(page).locator('ion-back-button')).toBeVisible();

    // The detail keeps the record as handed over; the list below follows the change.
    await setValue(`alliances/${key}/title`, 'Moto Pits (nueva sede)');
    await expect(title(page)).toHaveText(taller.title ?? '');
    await currentPage(page).locator('ion-back-button').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-LIST');
    await expect(rows(page).first().locator('h2')).toHaveText('Moto Pits (nueva sede)');
    // Going back removed the detail from the navigation, so only the list page remains.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a record with an empty picture or without a tag list still shows its body; the back key pops', async ({
    page,
  }) => {
    const stored = await records('alliances');
    // The demo data must hold an alliance whose picture is an empty string. Without one the index
    // is -1, and the next check stops the test with a clear failure before the index is used.
    const emptyPicture = stored.findIndex(([, record]) => record.picture === '');
    expect(emptyPicture).toBeGreaterThan(-1);
    const [, asadero] = stored[emptyPicture];
    // This second case uses the record at index 1, so the one with the empty picture must stand
    // elsewhere: here the tags are spoiled, while the first case expects its tag line intact. The
    // record at index 1 also needs a picture, which is checked below.
    await setValue(`alliances/${stored[1][0]}/tags`, 'no es una lista');
    // The break between the two sentences is read back further down through innerText, which
    // follows the layout as drawn. A toHaveText() check would fold the break into a space and
    // could not tell the difference.
    await setValue(`alliances/${stored[1][0]}/body`, 'Primera línea.\nSegunda línea.');
    await openSignedIn(page);
    await fromMenu(page, 'Alianzas');

    await rows(page).nth(emptyPicture).click();
    await expect(title(page)).toHaveText(asadero.title ?? '');
    await expect(currentPage(page).locator('img')).toHaveCount(0);
    await expect(currentPage(page).locator('.body')).toHaveText(asadero.body ?? '');
    await expect(currentPage(page).locator('.tags')).toHaveText(`[${(asadero.tags as string[]).join(', ')}]`);
    await pressBack(page);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-LIST');

    await rows(page).nth(1).click();
    await expect(title(page)).toHaveText(stored[1][1].title ?? '');
    await expect(currentPage(page).locator('img.picture')).toBeVisible();
    // Line breaks typed in the body show as line breaks.
    await expect
      .poll(() =>
        currentPage(page)
          .locator('.body')
          .evaluate((el) => (el as HTMLElement).innerText),
      )
      .toBe('Primera línea.\nSegunda línea.');
    // A tag value that is not a list leaves the tag line out entirely, rather than showing the
    // string or an empty pair of brackets.
    await expect(currentPage(page).locator('.tags')).toHaveCount(0);
    await pressBack(page);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-LIST');
    // On the list, a root screen, the back key brings Home.
    await pressBack(page);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  });

  test('both "CONOCE MAS" buttons open the VIP club site, also with no alliances', async ({ page }) => {
    // Emptying the node before sign-in shows that the buttons and pictures belong to the screen
    // and not to its rows.
    await setValue('alliances', null);
    await openSignedIn(page);
    await fromMenu(page, 'Alianzas');
    await expect(rows(page)).toHaveCount(0);
    const buttons = currentPage(page).getByRole('button', { name: 'CONOCE MAS' });
    await expect(buttons).toHaveCount(2);
    // With the count fixed at two, first and last cover both buttons. Each window is closed before
    // the next click, so the second button has to open its own.
    for (const button of [buttons.first(), buttons.last()]) {
      const opened = await expectPopup(page, () => button.click(), `${STANDIN}/vip/`);
      await expect(opened.locator('h1')).toHaveText('Club VIP Torvik');
      await opened.close();
    }
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-LIST');
    await expect(currentPage(page).getByAltText('Tarjeta VIP Torvik Riders')).toBeVisible();
    await expect(currentPage(page).getByAltText('Torvik Club VIP')).toBeVisible();
  });
});

test.describe('allied clubs and world news', () => {
  for (const { entry, path } of [
    { entry: 'Clubes Aliados', path: 'alliedclubs' },
    { entry: 'Mundo Motor', path: 'worldnews' },
  ]) {
    test(`a "${entry}" row opens its address; a row without one does nothing`, async ({ page }) => {
      const stored = await records(path);
      // Two ways of having no address are set up, a field that is absent and one that is empty.
      // Both rows must still be drawn, as the row count below confirms.
      await setValue(`${path}/${stored[0][0]}/picture`, null);
      await setValue(`${path}/${stored[1][0]}/picture`, '');
      await openSignedIn(page);
      await fromMenu(page, entry);
      await expect(rows(page)).toHaveCount(stored.length);

      // Windows are collected from before the first click, so one opened by either row without an
      // address would be recorded.
      const popups: string[] = [];
      page.on('popup', (popup) => popups.push(popup.url()));
      await rows(page).nth(0).click();
      await rows(page).nth(1).click();
      const [, third] = stored[2];
      // The third row does open a window. Waiting for it gives anything the first two clicks
      // opened time to show up before the collected list is compared.
      const opened = await expectPopup(page, () => rows(page).nth(2).click(), third.picture ?? '');
      await expect(opened.locator('h1')).toContainText('Página externa');
      await opened.close();
      expect(popups).toEqual([third.picture]);

      // The screen stays as it was, and the last row opens too.
      await expect(currentPage(page)).toHaveJSProperty(
        'tagName',
        entry === 'Mundo Motor' ? 'APP-WORLDNEWS' : 'APP-ALLIEDCLUBS-LIST',
      );
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      const [, last] = stored[stored.length - 1];
      await (await expectPopup(page, () => rows(page).last().click(), last.picture ?? '')).close();
    });
  }

  test('the world news banner strip loops through the three banners every 5 s', async ({ page }) => {
    await openSignedIn(page);
    await fromMenu(page, 'Mundo Motor');
    const strip = currentPage(page).locator('app-banner-strip swiper-container');
    await expect
      .poll(() => strip.evaluate((el) => (el as unknown as { swiper?: object }).swiper !== undefined))
      .toBe(true);
    // The container has its "swiper" property only after it has started, which the poll above
    // waits for. Just three plain values are returned, because the result of evaluate() has to be
    // serialised on its way back to the test.
    const params = await strip.evaluate((el) => {
      const { swiper } = el as unknown as {
        swiper: { params: { speed: number; loop: boolean; autoplay: { delay: number } } };
      };
      return { speed: swiper.params.speed, loop: swiper.params.loop, delay: swiper.params.autoplay.delay };
    });
    // The settings are compared instead of timing the strip. Both times are in milliseconds: each
    // move lasts 3 s, and 5000 is the 5 s delay of the test's name.
    expect(params).toEqual({ speed: 3000, loop: true, delay: 5000 });
    // Looping moves slides around in the document; Swiper keeps each one's place in its index.
    const slides = await strip.locator('swiper-slide').evaluateAll((elements) =>
      elements
        .map(
          (slide) =>
            [
              Number(slide.getAttribute('data-swiper-slide-index')),
              slide.querySelector('img')?.getAttribute('src'),
            ] as const,
        )
        .sort(([a], [b]) => a - b)
        .map(([, src]) => src),
    );
    // If looping left the slides in the document as 2, 0, 1, sorting by index gives 0, 1, 2 and so
    // bn1, bn2, bn3. The full comparison also fails on a missing, extra or repeated slide.
    expect(slides).toEqual(['bn1.png', 'bn2.png', 'bn3.png'].map((file) => `${STANDIN}/app/banners/${file}`));
  });
});

test.describe('agency, foundation and advertising contacts', () => {
  test('both "CONTACTO" buttons of the agency open the same WhatsApp chat, without text', async ({ page }) => {
    await openSignedIn(page);
    await fromMenu(page, 'Agencia');
    const buttons = currentPage(page).getByRole('button', { name: 'CONTACTO' });
    await expect(buttons).toHaveCount(2);
    for (const button of [buttons.first(), buttons.last()]) {
      const opened = await expectPopup(page, () => button.click(), WHATSAPP);
      // Given an array, toHaveText() requires exactly that many elements in that order, so one
      // name also proves that no "text" key was sent.
      await expect(opened.locator('#params dt')).toHaveText(['phone']);
      await opened.close();
    }
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-AGENCY');
  });

  test('the foundation shows its video and "CONOCE MAS" opens the club site\'s contact page', async ({ page }) => {
    await openSignedIn(page);
    await fromMenu(page, 'Fundacion');
    const frame = currentPage(page).locator('app-video-frame iframe');
    await expect(frame).toHaveAttribute('src', `${STANDIN}/youtube/embed/TrvkFund001`);
    // The pattern fixes the order of the three permissions but allows anything between them.
    await expect(frame).toHaveAttribute('allow', /autoplay.*fullscreen.*encrypted-media/);
    // This looks inside the frame, so the video page must really have loaded; the address on the
    // frame alone would not show that.
    await expect(currentPage(page).frameLocator('app-video-frame iframe').getByText('TrvkFund001')).toBeVisible();
    const opened = await expectPopup(
      page,
      () => currentPage(page).getByRole('button', { name: 'CONOCE MAS' }).click(),
      `${STANDIN}/club/contactanos/`,
    );
    await expect(opened.locator('h1')).toHaveText('Contáctanos: Fundación Torvik Riders');
    await opened.close();
  });

  test('advertising\'s "CONTACTO" opens the VIP club site\'s contact page', async ({ page }) => {
    await openSignedIn(page);
    await fromMenu(page, 'Pauta');
    for (const step of ['1. Registra tu negocio:', '2. Promociona tu negocio:', '3. Incrementa tus ventas:']) {
      await expect(currentPage(page).getByText(step, { exact: true })).toBeVisible();
    }
    const opened = await expectPopup(
      page,
      () => currentPage(page).getByRole('button', { name: 'CONTACTO' }).click(),
      `${STANDIN}/vip/contacto/`,
    );
    await expect(opened.locator('h1')).toHaveText('Contacto: pauta con el Club VIP Torvik');
    await opened.close();
  });
});

test.describe('join the club', () => {
  // Ionic adds a disabled copy of a focused field while it scrolls it into view: aim at the first.
  const field = (page: Page, label: string) => currentPage(page).getByLabel(label, { exact: true }).first();

  test('"ENVIAR" with nothing typed opens WhatsApp with the labels only', async ({ page }) => {
    await openSignedIn(page);
    await fromMenu(page, '¡Se un Torvik!');
    // Each answer goes into the message as label, value and one space, also when the value is
    // empty. "Nombre:" with no value is therefore "Nombre: ", escaped as "Nombre%3A%20", and the
    // address ends in an escaped space.
    const opened = await expectPopup(
      page,
      () => currentPage(page).getByRole('button', { name: 'ENVIAR' }).click(),
      `${WHATSAPP}&text=Nombre%3A%20Apellido%3A%20Tipo%20Vehiculo%3A%20Ciudad%3A%20Correo%3A%20Profesion%3A%20Tel%3A%20`,
    );
    // The space after "Tel:" is missing here because toHaveText() trims and folds white space on
    // both sides.
    await expect(opened.locator('#params dd').last()).toHaveText(
      'Nombre: Apellido: Tipo Vehiculo: Ciudad: Correo: Profesion: Tel:',
    );
    await opened.close();
  });

  test('"ENVIAR" sends the answers as typed; they survive a trip to WhatsApp', async ({ page }) => {
    await openSignedIn(page);
    await fromMenu(page, '¡Se un Torvik!');
    // The e-mail and telephone answers are deliberately not valid ones, since the form has to send
    // what was typed. The "&" and "#" would end the text early if they stood unescaped in the
    // address, so they must arrive as %26 and %23.
    const answers: [string, string][] = [
      ['Nombre:', 'José Ángel'],
      ['Apellido:', 'Muñoz'],
      ['Tipo de Vehiculo:', 'Moto 650cc'],
      ['Ciudad:', 'Bogotá'],
      ['Correo Electronico:', 'esto no es un correo'],
      ['Profesion:', 'Diseño & Artes #1'],
      ['Telefono:', 'tres cero cero'],
    ];
    for (const [label, value] of answers) await field(page, label).fill(value);
    // The message uses shorter labels than the form: "Tipo de Vehiculo:" becomes "Tipo Vehiculo:",
    // "Correo Electronico:" becomes "Correo:" and "Telefono:" becomes "Tel:".
    const text =
      'Nombre:José Ángel Apellido:Muñoz Tipo Vehiculo:Moto 650cc Ciudad:Bogotá Correo:esto no es un correo ' +
      'Profesion:Diseño & Artes #1 Tel:tres cero cero ';
    const address =
      `${WHATSAPP}&text=Nombre%3AJos%C3%A9%20%C3%81ngel%20Apellido%3AMu%C3%B1oz%20Tipo%20Vehiculo%3AMoto%20650cc%20` +
      'Ciudad%3ABogot%C3%A1%20Correo%3Aesto%20no%20es%20un%20correo%20Profesion%3ADise%C3%B1o%20%26%20Artes%20%231%20' +
      'Tel%3Atres%20cero%20cero%20';
    const send = currentPage(page).getByRole('button', { name: 'ENVIAR' });
    const opened = await expectPopup(page, () => send.click(), address);
    // The stand-in lists the query it received: exactly two keys, the text as typed.
    await expect(opened.locator('#params dt')).toHaveText(['phone', 'text']);
    await expect(opened.locator('#params dd').first()).toHaveText(CLUB_NUMBER);
    // The raw text is compared with toBe() so that the space at the end counts, which toHaveText()
    // would ignore.
    expect(await opened.locator('#params dd').last().textContent()).toBe(text);
    await opened.close();

    // The form must still hold each answer after the window has closed, and sending again must
    // build the same address.
    for (const [label, value] of answers) await expect(field(page, label)).toHaveValue(value);
    await (await expectPopup(page, () => send.click(), address)).close();
  });
});
