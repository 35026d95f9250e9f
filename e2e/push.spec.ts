import { type Page, expect, test } from '@playwright/test';
import { localOneSignalKey } from '../local/functions-env.mjs';
import {
  ADMIN,
  MEMBER,
  NATIVE_FEATURE_ALERT,
  currentPage,
  forgetPushesReceived,
  isBroadcast,
  menuClosed,
  openMenu,
  openSignedIn,
  pushesReceived,
  removeValue,
  resetFunctionSettings,
  setFunctionSettings,
  title,
} from './support';

const received = () => pushesReceived(isBroadcast);

/** With SHOTS=<folder>, pictures of the screen at phone size. */
async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env['SHOTS']) await page.screenshot({ path: `${process.env['SHOTS']}/${name}.png` });
}

/** Every alert of the page, accepted, in order. */
function collectDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return dialogs;
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await (await openMenu(page)).getByText(entry, { exact: true }).click();
  await menuClosed(page);
}

const field = (page: Page) => currentPage(page).locator('ion-input input');
const outcome = (page: Page) => currentPage(page).getByRole('status');
const CONFIRM = '¿Enviar a todos los socios?';
/** The dialogs the composer opened (Home's listener shows its browser alert first). */
const asked = (dialogs: string[]) => dialogs.filter((dialog) => dialog !== NATIVE_FEATURE_ALERT);
const sendButton = (page: Page) => currentPage(page).getByRole('button', { name: 'Enviar' });

test.describe('push messages sent', () => {
  test.beforeEach(forgetPushesReceived);

  test('"Enviar" asks first, then sends the message and says "Enviado"; the field keeps its text', async ({ page }) => {
    const dialogs = collectDialogs(page);
    await openSignedIn(page, ADMIN);
    await fromMenu(page, 'MardelMensajes');
    await expect(title(page)).toHaveText('Mensajes Push');
    await expect(
      currentPage(page).getByText('Hola Mardel Escribe tu mensaje, Felicitación o puteada para parche.'),
    ).toBeVisible();
    await expect(currentPage(page).locator('ion-input')).toHaveAttribute('label', 'Puteada Fija');
    await expect(sendButton(page)).toBeEnabled();

    const message = 'Rodada el domingo: salimos a las 6 "en punto" ñ 🏍️';
    await field(page).fill(message);
    await sendButton(page).click();
    await expect(outcome(page)).toHaveText('Enviado');
    expect(asked(dialogs)).toEqual([CONFIRM]);
    const [record, ...more] = await received();
    expect(more).toEqual([]);
    expect(record.method).toBe('POST');
    expect(record.headers['authorization']).toBe(`Basic ${localOneSignalKey()}`);
    expect(record.headers['content-type']).toBe('application/json');
    expect(record.push).toEqual({
      app_id: '00000000-0000-4000-8000-000000000000',
      contents: { en: message },
      included_segments: ['All Users'],
    });
    await expect(field(page)).toHaveValue(message);
    await screenshot(page, 'push-composer');

    // Once sent, the same text again is a new message: asked again, sent again.
    await sendButton(page).click();
    await expect.poll(async () => (await received()).length).toBe(2);
    expect(asked(dialogs)).toEqual([CONFIRM, CONFIRM]);
    const [first, second] = await received();
    expect(second.body).toBe(first.body);
  });

  test('declining the question sends nothing and says nothing', async ({ page }) => {
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openSignedIn(page, ADMIN);
    await fromMenu(page, 'MardelMensajes');
    await field(page).fill('No lo mandes');
    await sendButton(page).click();
    await expect(sendButton(page)).toBeEnabled();
    expect(await received()).toEqual([]);
    await expect(outcome(page)).toHaveText('');
  });

  test('a double tap sends once', async ({ page }) => {
    const dialogs = collectDialogs(page);
    await openSignedIn(page, ADMIN);
    await fromMenu(page, 'MardelMensajes');
    await field(page).fill('Solo una vez');
    await sendButton(page).dblclick();
    await expect(outcome(page)).toHaveText('Enviado');
    expect(asked(dialogs)).toEqual([CONFIRM]);
    expect(await received()).toHaveLength(1);
  });

  test('"Enviar" on a field never edited sends contents without members, and says why OneSignal refused', async ({
    page,
  }) => {
    collectDialogs(page);
    await openSignedIn(page, ADMIN);
    await fromMenu(page, 'MardelMensajes');
    await sendButton(page).click();
    await expect.poll(async () => (await received()).length).toBe(1);
    expect((await received())[0].push.contents).toEqual({});
    await expect(outcome(page)).toHaveText(
      'No enviado: OneSignal lo rechazó (Message Notifications must have English language content).',
    );
  });

  test('over the hourly limit the screen says when the next may go', async ({ page }) => {
    collectDialogs(page);
    await removeValue('private/pushQuota');
    await setFunctionSettings({ PUSH_HOURLY_LIMIT: 1 });
    try {
      await openSignedIn(page, ADMIN);
      await fromMenu(page, 'MardelMensajes');
      await field(page).fill('Primero');
      await sendButton(page).click();
      await expect(outcome(page)).toHaveText('Enviado');
      await field(page).fill('Segundo');
      await sendButton(page).click();
      await expect(outcome(page)).toHaveText(
        /^No enviado: ya se enviaron los mensajes permitidos en una hora; el próximo podrá enviarse a las \d\d:\d\d\.$/,
      );
      await expect(field(page)).toHaveValue('Segundo');
      await screenshot(page, 'push-composer-limit');
    } finally {
      await resetFunctionSettings();
      await removeValue('private/pushQuota');
    }
    expect(await received()).toHaveLength(1);
  });

  test('with the functions out of reach: "No enviado", the text kept, and it goes once they are back', async ({
    page,
  }) => {
    collectDialogs(page);
    await openSignedIn(page, ADMIN);
    await fromMenu(page, 'MardelMensajes');
    await field(page).fill('Sin servidor');
    // The functions stopped: nothing answers at their address.
    await page.route('**/sendPush', (route) => route.abort('connectionrefused'));
    await sendButton(page).click();
    await expect(outcome(page)).toHaveText('No enviado: no hubo respuesta del servidor; revisa la conexión.');
    await expect(field(page)).toHaveValue('Sin servidor');
    await expect(sendButton(page)).toBeEnabled();
    expect(await received()).toEqual([]);
    await page.unroute('**/sendPush');
    await sendButton(page).click();
    await expect(outcome(page)).toHaveText('Enviado');
    expect(await received()).toHaveLength(1);
  });

  test('a member never sees the entry', async ({ page }) => {
    await openSignedIn(page, MEMBER);
    const menu = await openMenu(page);
    await expect(menu.getByText('Cerrar Sesión')).toBeVisible();
    await expect(menu.getByText('MardelMensajes')).toHaveCount(0);
  });
});

test.describe('push messages received, in a browser', () => {
  test('the first Home shows the device alert once per run; later Homes do not', async ({ page }) => {
    const dialogs = collectDialogs(page);
    await openSignedIn(page);
    await expect.poll(() => dialogs).toEqual([NATIVE_FEATURE_ALERT]);
    await fromMenu(page, 'Alianzas');
    await fromMenu(page, 'Inicio');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await fromMenu(page, 'Acerca');
    await fromMenu(page, 'Inicio');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    expect(dialogs).toEqual([NATIVE_FEATURE_ALERT]);
  });
});

interface NativeCall {
  readonly method: string;
  readonly detail: string;
}

/**
 * Makes the page look like a phone whose native side has OneSignal's plugin
 * (a custom platform; other plugins fall back to their web versions, the
 * dialog included). Records every call to the plugin and lets the test fire
 * the plugin's events.
 */
function fakePhoneWithOneSignal(): void {
  type Callback = (data: unknown) => void;
  const win = window as unknown as Record<string, unknown> & {
    nativeCalls: NativeCall[];
    fireNative(event: string, data: unknown): void;
  };
  const listeners = new Map<string, Callback[]>();
  win.nativeCalls = [];
  win.CapacitorCustomPlatform = { name: 'android', plugins: {} };
  const promises = [
    'initialize',
    'requestPermission',
    'proceedWithWillDisplay',
    'preventDefault',
    'displayNotification',
    'removeListener',
  ];
  win.Capacitor = {
    PluginHeaders: [
      {
        name: 'OneSignalCapacitor',
        methods: [...promises.map((name) => ({ name, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }],
      },
    ],
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      win.nativeCalls.push({
        method,
        detail: String(options['appId'] ?? options['notificationId'] ?? options['fallbackToSettings'] ?? ''),
      });
      return method === 'requestPermission' ? { permission: true } : {};
    },
    nativeCallback: (plugin: string, method: string, options: { eventName: string }, callback: Callback) => {
      win.nativeCalls.push({ method, detail: options.eventName });
      listeners.set(options.eventName, [...(listeners.get(options.eventName) ?? []), callback]);
      return `callback-${win.nativeCalls.length}`;
    },
  };
  win.fireNative = (event, data) => (listeners.get(event) ?? []).forEach((callback) => callback(data));
}

const nativeCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { nativeCalls: NativeCall[] }).nativeCalls.map((c) => `${c.method} ${c.detail}`.trim()),
  );

const fire = (page: Page, event: string, data: unknown) =>
  page.evaluate(
    ([name, value]) =>
      (window as unknown as { fireNative(e: string, d: unknown): void }).fireNative(name as string, value),
    [event, data],
  );

const APP_ID = '00000000-0000-4000-8000-000000000000';
const STARTED = [
  'addListener notificationForegroundWillDisplay',
  'addListener notificationClick',
  `initialize ${APP_ID}`,
  'requestPermission false',
];

test.describe('push messages received, on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(fakePhoneWithOneSignal);
  });

  test('the listener starts once, in order; received and opened messages show their alerts, never doubled', async ({
    page,
  }) => {
    const dialogs = collectDialogs(page);
    await openSignedIn(page);
    await expect.poll(() => nativeCalls(page)).toEqual(STARTED);
    expect(dialogs).toEqual([]);

    const notification = { notificationId: 'n-1', body: 'Rodada el domingo 🏍️', title: 'Torvik' };
    await fire(page, 'notificationForegroundWillDisplay', notification);
    await expect.poll(() => dialogs).toEqual(['Notificación Recibida:Rodada el domingo 🏍️']);
    // Shown in the notification area too: the SDK goes on with its display, never prevented.
    await expect.poll(() => nativeCalls(page)).toEqual([...STARTED, 'proceedWithWillDisplay n-1']);

    await fire(page, 'notificationClick', { notification, result: {} });
    await expect
      .poll(() => dialogs)
      .toEqual(['Notificación Recibida:Rodada el domingo 🏍️', 'Notifiación opened: Rodada el domingo 🏍️']);

    // Away from Home and back, twice: no second registration, no doubled alerts.
    await fromMenu(page, 'Alianzas');
    await fromMenu(page, 'Inicio');
    await fromMenu(page, 'Radio');
    await fromMenu(page, 'Inicio');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    dialogs.length = 0;
    await fire(page, 'notificationForegroundWillDisplay', { notificationId: 'n-2', body: 'Segundo' });
    await fire(page, 'notificationClick', { notification: { notificationId: 'n-2', body: 'Segundo' }, result: {} });
    await expect.poll(() => dialogs).toEqual(['Notificación Recibida:Segundo', 'Notifiación opened: Segundo']);
    expect(await nativeCalls(page)).toEqual([...STARTED, 'proceedWithWillDisplay n-1', 'proceedWithWillDisplay n-2']);
  });

  test('the composer opened first on a phone starts the listener, once', async ({ page }) => {
    await openSignedIn(page, ADMIN);
    await expect.poll(() => nativeCalls(page)).toEqual(STARTED);
    await fromMenu(page, 'MardelMensajes');
    await expect(title(page)).toHaveText('Mensajes Push');
    expect(await nativeCalls(page)).toEqual(STARTED);
  });
});
