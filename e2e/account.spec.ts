/*
 * Signs in through the browser as a throwaway member and checks the account screen against both
 * the page and the database. Before each test the general room's messages are kept in a shared
 * variable, then the member is seeded over several nodes beside another member's message that has
 * to survive. Afterwards the kept messages are written back and the member's nodes removed. The
 * tests share these database paths, so two of them running at once on one database would disturb
 * each other.
 */
import { type Page, expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import stack from '../local/settings.json' with { type: 'json' };
import {
  MEMBER,
  NATIVE_FEATURE_ALERT,
  createAccount,
  currentPage,
  emailField,
  getValue,
  openMenu,
  openSignedIn,
  passwordField,
  PASSWORD,
  removeValue,
  resumeClock,
  setClock,
  setValue,
  title,
} from './support';

// "Mi cuenta": the member's data as a file, the deletion of the account, and
// the web address that opens the screen itself.
const GENERAL = 'rooms/general';
/**
 * The fixed uid makes every seeded path predictable, and the deletion test uses it to tell a new
 * account from the old one.
 */
const LEAVER = { email: 'se-va@torvik.test', uid: 'e2e-leaver', name: 'Socia Que Se Va' };
const OWN_TEXT = 'Me despido del club';
const OTHER_TEXT = 'Mensaje de otro socio';

/**
 * The exact match keeps longer entries containing the same words from being clicked. Waiting for
 * the title lets callers use the screen straight away.
 */
async function openAccount(page: Page): Promise<void> {
  await (await openMenu(page)).getByText('Mi cuenta', { exact: true }).click();
  await expect(title(page)).toHaveText('Mi cuenta');
}

/** The browser's alerts, in order, each accepted (Home's own notice of a native feature left out). */
function alerts(page: Page): string[] {
  // The array is returned empty and filled by the listener later, so call this before the action
  // that raises an alert, and poll the result.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    if (dialog.message() !== NATIVE_FEATURE_ALERT) seen.push(dialog.message());
    // Once a listener exists, Playwright leaves dialogs to it and the page stays blocked until
    // they are answered, so the left-out notice is accepted too.
    void dialog.accept();
  });
  return seen;
}

let generalMessages: unknown;
test.beforeEach(async () => {
  // Read before the two test messages are written, so the copy that is put back does not contain
  // them.
  generalMessages = await getValue(`${GENERAL}/messages`);
  await createAccount(LEAVER.email, { uid: LEAVER.uid });
  await setValue(`members/${LEAVER.uid}`, { name: LEAVER.name, approvedAt: 1 });
  await setValue(`chatRulesAccepted/${LEAVER.uid}`, 1);
  await setValue(`blocks/${LEAVER.uid}/${stack.demoUids.member}`, { name: 'Socio Demo', at: 1 });
  await setValue(`${GENERAL}/messages/zz-e2e-own`, {
    createdAt: Date.now() - 60_000,
    from: LEAVER.name,
    message: OWN_TEXT,
    uid: LEAVER.uid,
  });
  // Ten seconds newer than the member's own message (50 s old against 60 s), so the two have a
  // definite order.
  await setValue(`${GENERAL}/messages/zz-e2e-other`, {
    createdAt: Date.now() - 50_000,
    from: 'Socio Demo',
    message: OTHER_TEXT,
    uid: stack.demoUids.member,
  });
  // The leaver is the only reporter of this message, so withdrawing that report should leave no
  // entry at all.
  await setValue(`reports/general/zz-e2e-other`, {
    message: OTHER_TEXT,
    from: 'Socio Demo',
    uid: stack.demoUids.member,
    by: { [LEAVER.uid]: { reason: 'Ofensivo', at: 1 } },
  });
});

test.afterEach(async () => {
  await resumeClock();
  // Replaces the whole node, which also drops the seeded messages and whatever a test turned them
  // into.
  await setValue(`${GENERAL}/messages`, generalMessages);
  for (const node of ['members', 'chatRulesAccepted', 'moderation', 'pending', 'blocks', 'lastMessage']) {
    await removeValue(`${node}/${LEAVER.uid}`);
  }
  await removeValue('reports');
});

test('"Descargar mis datos" saves the member\'s own messages and nothing of others\'', async ({ page }) => {
  await openSignedIn(page, LEAVER.email);
  await openAccount(page);
  // The wait starts before the click, since a download that began earlier would be missed.
  const saved = page.waitForEvent('download');
  await currentPage(page).getByRole('button', { name: 'Descargar mis datos' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('torvik-mis-datos.json');
  const text = await readFile(await download.path(), 'utf8');
  const data = JSON.parse(text) as { account: { uid: string; email: string } };
  expect(data.account).toMatchObject({ uid: LEAVER.uid, email: LEAVER.email });
  // Searching the raw text rather than the parsed object finds a message under whatever key it was
  // saved.
  expect(text).toContain(OWN_TEXT);
  expect(text).toContain(LEAVER.name);
  expect(text).not.toContain(OTHER_TEXT);
  await page.screenshot({ path: 'test-results/account.png' });
});

test('"Eliminar mi cuenta" says what goes, deletes it all, and a new sign-up starts from nothing', async ({ page }) => {
  const seen = alerts(page);
  await openSignedIn(page, LEAVER.email);
  await openAccount(page);
  await currentPage(page).getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  // This confirmation is an element in the page, not a browser dialog, so it never appears in
  // `seen`.
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('los miembros que bloqueaste');
  await expect(dialog).toContainText('los reportes que hiciste');
  await expect(dialog).toContainText('normas del chat');
  await expect(dialog).toContainText('"Mensaje eliminado"');
  await page.screenshot({ path: 'test-results/account-delete.png' });
  await dialog.getByRole('button', { name: 'Eliminar' }).click();

  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  // Comparing the whole list also proves that no other alert came up on the way.
  await expect.poll(() => seen).toEqual(['Tu cuenta fue eliminada.']);
  for (const node of ['members', 'chatRulesAccepted', 'blocks', 'lastMessage']) {
    expect(await getValue(`${node}/${LEAVER.uid}`), node).toBeNull();
  }
  expect(await getValue(`reports/general/zz-e2e-other`)).toBeNull();
  // The message keeps its place in the room, but the exact comparison shows that its text, name
  // and uid are gone.
  expect(await getValue(`${GENERAL}/messages/zz-e2e-own`)).toEqual({
    createdAt: expect.any(Number),
    deleted: 'author',
  });
  expect(await getValue(`${GENERAL}/messages/zz-e2e-other/message`)).toBe(OTHER_TEXT);

  // The old account is gone: its password no longer signs in.
  await emailField(page).fill(LEAVER.email);
  await passwordField(page).fill(PASSWORD);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(currentPage(page).locator('.login-error')).not.toBeEmpty();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');

  // Signing up again with the address: a new account, waiting, owning nothing.
  await createAccount(LEAVER.email);
  // The form still holds the address and password of the refused attempt, so pressing the button
  // is enough.
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  // Polled because the request may reach the database after the home screen is shown.
  await expect
    .poll(async () => Object.values((await getValue<Record<string, { email: string }>>('pending')) ?? {}))
    .toContainEqual(expect.objectContaining({ email: LEAVER.email }));
  const pending = (await getValue<Record<string, { email: string }>>('pending')) ?? {};
  const [uid] = Object.entries(pending).find(([, request]) => request.email === LEAVER.email) ?? [''];
  expect(uid).not.toBe(LEAVER.uid);
  for (const node of ['members', 'chatRulesAccepted', 'blocks']) expect(await getValue(`${node}/${uid}`)).toBeNull();
  // The cleanup after each test knows only the fixed uid, so the new account's request is removed
  // here.
  await removeValue(`pending/${uid}`);
});

test('a sign-in older than five minutes is asked to sign in again, and nothing is deleted', async ({ page }) => {
  const seen = alerts(page);
  await openSignedIn(page, LEAVER.email);
  await openAccount(page);
  // Moved only after signing in: 6 × 60,000 ms is 360,000 ms, past the five-minute limit of
  // 300,000 ms.
  await setClock(Date.now() + 6 * 60_000);
  await currentPage(page).getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  await expect.poll(() => seen).toEqual([expect.stringContaining('vuelve a iniciar sesión')]);
  expect(await getValue(`members/${LEAVER.uid}/name`)).toBe(LEAVER.name);
  expect(await getValue(`${GENERAL}/messages/zz-e2e-own/message`)).toBe(OWN_TEXT);
});

test('/cuenta opens "Mi cuenta" after sign-in, and at once when signed in', async ({ page }) => {
  await page.goto('/cuenta');
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
  await emailField(page).fill(MEMBER);
  await passwordField(page).fill(PASSWORD);
  await page.getByRole('button', { name: 'INGRESAR' }).click();
  await expect(title(page)).toHaveText('Mi cuenta');
  // A reload starts the app afresh at the same address, this time with the session already there.
  await page.reload();
  await expect(title(page)).toHaveText('Mi cuenta');
  await page.goto('/');
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
});
