/*
 * Drives the listener with a fake push client and checks what it asks of the client, what reaches
 * the alert and what is logged. beforeEach rebuilds the fakes, and the providers read bridge,
 * alerts, loads and fake through closures, so a test can still change them before it first injects
 * the service. Creating the service starts it, with work nobody awaits, so the tests poll with
 * vi.waitFor. The account signal stands in for the session, and changing it makes the listener's
 * effect tie or untie the phone.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { NavigationService } from '../../core/navigation/navigation.service';
import { PAGES } from '../../core/navigation/page-registry';
import { OneSignalListenerService } from './one-signal-listener.service';
import { Device } from '../../services/device';
import { PUSH_ACCOUNT, PushClients, type PushClient, type PushPayload } from './push-client';

const APP_ID = '3f6c1a2e-9b7d-4c1e-8a55-0d2f6b9e7c41';
const SENDER = '412345678901';

/** A push client that records its calls and lets the test report messages. */
function fakeClient(endInit: () => Promise<void> = async () => undefined) {
  // One list for all methods, so a test can compare the order of calls across them.
  const calls: string[] = [];
  // Keeps the handlers the service registers, so a test can play the SDK's part. Each stays
  // undefined until its registration has run.
  const reports: { received?: (p: PushPayload) => void; opened?: (p: PushPayload) => void } = {};
  const client: PushClient = {
    startInit: (appId, senderId) => void calls.push(`startInit ${appId} ${senderId}`),
    showInNotificationArea: () => void calls.push('showInNotificationArea'),
    onReceived: (report) => {
      calls.push('onReceived');
      reports.received = report;
    },
    onOpened: (report) => {
      calls.push('onOpened');
      reports.opened = report;
    },
    endInit: () => {
      // Recorded before the test's promise is returned, so a registration that fails still counts
      // as attempted.
      calls.push('endInit');
      return endInit();
    },
    // The void matters here: push returns the new length, and a Promise<number> does not fit the
    // interface's Promise<void>.
    identify: async (uid) => void calls.push(`identify ${uid}`),
    forget: async () => void calls.push('forget'),
  };
  return { client, calls, reports };
}

describe('OneSignalListenerService', () => {
  let bridge: boolean;
  let alerts: string[];
  let loads: number;
  let fake: ReturnType<typeof fakeClient>;
  // Created once for the whole suite, so beforeEach has to set it back to null or a signed-in uid
  // would leak into the next test.
  const account = signal<string | null>(null);

  // The first call in a test creates the service and so starts it; later calls get the same root
  // instance.
  function listener(): OneSignalListenerService {
    return TestBed.inject(OneSignalListenerService);
  }

  beforeEach(() => {
    bridge = true;
    alerts = [];
    loads = 0;
    fake = fakeClient();
    account.set(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_ACCOUNT, useValue: account },
        { provide: Config, useValue: { oneSignalAppId: APP_ID, sender_id: SENDER } },
        {
          provide: Device,
          useValue: {
            // Like the real bridge test as the service uses it, asking has a side effect: without
            // a bridge each question adds an alert, so the alerts also count the questions.
            isDeviceBridgeAvailable: () => {
              if (!bridge) alerts.push('This is a native feature. Please use a device');
              return bridge;
            },
            alert: async (message: string) => void alerts.push(message),
          },
        },
        {
          provide: PushClients,
          useValue: {
            // Reads fake when called, so a test may replace it any time before listener().
            load: async () => {
              loads++;
              return fake.client;
            },
          },
        },
      ],
    });
  });

  it('on a phone: the five calls in order, with the app id and the sender id', async () => {
    const service = listener();
    await vi.waitFor(() => expect(fake.calls).toHaveLength(5));
    expect(fake.calls).toEqual([
      `startInit ${APP_ID} ${SENDER}`,
      'showInNotificationArea',
      'onReceived',
      'onOpened',
      'endInit',
    ]);
    // Already true here, because the state is set just before endInit is called.
    expect(service.state()).toBe('started');
    expect(alerts).toEqual([]);
  });

  it('ties the phone to each signed-in account after registering, and unties it at sign-out', async () => {
    account.set('uid-socio');
    listener();
    await vi.waitFor(() => expect(fake.calls).toContain('identify uid-socio'));
    // The service hands the client to its effect only after endInit has returned its promise, so
    // the account can't be told earlier.
    expect(fake.calls.indexOf('identify uid-socio')).toBeGreaterThan(fake.calls.indexOf('endInit'));
    account.set(null);
    // Waiting between the changes is needed: the effect runs later than set, and two changes in a
    // row would show it just the last uid, with no 'forget'.
    await vi.waitFor(() => expect(fake.calls.at(-1)).toBe('forget'));
    account.set('uid-admin');
    await vi.waitFor(() => expect(fake.calls.at(-1)).toBe('identify uid-admin'));
    // The first five entries are the set-up calls; the rest is the account's history.
    expect(fake.calls.slice(5)).toEqual(['identify uid-socio', 'forget', 'identify uid-admin']);
  });

  it('signed out from the start: nothing to untie', async () => {
    listener();
    await vi.waitFor(() => expect(fake.calls).toContain('endInit'));
    // Runs the pending effect, so the check below is about an effect that has seen the client. It
    // finds null equal to the last tied account and returns.
    TestBed.tick();
    expect(fake.calls).not.toContain('forget');
  });

  it('starts once however often it is asked for', async () => {
    listener();
    listener();
    await vi.waitFor(() => expect(fake.calls).toContain('endInit'));
    expect(loads).toBe(1);
    expect(fake.calls.filter((call) => call === 'endInit')).toHaveLength(1);
  });

  // Columns: name, handler, body, alert text. The body is shown untrimmed: the last row's starts
  // with a space, so two spaces follow "opened:", one from the prefix and one from the body.
  it.each<[string, 'received' | 'opened', string, string]>([
    ['a received message', 'received', 'Rodada el domingo', 'Notificación Recibida:Rodada el domingo'],
    ['an opened message', 'opened', 'Rodada el domingo', 'Notifiación opened: Rodada el domingo'],
    ['a received empty message', 'received', '', 'Notificación Recibida:'],
    ['an opened message with accents', 'opened', ' ¡Mañana "sí"! ', 'Notifiación opened:  ¡Mañana "sí"! '],
  ])('%s shows its alert', async (_, kind, body, text) => {
    listener();
    await vi.waitFor(() => expect(fake.reports[kind]).toBeDefined());
    fake.reports[kind]!({ body });
    await vi.waitFor(() => expect(alerts).toEqual([text]));
  });

  it('in a browser: only the bridge alert, no SDK download, no handlers', async () => {
    // Set before listener(), since the constructor asks for the bridge at once.
    bridge = false;
    const service = listener();
    listener();
    await Promise.resolve();
    // A single entry after two listener() calls: the bridge is asked once per instance.
    expect(alerts).toEqual(['This is a native feature. Please use a device']);
    expect(loads).toBe(0);
    expect(service.state()).toBe('not started');
  });

  it('a failing registration is only logged; the app works on', async () => {
    // Replaced before the service loads its client. The rejection reaches start's catch through
    // the awaited endInit promise.
    fake = fakeClient(() => Promise.reject(new Error('no network')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    listener();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/OneSignal/), expect.any(Error)));
    expect(alerts).toEqual([]);
    log.mockRestore();
  });

  // Columns: name, payload, expected alerts, expected page openings. Each payload is reported both
  // as received and as opened, so a broadcast gives two alerts, while the SOS gives one opening in
  // total and no alert.
  it.each<[string, PushPayload, string[], number]>([
    ['a broadcast', { body: 'Hola' }, ['Notificación Recibida:Hola', 'Notifiación opened: Hola'], 0],
    [
      'a broadcast with no data',
      { body: 'Hola', additionalData: null },
      ['Notificación Recibida:Hola', 'Notifiación opened: Hola'],
      0,
    ],
    ["a live ride's SOS", { body: 'SOS: Ana necesita ayuda', additionalData: { ride: 'r1', sos: 'ana' } }, [], 1],
  ])('%s: alerts shown and ride screens opened', async (_name, payload, shown, opened) => {
    const pushes: unknown[] = [];
    // Overrides have to come before listener(), because TestBed refuses them once something has
    // been injected.
    TestBed.overrideProvider(NavigationService, {
      useValue: { push: async (...args: unknown[]) => pushes.push(args) },
    });
    TestBed.overrideProvider(PAGES, { useValue: { RidePage: 'ride page' } });
    listener();
    await vi.waitFor(() => expect(fake.reports.opened).toBeDefined());
    fake.reports.received?.(payload);
    fake.reports.opened?.(payload);
    // Both handlers import their code on demand, so the results come later. The wait is for the
    // total, 2 + 0 for a broadcast and 0 + 1 for the SOS; the exact contents are compared after
    // it.
    await vi.waitFor(() => expect(alerts.length + pushes.length).toBe(shown.length + opened));
    expect(alerts).toEqual(shown);
    expect(pushes).toEqual(opened ? [['ride page', { item: payload.additionalData }]] : []);
  });

  it('a phone build without the SDK is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.overrideProvider(PushClients, {
      useValue: { load: () => Promise.reject(new Error('not in this build')) },
    });
    const service = listener();
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    // The load fails before the state is set, unlike a failure in endInit, which comes after it.
    expect(service.state()).toBe('not started');
    log.mockRestore();
  });
});
