/*
 * Plays out the chat's membership and moderation rules with several accounts signed in at once,
 * each in a browser context of its own. Before a test the general room's messages are saved, then
 * an approved member called Troll gets an account and one message there, which the tests report,
 * delete, block or punish. Actions go through the screens, while the outcome is checked both on
 * the other open pages and in the database. Afterwards the clock runs again, the saved messages
 * are written back and the records made for the fixed accounts are removed.
 */
import { type Browser, type Page, devices, expect, test } from '@playwright/test';
import stack from '../local/settings.json' with { type: 'json' };
import {
  ADMIN,
  MEMBER,
  createAccount,
  currentPage,
  getValue,
  openMenu,
  openSignedIn,
  removeValue,
  resumeClock,
  setClock,
  setValue,
  tapSize,
  title,
} from './support';

// Membership, the chat's rules, reports, blocks and moderation, each as the
// members and administrators involved see it, in pages of their own.
const GENERAL = 'rooms/general';
const TROLL = { email: 'troll@torvik.test', uid: 'e2e-troll', name: 'Troll' };
const NEWCOMER = { email: 'recien-llegada@torvik.test', uid: 'e2e-newcomer', name: 'Recién Llegada' };
const TROLL_TEXT = 'Compren mi moto, está baratísima';
const TROLL_KEY = 'zz-e2e-troll-1';

const rows = (page: Page) => currentPage(page).locator('.message');
/**
 * A text filter matches any row that contains it, ignoring case, so a short text can also find a
 * longer one; callers that need the exact wording check the body as well.
 */
const row = (page: Page, text: string | RegExp) => rows(page).filter({ hasText: text });
const messageField = (page: Page) => currentPage(page).locator('ion-footer input');
const sendButton = (page: Page) => currentPage(page).getByRole('button', { name: 'Enviar' });
const notice = (page: Page) => currentPage(page).locator('.standing-notice');

/**
 * A separate context has its own storage, so signing in here leaves the account on the test's
 * `page` alone. The caller closes it through page.context().close().
 */
async function pageOf(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: `http://${stack.host}:${stack.ports.app}`,
    serviceWorkers: 'block',
  });
  return context.newPage();
}

async function openFromMenu(page: Page, entry: string, heading: string): Promise<void> {
  await (await openMenu(page)).getByText(entry, { exact: true }).click();
  await expect(title(page)).toHaveText(heading);
  // The heading can change while the menu is still sliding away; waiting for it to close keeps the
  // next tap from landing on it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Needs a screen with the menu button, so a caller that is already inside a room must go back
 * first.
 */
async function openGeneral(page: Page): Promise<void> {
  await openFromMenu(page, 'Salas de Chat', 'Salas de Chat');
  await currentPage(page).locator('ion-item').filter({ hasText: 'Sala General' }).click();
  await expect(title(page)).toHaveText('Sala General');
}

/**
 * Returns right after the tap, without waiting for the database to accept or refuse the message;
 * callers wait for the outcome they expect.
 */
async function send(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await sendButton(page).click();
}

/** Opens a message's actions sheet and taps one of its buttons. */
async function act(page: Page, text: string, action: string): Promise<void> {
  await row(page, text).getByRole('button', { name: 'Acciones del mensaje' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: action }).click();
}

/** An approved member who accepted the chat's rules, with a fixed account id. */
async function approved(member: typeof TROLL, accepted = true): Promise<void> {
  // The fixed uid lets the tests name the account's database paths in advance. Passing false for
  // `accepted` leaves out the last record, so that the rules dialog comes up on the first message.
  await createAccount(member.email, { uid: member.uid });
  await setValue(`members/${member.uid}`, { name: member.name, approvedAt: 1 });
  if (accepted) await setValue(`chatRulesAccepted/${member.uid}`, 1);
}

let generalMessages: unknown;
test.beforeEach(async () => {
  // Read before Troll's message is added, so that writing this value back afterwards removes that
  // message along with whatever the test sent.
  generalMessages = await getValue(`${GENERAL}/messages`);
  // A send time left by an earlier test could get this test's first message refused.
  await removeValue('lastMessage');
  await approved(TROLL);
  await setValue(`${GENERAL}/messages/${TROLL_KEY}`, {
    createdAt: Date.now() - 60_000,
    from: TROLL.name,
    message: TROLL_TEXT,
    uid: TROLL.uid,
  });
});

test.afterEach(async () => {
  // Some tests set the database clock years ahead, and the next test needs it running normally
  // again.
  await resumeClock();
  await setValue(`${GENERAL}/messages`, generalMessages);
  for (const uid of [TROLL.uid, NEWCOMER.uid]) {
    for (const node of ['members', 'chatRulesAccepted', 'moderation', 'pending', 'blocks']) {
      await removeValue(`${node}/${uid}`);
    }
  }
  // The reports and the log are dropped whole, which lets the tests compare the complete log with
  // just their own entries.
  for (const node of ['reports', 'moderationLog', 'lastMessage', `blocks/${stack.demoUids.member}`]) {
    await removeValue(node);
  }
});

test('a new account waits for approval: it cannot post; approved, it takes part at once', async ({ page, browser }) => {
  // The time in base 36 makes a new address on each run, so the account is one that nobody has
  // approved yet.
  const email = `pendiente-${Date.now().toString(36)}@torvik.test`;
  await createAccount(email, { displayName: 'Socia Nueva' });
  await openSignedIn(page, email);
  await openFromMenu(page, 'Salas de Chat', 'Salas de Chat');
  await expect(notice(page)).toHaveText('Tu cuenta espera la aprobación del club.');
  // The room index is for every account: the rooms are listed, their messages are not.
  await currentPage(page).locator('ion-item').filter({ hasText: 'Sala General' }).click();
  await expect(title(page)).toHaveText('Sala General');
  await expect(notice(page)).toHaveText('Tu cuenta espera la aprobación del club.');
  await expect(rows(page)).toHaveCount(0);
  await expect(messageField(page)).toBeDisabled();
  await expect(sendButton(page)).toBeDisabled();

  // The member's page stays open in the room meanwhile, so the approval has to reach it as a live
  // change.
  const admin = await pageOf(browser);
  await openSignedIn(admin, ADMIN);
  await openFromMenu(admin, 'Moderación', 'Moderación');
  const waiting = currentPage(admin).locator('.pending-account').filter({ hasText: email });
  await expect(waiting).toContainText('Socia Nueva');
  await waiting.getByRole('button', { name: 'Aprobar' }).click();
  const nameField = admin.locator('ion-alert input');
  // The dialog starts from the account's display name. Changing it before approving shows, in the
  // log entry below, that the administrator's wording is the one used.
  await expect(nameField).toHaveValue('Socia Nueva');
  await nameField.fill('Socia Nueva R.');
  await admin.locator('ion-alert').getByRole('button', { name: 'Aprobar' }).click();
  await expect(waiting).toHaveCount(0);

  // The member's open room follows the approval.
  await expect(notice(page)).toHaveCount(0);
  await expect(row(page, TROLL_TEXT)).toBeVisible();
  await expect(messageField(page)).toBeEnabled();
  const log = Object.values((await getValue<Record<string, Record<string, unknown>>>('moderationLog')) ?? {});
  // Comparing the whole list means one entry and no more; objectContaining leaves its other
  // fields, such as a time, open.
  expect(log).toEqual([
    expect.objectContaining({ action: 'approve', name: 'Socia Nueva R.', by: stack.demoUids.admin }),
  ]);
  await admin.context().close();
});

test('before the first message the chat\'s rules are shown; "Acepto" stores the acceptance and sends', async ({
  page,
}) => {
  await approved(NEWCOMER, false);
  await setValue('appSettings/chatRules', 'Respeto ante todo: nada de insultos ni ventas.');
  try {
    await openSignedIn(page, NEWCOMER.email);
    await openGeneral(page);
    await send(page, 'Hola a todos');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Normas del chat');
    await expect(dialog).toContainText('Respeto ante todo: nada de insultos ni ventas.');
    // Nothing may be stored while the dialog is merely open: the acceptance must come from the
    // button.
    expect(await getValue(`chatRulesAccepted/${NEWCOMER.uid}`)).toBeNull();
    await dialog.getByRole('button', { name: 'Acepto' }).click();

    // This is the text typed before the dialog appeared; it goes out without being typed again.
    await expect(row(page, 'Hola a todos').locator('.from')).toHaveText(NEWCOMER.name);
    await expect(row(page, 'Hola a todos').locator('.not-sent')).toHaveCount(0);
    await expect.poll(() => getValue(`chatRulesAccepted/${NEWCOMER.uid}`)).toEqual(expect.any(Number));
    // Once accepted, never again.
    await removeValue('lastMessage');
    // lastMessage has just been cleared, so this quick second message is not refused for following
    // the first too closely.
    await send(page, 'Segundo mensaje');
    await expect(row(page, 'Segundo mensaje')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  } finally {
    // The shared afterEach does not touch appSettings, so the rules text is removed here even when
    // the test fails.
    await removeValue('appSettings/chatRules');
  }
});

test('a report reaches the administrators; their deletion shows in every open copy of the room within 1 s', async ({
  page,
  browser,
}) => {
  await openSignedIn(page, MEMBER);
  await openGeneral(page);
  const actions = row(page, TROLL_TEXT).getByRole('button', { name: 'Acciones del mensaje' });
  const box = await tapSize(actions);
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  await act(page, TROLL_TEXT, 'Reportar mensaje');
  // The reason is picked in a second sheet that follows "Reportar mensaje".
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Spam' }).click();
  await expect(page.getByText('Reporte enviado')).toBeVisible();
  // The report lies under the room and the message's own key, and inside `by` the reason is filed
  // under the reporter's account id.
  await expect
    .poll(() => getValue(`reports/general/${TROLL_KEY}`))
    .toMatchObject({
      message: TROLL_TEXT,
      from: 'Troll',
      uid: TROLL.uid,
      by: { [stack.demoUids.member]: { reason: 'Spam' } },
    });

  const other = await pageOf(browser);
  await openSignedIn(other, TROLL.email);
  await openGeneral(other);
  // Seeing the original text here first makes the later change in this copy a live update, not a
  // first load.
  await expect(row(other, TROLL_TEXT)).toBeVisible();

  const admin = await pageOf(browser);
  await openSignedIn(admin, ADMIN);
  await openFromMenu(admin, 'Moderación', 'Moderación');
  const report = currentPage(admin).locator('.report').filter({ hasText: TROLL_TEXT });
  await expect(report.locator('.sender')).toHaveText('Troll');
  await expect(report.locator('.room')).toHaveText('Sala General');
  // The total comes first, then the reason with its own count; here a single report for spam gives
  // 1 and (1).
  await expect(report.locator('.why')).toHaveText('1 reporte: Spam (1)');
  await report.getByRole('button', { name: 'Eliminar mensaje' }).click();

  for (const copy of [page, other]) {
    await expect(row(copy, 'Mensaje eliminado por un moderador').locator('.from')).toHaveText('Troll', {
      timeout: 1000,
    });
  }
  await expect(row(page, TROLL_TEXT)).toHaveCount(0);
  // Deleting keeps the record and its sender but drops the text, with `deleted` telling who did
  // it: "moderator" here, "author" when members remove their own.
  const stored = await getValue<Record<string, unknown>>(`${GENERAL}/messages/${TROLL_KEY}`);
  expect(stored).toMatchObject({ deleted: 'moderator', from: 'Troll' });
  expect(stored).not.toHaveProperty('message');
  // The report keeps its copy, for the administrators.
  expect(await getValue(`reports/general/${TROLL_KEY}/message`)).toBe(TROLL_TEXT);
  await expect(report.locator('.state')).toHaveText('Mensaje eliminado por un moderador');
  await admin.context().close();
  await other.context().close();
});

test('a member deletes their own message: it shows as "Mensaje eliminado" for everyone', async ({ page, browser }) => {
  const other = await pageOf(browser);
  await openSignedIn(other, MEMBER);
  await openGeneral(other);
  await openSignedIn(page, TROLL.email);
  await openGeneral(page);
  await act(page, TROLL_TEXT, 'Eliminar mensaje');
  for (const copy of [page, other]) {
    // The row filter would accept the moderator's longer notice too, so the body must equal the
    // short wording.
    await expect(row(copy, 'Mensaje eliminado').locator('.body')).toHaveText('Mensaje eliminado');
  }
  expect(await getValue(`${GENERAL}/messages/${TROLL_KEY}/deleted`)).toBe('author');
  await other.context().close();
});

test('blocking hides a member\'s messages at once and after a restart; "Desbloquear" brings them back', async ({
  page,
}) => {
  await openSignedIn(page, MEMBER);
  await openGeneral(page);
  await act(page, TROLL_TEXT, 'Bloquear a Troll');
  await expect(row(page, TROLL_TEXT)).toHaveCount(0);
  // Other senders' messages must remain, otherwise an emptied list would pass for a working block.
  await expect(rows(page).first()).toBeVisible();

  await page.reload();
  // A reload brings back the root below the room: the room list.
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-CHAT-ROOMS');
  await openGeneral(page);
  // Without waiting for a drawn row, the count of zero below would already hold before the
  // messages had loaded.
  await expect(rows(page).first()).toBeVisible();
  await expect(row(page, TROLL_TEXT)).toHaveCount(0);

  // The room has no menu button, so the test steps back to the list before opening the menu.
  await currentPage(page).getByRole('button', { name: 'Atrás' }).click();
  await openFromMenu(page, 'Mi cuenta', 'Mi cuenta');
  await expect(currentPage(page).locator('.name')).toHaveText('socio');
  await expect(currentPage(page).locator('.address')).toHaveText(MEMBER);
  const blocked = currentPage(page).locator('.blocked ion-item').filter({ hasText: 'Troll' });
  await blocked.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(blocked).toHaveCount(0);
  await openGeneral(page);
  await expect(row(page, TROLL_TEXT)).toBeVisible();
});

test('a silenced member is refused until the silence ends, by the database clock; an expelled one for good', async ({
  page,
  browser,
}) => {
  // Months count from zero in Date.UTC, so this is 10 May 2031, 20:15 UTC.
  const now = Date.UTC(2031, 4, 10, 20, 15);
  await setClock(now);
  // The report is written straight to the database, since only the administrator's side of it
  // matters here.
  await setValue(`reports/general/${TROLL_KEY}`, {
    message: TROLL_TEXT,
    from: 'Troll',
    uid: TROLL.uid,
    by: { [stack.demoUids.member]: { reason: 'Ofensivo', at: now } },
  });
  const admin = await pageOf(browser);
  await openSignedIn(admin, ADMIN);
  await openFromMenu(admin, 'Moderación', 'Moderación');
  const report = currentPage(admin).locator('.report').filter({ hasText: TROLL_TEXT });
  await report.getByRole('button', { name: 'Silenciar 24 h' }).click();
  // With the clock set, the start is exactly `now`; the length is 24 h in milliseconds, 24 ×
  // 3,600,000.
  await expect.poll(() => getValue(`moderation/${TROLL.uid}`)).toEqual({ silencedAt: now, silencedFor: 86_400_000 });

  await openSignedIn(page, TROLL.email);
  await openGeneral(page);
  await send(page, 'Ya no me callan');
  // Formatted inside the page, so that the browser's language and time zone apply as they do to
  // the text on screen.
  const until = await page.evaluate(
    (ms) => new Intl.DateTimeFormat(undefined, { dateStyle: 'short', timeStyle: 'short' }).format(new Date(ms)),
    now + 86_400_000,
  );
  await expect(row(page, 'Ya no me callan').locator('.not-sent')).toHaveText(
    `No enviado: estás silenciado hasta ${until}`,
  );

  // Exactly 24 h after the start, the first moment at which the silence no longer holds.
  await setClock(now + 86_400_000);
  await send(page, 'Vuelvo con calma');
  // The new message's key is not known here, so its text is looked for in the whole list.
  await expect.poll(async () => JSON.stringify(await getValue(`${GENERAL}/messages`))).toContain('Vuelvo con calma');
  await expect(row(page, 'Vuelvo con calma').locator('.not-sent')).toHaveCount(0);

  await report.getByRole('button', { name: 'Expulsar del chat' }).click();
  await expect.poll(() => getValue(`moderation/${TROLL.uid}/expelled`)).toBe(true);
  // A further day on, to show that time does not lift an expulsion the way it ended the silence.
  await setClock(now + 2 * 86_400_000);
  await send(page, 'Otra vez yo');
  await expect(row(page, 'Otra vez yo').locator('.not-sent')).toHaveText('No enviado: estás expulsado del chat');
  const log = Object.values((await getValue<Record<string, { action: string }>>('moderationLog')) ?? {});
  // Sorted by name, so the check does not depend on the order in which the entries come back.
  expect(log.map((entry) => entry.action).sort()).toEqual(['expel', 'silence']);
  await admin.context().close();
});
