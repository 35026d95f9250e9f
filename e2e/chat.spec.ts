/*
 * Drives the chat through its screens as a signed-in member and signed out, and compares what the
 * page shows with what the database holds. Tests reach a room through the menu and the list, or
 * push it directly when the list does not matter. The general room is shared: its messages are
 * saved before a test and written back after it, together with its name and a running clock. Tests
 * that need other rooms create them under their own keys and remove them in a finally block, so a
 * failure leaves nothing behind for the next test.
 */
import { type Page, expect, test } from '@playwright/test';
import stack from '../local/settings.json' with { type: 'json' };
import {
  currentPage,
  getValue,
  openMenu,
  openSignedIn,
  pressBack,
  pushScreen,
  removeValue,
  resumeClock,
  setClock,
  setValue,
  title,
} from './support';

/**
 * `uid` is optional because a stored message can lack it, as those written for the long-room test
 * do.
 */
interface StoredMessage {
  createdAt: number;
  from: string;
  message: string;
  uid?: string;
}

const GENERAL = 'rooms/general';
const messageField = (page: Page) => currentPage(page).locator('ion-footer input');
const sendButton = (page: Page) => currentPage(page).getByRole('button', { name: 'Enviar' });
const rows = (page: Page) => currentPage(page).locator('.message');

async function openRooms(page: Page): Promise<void> {
  await (await openMenu(page)).getByText('Salas de Chat').click();
  await expect(title(page)).toHaveText('Salas de Chat');
}

async function openRoom(page: Page, name: string): Promise<void> {
  // The filter finds any item containing the name, so the name must occur in just one item of the
  // list.
  await currentPage(page).locator('ion-item').filter({ hasText: name }).click();
  await expect(title(page)).toHaveText(name);
}

/** What the app hands its error handler, which logs it. */
function loggedFailures(page: Page): string[] {
  // The returned array goes on filling as the page logs, so call this before the first navigation
  // and read it later with polling.
  const failures: string[] = [];
  page.on('console', (line) => {
    if (line.type() === 'error' && line.text().startsWith('Unhandled error:')) failures.push(line.text());
  });
  return failures;
}

/** Opens a room the way another screen does, with its record as `item`. */
async function pushRoom(page: Page, item: { $key: string; name: string }): Promise<void> {
  // The room's title comes from the `name` given here, and no room list is opened on the way.
  await pushScreen(page, 'ChatMessagesPage', item);
  await expect(title(page)).toHaveText(item.name);
}

async function storedTexts(path: string): Promise<string[]> {
  // A room without messages reads as null and gives an empty list.
  const messages = (await getValue<Record<string, StoredMessage>>(`${path}/messages`)) ?? {};
  return Object.values(messages).map((m) => m.message);
}

test.describe('chat', () => {
  let generalMessages: unknown;
  test.beforeEach(async () => {
    generalMessages = await getValue(`${GENERAL}/messages`);
    // The demo member's last message, from an earlier test, must not hold this one back.
    await removeValue('lastMessage');
  });
  test.afterEach(async () => {
    await resumeClock();
    await setValue(`${GENERAL}/messages`, generalMessages);
    // The rename test writes only the room's own name, yet the list, which draws the index,
    // follows it. Both copies are therefore put back.
    await setValue(`${GENERAL}/name`, 'Sala General');
    await setValue('roomIndex/general/name', 'Sala General');
    await removeValue('lastMessage');
  });

  test('the room list draws every room with its icon, an unknown icon name included', async ({ page }) => {
    // The room and its index entry are written separately, since the list is drawn from the index.
    await setValue('rooms/zz-e2e-icon', { name: 'Sala con icono raro', icon2: 'moto-voladora' });
    await setValue('roomIndex/zz-e2e-icon', { name: 'Sala con icono raro', icon: 'moto-voladora' });
    try {
      await openSignedIn(page);
      await openRooms(page);
      const items = currentPage(page).locator('ion-item');
      // Given an array, toHaveText also demands the same number of items in the same order.
      await expect(items.locator('ion-label')).toHaveText([
        'Sala General',
        'Cabina de Radio Torvik',
        'Rodadas y Viajes: planeación de rutas largas, puntos de encuentro y paradas',
        'Sala con icono raro',
      ]);
      // Each icon is a picture file of its own, named after the icon.
      const files = await items
        .locator('ion-icon')
        .evaluateAll((icons) =>
          icons.map((i) => /([a-z-]+)\.svg$/.exec((i as HTMLElement & { src?: string }).src ?? '')?.[1]),
        );
      // The name is cut from the file path: a source ending in "/mic.svg" gives "mic". The unknown
      // "moto-voladora" ends up as "chatbubble-ellipses", and an icon without a source would give
      // undefined and fail.
      expect(files).toEqual(['chatbubbles', 'mic', 'people', 'chatbubble-ellipses']);
      // Every icon, the unknown one's stand-in too, is really drawn.
      for (const icon of await items.locator('ion-icon').all()) {
        // The drawing is put into the icon's shadow root only after its file has loaded, hence the
        // polling.
        await expect
          .poll(() => icon.evaluate((el) => !!el.shadowRoot?.querySelector('svg path, svg circle')))
          .toBe(true);
      }
    } finally {
      await removeValue('rooms/zz-e2e-icon');
      await removeValue('roomIndex/zz-e2e-icon');
    }
  });

  test("room list → room → send: the message shows at the top under the member's name, the field empties", async ({
    page,
  }) => {
    await openSignedIn(page);
    await openRooms(page);
    await openRoom(page, 'Sala General');

    await expect(messageField(page)).toHaveAttribute('placeholder', 'Enter a message');
    await expect(messageField(page)).toHaveAttribute('maxlength', '2000');
    // Newest first: the demo room's latest message leads.
    await expect(rows(page).first().locator('.body')).toHaveText(
      'Recuerden llevar el chaleco reflectivo para la rodada nocturna 🏍️',
    );
    // Accepts a bare time such as 18:30 as well as a date followed by a time, so it does not
    // depend on the browser's language.
    await expect(rows(page).first().locator('.when')).toHaveText(/\d.*\d:\d\d/);
    await expect(sendButton(page)).toBeDisabled();

    await messageField(page).fill('¿Quién va a la rodada del domingo?');
    await expect(sendButton(page)).toBeEnabled();
    await sendButton(page).click();

    await expect(messageField(page)).toHaveValue('');
    // Sending empties the field, and that alone must disable the button again, as it was before
    // any text was typed.
    await expect(sendButton(page)).toBeDisabled();
    const top = rows(page).first();
    await expect(top.locator('.from')).toHaveText('socio');
    await expect(top.locator('.body')).toHaveText('¿Quién va a la rodada del domingo?');
    await expect(top.locator('.not-sent')).toHaveCount(0);
    await expect.poll(() => storedTexts(GENERAL)).toContain('¿Quién va a la rodada del domingo?');
  });

  test('a single space is a message, sent as it is', async ({ page }) => {
    await openSignedIn(page);
    await pushRoom(page, { $key: 'general', name: 'Sala General' });
    await messageField(page).fill(' ');
    await expect(sendButton(page)).toBeEnabled();
    await sendButton(page).click();
    await expect(messageField(page)).toHaveValue('');
    await expect(rows(page).first().locator('.from')).toHaveText('socio');
    // Read as raw textContent, because toHaveText trims white space and could not tell a single
    // space from no text.
    expect(
      await rows(page)
        .first()
        .locator('.body')
        .evaluate((el) => el.textContent),
    ).toBe(' ');
    await expect.poll(() => storedTexts(GENERAL)).toContain(' ');
  });

  test('signed out, the field gives the sign-in hint and neither it nor "Enviar" can be used; the messages are for members', async ({
    page,
  }) => {
    // Attached before the page loads, so that no early failure is missed.
    const failures = loggedFailures(page);
    await page.goto('/');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await pushRoom(page, { $key: 'general', name: 'Sala General' });
    await expect(messageField(page)).toHaveAttribute('placeholder', 'Por favor, Inicie Sesión para Enviar Mensajes.');
    await expect(messageField(page)).toBeDisabled();
    await expect(sendButton(page)).toBeDisabled();
    // Only members read the rooms: the refusal is logged and the list stays empty.
    await expect.poll(() => failures.join('\n')).toMatch(/permission_denied/i);
    // Checked after the refusal has been logged; before that, an empty list could simply mean that
    // no answer had come yet.
    await expect(rows(page)).toHaveCount(0);
    await expect(currentPage(page).locator('app-banner-strip')).toBeVisible();
  });

  test("signed out, the room list and the radio's room buttons stay empty, and the app goes on working", async ({
    page,
  }) => {
    const failures = loggedFailures(page);
    // Signed out, the menu offers only "Entrar": the screens are opened as another screen would.
    const open = (screen: 'ChatRoomsPage' | 'StreamingMediaPage' | 'AlliancesListPage') =>
      pushScreen(page, screen, undefined);
    await page.goto('/');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');

    await open('ChatRoomsPage');
    await expect(title(page)).toHaveText('Salas de Chat');
    await expect.poll(() => failures.join('\n')).toMatch(/permission_denied/i);
    // The refusal has already arrived, so the empty list is its result and not a slow load.
    await expect(currentPage(page).locator('ion-item')).toHaveCount(0);

    // The room list's refusal is already in the array and would match the pattern again. Only a
    // growing count proves that the radio screen met a refusal of its own.
    const logged = failures.length;
    await open('StreamingMediaPage');
    await expect(title(page)).toHaveText('Radio en Vivo');
    await expect.poll(() => failures.length).toBeGreaterThan(logged);
    // The play button needs no membership, while the room buttons checked next depend on the
    // refused rooms.
    await expect(currentPage(page).locator('.play ion-fab-button')).toBeVisible();
    await expect(currentPage(page).locator('ion-fab.chat ion-fab-button')).toHaveCount(0);

    // The rest of the club's content is still read, and the screens still answer.
    await open('AlliancesListPage');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-ALLIANCES-LIST');
    await expect(currentPage(page).locator('ion-item').first()).toBeVisible();
    // The screens were pushed one over another, so going back from the alliances must uncover the
    // radio.
    await pressBack(page);
    await expect(title(page)).toHaveText('Radio en Vivo');
  });

  test("a message carries the database's time and the member's account; one sent within a second of it is refused, its text kept", async ({
    page,
  }) => {
    await openSignedIn(page);
    await pushRoom(page, { $key: 'general', name: 'Sala General' });
    // The database's clock stands still, so both sends fall in the same second of it.
    const now = Date.UTC(2030, 0, 15, 18, 30);
    await setClock(now);

    await messageField(page).fill('Primero');
    await sendButton(page).click();
    await expect(rows(page).first().locator('.body')).toHaveText('Primero');
    // The first message must be stored before the second is sent, because the refusal depends on
    // the time of the stored one.
    await expect.poll(() => storedTexts(GENERAL)).toContain('Primero');
    const stored = Object.values((await getValue<Record<string, StoredMessage>>(`${GENERAL}/messages`)) ?? {});
    const first = stored.find((m) => m.message === 'Primero');
    // The clock stands still, so the stored time equals `now` to the millisecond.
    expect(first).toMatchObject({ createdAt: now, from: 'socio' });
    expect(first?.uid).toBe(stack.demoUids.member);
    // The stored time replaces the estimate: 2030 heads the list, in the short date form.
    const shown = await page.evaluate(
      (ms) => new Intl.DateTimeFormat(undefined, { dateStyle: 'short', timeStyle: 'short' }).format(new Date(ms)),
      now,
    );
    await expect(rows(page).first().locator('.when')).toHaveText(shown);

    // The clock has not moved since the first message: the two are 0 ms apart, and the database
    // refuses this one.
    await messageField(page).fill('Segundo, demasiado pronto');
    await sendButton(page).click();
    await expect(messageField(page)).toHaveValue('');
    const refused = currentPage(page).locator('.message', { hasText: 'Segundo, demasiado pronto' });
    await expect(refused.locator('.not-sent')).toHaveText('No enviado: espera un segundo entre mensajes');
    await expect(refused.locator('.body')).toHaveText('Segundo, demasiado pronto');
    await expect(refused.locator('.from')).toHaveText('socio');
    // By now the row carries its refusal mark, so the database has answered and the text cannot
    // still be on its way.
    expect(await storedTexts(GENERAL)).not.toContain('Segundo, demasiado pronto');

    // A second later by the database's clock, the next one goes in.
    await setClock(now + 1000);
    // The clock now stands exactly 1000 ms after the first message, which is enough for the next
    // one to be accepted.
    await messageField(page).fill('Tercero, a tiempo');
    await sendButton(page).click();
    await expect.poll(() => storedTexts(GENERAL)).toContain('Tercero, a tiempo');
    await expect(rows(page).first().locator('.body')).toHaveText('Tercero, a tiempo');
    await expect(rows(page).first().locator('.not-sent')).toHaveCount(0);
    // A later success must not clear the mark on the earlier message, nor remove its row.
    await expect(refused.locator('.not-sent')).toBeVisible();
  });

  test('a message the database refuses stays in the list, marked as not sent', async ({ page }) => {
    const room = 'zz-e2e-refused';
    await setValue(`rooms/${room}`, { name: 'Sala que desaparece', icon2: 'flag' });
    try {
      await openSignedIn(page);
      // The room must still exist at this point: it is opened first and removed afterwards, while
      // its screen is showing.
      await pushRoom(page, { $key: room, name: 'Sala que desaparece' });
      // The club removes the room while it is open: the rules refuse messages to a room that does not exist.
      await removeValue(`rooms/${room}`);
      await messageField(page).fill('¿Hay alguien?');
      await sendButton(page).click();
      await expect(messageField(page)).toHaveValue('');

      const top = rows(page).first();
      await expect(top.locator('.not-sent')).toHaveText('No enviado: sin permiso');
      await expect(top.locator('.body')).toHaveText('¿Hay alguien?');
      await expect(top.locator('.from')).toHaveText('socio');
      // The room never held a message, so the single row is the refused one.
      await expect(rows(page)).toHaveCount(1);
      // The refused write must not bring the removed room back as a node holding nothing but a
      // message.
      expect(await getValue(`rooms/${room}`)).toBeNull();
    } finally {
      await removeValue(`rooms/${room}`);
    }
  });

  test('renaming the open room leaves its title; the room list shows the new name', async ({ page }) => {
    await openSignedIn(page);
    // Opened through the list, so that the list stays alive beneath the room and can show the new
    // name while the room is still open.
    await openRooms(page);
    await openRoom(page, 'Sala General');
    await setValue(`${GENERAL}/name`, 'Sala Renombrada');
    // The room list below has the new name, so the change has reached the app.
    await expect(page.locator('app-chat-rooms ion-item').first()).toContainText('Sala Renombrada');
    // Checked only after the list has changed; earlier, an unchanged title could just mean that
    // the new name had not arrived.
    await expect(title(page)).toHaveText('Sala General');
    await currentPage(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(title(page)).toHaveText('Salas de Chat');
    await expect(currentPage(page).locator('ion-item').first()).toContainText('Sala Renombrada');
  });

  test('a long room draws only the rows near the view, and scrolling reads older pages to the oldest message', async ({
    page,
  }) => {
    const room = 'zz-e2e-long';
    const start = Date.UTC(2026, 0, 1);
    // Keys are padded so that their order is the order in time, one message a minute. Every fifth
    // text is some 240 characters longer, which gives rows of different heights: 0 is long and
    // found by "Mensaje 0:", 1999 is short.
    const messages = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [
        `m${String(i).padStart(5, '0')}`,
        {
          createdAt: start + i * 60_000,
          from: `Piloto ${i % 7}`,
          message: i % 5 ? `Mensaje ${i}` : `Mensaje ${i}: ${'largo '.repeat(40)}`,
        },
      ]),
    );
    await setValue(`rooms/${room}`, { name: 'Sala larga', icon2: 'people', messages });
    try {
      await openSignedIn(page);
      await pushRoom(page, { $key: room, name: 'Sala larga' });
      await expect(rows(page).first().locator('.body')).toHaveText('Mensaje 1999');
      // The list holds far more messages than this, so a row for each of them would break the
      // limit.
      expect(await rows(page).count()).toBeLessThan(60);
      // Only the newest page is read on opening: the list ends 50 messages down.
      const viewportEnd = await currentPage(page)
        .locator('cdk-virtual-scroll-viewport')
        .evaluate((el) => el.scrollHeight);
      // The limit is 12,000 px: 50 messages pass even at 200 px each, while 2,000 messages would
      // exceed it at only 10 px each.
      expect(viewportEnd).toBeLessThan(60 * 200);

      const viewport = currentPage(page).locator('cdk-virtual-scroll-viewport');
      // Scroll down in steps, as a finger would, until the oldest message shows.
      await expect
        .poll(
          async () => {
            // A jump past the end stops at the end. As older pages are read in, the list grows and
            // the next poll scrolls on from there.
            await viewport.evaluate((el) => el.scrollBy(0, 20_000));
            return currentPage(page)
              .locator('.message .body', { hasText: /^Mensaje 0:/ })
              .isVisible();
          },
          { timeout: 30_000, intervals: [50] },
        )
        .toBe(true);
      // Even with the oldest message reached, rows that have left the view must not pile up.
      expect(await rows(page).count()).toBeLessThan(60);
    } finally {
      await removeValue(`rooms/${room}`);
    }
  });

  test('unread counts rise on the room and in the menu, "99+" above 99, and clear once the room is open', async ({
    page,
  }) => {
    const room = 'zz-e2e-unread';
    const member = stack.demoUids.member;
    const start = Date.now() - 10 * 60_000;
    // Times lie one millisecond apart, so message i is newer than a read mark of `start` for any i
    // above 0. The foreign uid makes these someone else's messages.
    const byOther = (i: number) => ({ createdAt: start + i, from: 'Otra socia', message: `Nuevo ${i}`, uid: 'otra' });
    // Message 0 carries the time `start`, the same as this room's read mark, so it counts as read
    // and no badge shows at first.
    await setValue(`rooms/${room}`, { name: 'Sala sin leer', icon2: 'flag', messages: { old: byOther(0) } });
    await setValue(`roomIndex/${room}`, { name: 'Sala sin leer', icon: 'flag', lastMessageAt: start });
    // Every other room read for good (earlier tests leave times in the future), this one up to its only message.
    const index = (await getValue<Record<string, unknown>>('roomIndex')) ?? {};
    // The index is read after the new room was added to it, so the spread covers that room too;
    // its own mark must come last to override the huge one.
    await setValue(`readMarks/${member}`, {
      ...Object.fromEntries(Object.keys(index).map((key) => [key, Number.MAX_SAFE_INTEGER])),
      [room]: start,
    });
    const badge = () => currentPage(page).locator('ion-item', { hasText: 'Sala sin leer' }).locator('.unread');
    /** Whether the menu's chat row carries the mark, seen with the menu open; back on the rooms list after. */
    const menuMarked = async () => {
      const menu = await openMenu(page);
      const row = menu.locator('ion-item', { hasText: 'Salas de Chat' });
      // count() does not wait, so the row must be visible before the mark is counted.
      await expect(row).toBeVisible();
      const marked = await row.getByRole('img', { name: 'Mensajes sin leer' }).count();
      // Tapping the row closes the menu and returns to the list, which lets the poll run this
      // again from the same place.
      await row.click();
      await expect(title(page)).toHaveText('Salas de Chat');
      return marked === 1;
    };
    // write(1, 2) adds n1 and n2 and ends at start + 2; write(3, 120) adds n3 to n122 and ends at
    // start + 122. The index time is set last, when the messages it announces are already stored.
    const write = async (from: number, count: number) => {
      const update = Object.fromEntries(Array.from({ length: count }, (_, i) => [`n${from + i}`, byOther(from + i)]));
      for (const [key, message] of Object.entries(update)) await setValue(`rooms/${room}/messages/${key}`, message);
      await setValue(`roomIndex/${room}/lastMessageAt`, start + from + count - 1);
    };
    try {
      await openSignedIn(page);
      await openRooms(page);
      await expect(currentPage(page).locator('ion-item', { hasText: 'Sala sin leer' })).toBeVisible();
      await expect(badge()).toHaveCount(0);

      await write(1, 2);
      await expect(badge()).toHaveText('2');
      await expect.poll(menuMarked).toBe(true);
      await write(3, 120);
      // 122 messages are unread by now, which is above the highest number the badge spells out.
      await expect(badge()).toHaveText('99+');

      await openRoom(page, 'Sala sin leer');
      await expect(rows(page).first().locator('.body')).toHaveText('Nuevo 122');
      await currentPage(page).getByRole('button', { name: 'Atrás' }).click();
      await expect(title(page)).toHaveText('Salas de Chat');
      await expect(badge()).toHaveCount(0);
      // The mark moves to the time of the newest message, number 122, and not to the moment the
      // room was opened.
      await expect.poll(() => getValue(`readMarks/${member}/${room}`)).toBe(start + 122);
      await expect.poll(menuMarked, { timeout: 10_000 }).toBe(false);
      // Opening it made the member a follower of the room.
      expect(typeof (await getValue(`follows/${member}/${room}`))).toBe('number');
    } finally {
      await removeValue(`rooms/${room}`);
      await removeValue(`roomIndex/${room}`);
      await removeValue(`readMarks/${member}`);
      await removeValue(`follows/${member}`);
    }
  });

  test('after "@" the composer suggests the names of the room, and a tap completes one', async ({ page }) => {
    await openSignedIn(page);
    await pushRoom(page, { $key: 'general', name: 'Sala General' });
    // The suggestions come from the room's senders, so its messages must be there before "@" is
    // typed.
    await expect(rows(page).first()).toBeVisible();
    await messageField(page).fill('Gracias @ca');
    const suggestions = currentPage(page).getByRole('option');
    // The lower-case "ca" finds "Carolina", so case does not matter; the array form also rules out
    // further suggestions.
    await expect(suggestions).toHaveText(['@Carolina Rueda']);
    await suggestions.first().click();
    await expect(messageField(page)).toHaveValue('Gracias @Carolina Rueda ');
    await expect(suggestions).toHaveCount(0);
    await messageField(page).fill('Hola @');
    // Every sender of the room but the member themselves.
    await expect(suggestions).toHaveText(['@Julián Motta', '@Carolina Rueda', '@admin']);
  });

  test('the room header silences and lets through its notifications', async ({ page }) => {
    const member = stack.demoUids.member;
    try {
      await openSignedIn(page);
      await pushRoom(page, { $key: 'general', name: 'Sala General' });
      await currentPage(page).getByRole('button', { name: 'Silenciar notificaciones' }).click();
      // A number under the member and the room means silenced; turning notifications on again
      // removes the entry, which then reads as null.
      await expect.poll(() => getValue(`silencedRooms/${member}/general`)).toEqual(expect.any(Number));
      await currentPage(page).getByRole('button', { name: 'Activar notificaciones' }).click();
      await expect.poll(() => getValue(`silencedRooms/${member}/general`)).toBeNull();
      await expect(currentPage(page).getByRole('button', { name: 'Silenciar notificaciones' })).toBeVisible();
    } finally {
      await removeValue(`silencedRooms/${member}`);
      // Opening a room makes the member its follower, so that record has to go as well.
      await removeValue(`follows/${member}`);
    }
  });
});
