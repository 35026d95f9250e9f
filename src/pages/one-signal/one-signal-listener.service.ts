import { Injectable, Injector, effect, inject, signal } from '@angular/core';
import { Config } from '../../config/config';
import { Device } from '../../services/device';
import { PUSH_ACCOUNT, type PushClient, PushClients } from './push-client';

export type ListenerState = 'not started' | 'started';

/**
 * Registers the phone with OneSignal and shows every push message that
 * arrives or is opened, in the app's alert; a tapped chat message's push
 * opens its room instead (see push-shown.ts). One instance per run, started
 * when it is first created (by Home or by the push composer) and never
 * again. In a browser the bridge test shows its alert and nothing starts.
 * A failing registration is only written to the developer log. Once
 * started, the phone follows the session at OneSignal: tied to the signed-in
 * account's uid (the administrators' report messages are addressed by it),
 * untied at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class OneSignalListenerService {
  private readonly config = inject(Config);
  private readonly device = inject(Device);
  private readonly injector = inject(Injector);
  private readonly clients = inject(PushClients);
  private readonly current = signal<ListenerState>('not started');
  readonly state = this.current.asReadonly();
  private readonly account = inject(PUSH_ACCOUNT);
  private readonly client = signal<PushClient | null>(null);
  /** The account the phone was last tied to. */
  private identified: string | null = null;

  constructor() {
    if (this.device.isDeviceBridgeAvailable()) void this.start();
    effect(() => {
      const push = this.client();
      const uid = this.account();
      if (!push || uid === this.identified) return;
      const previous = this.identified;
      this.identified = uid;
      const step = uid ? push.identify(uid) : previous ? push.forget() : Promise.resolve();
      step.catch((error: unknown) => console.log('OneSignal did not take the account', error));
    });
  }

  private async start(): Promise<void> {
    try {
      const push = await this.clients.load();
      push.startInit(this.config.oneSignalAppId, this.config.sender_id);
      push.showInNotificationArea();
      push.onReceived(
        (payload) => void import('./push-shown').then((shown) => shown.pushReceived(payload, this.injector)),
      );
      push.onOpened((payload) => void import('./push-shown').then((shown) => shown.pushOpened(payload, this.injector)));
      this.current.set('started');
      const registered = push.endInit();
      // The account is told as soon as the SDK is initialised, not after the permission prompt.
      this.client.set(push);
      await registered;
    } catch (error) {
      console.log('Push messages are off: registering with OneSignal failed', error);
    }
  }
}
