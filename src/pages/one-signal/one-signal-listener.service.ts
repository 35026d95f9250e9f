import { Injectable, inject, signal } from '@angular/core';
import { Config } from '../../config/config';
import { Device } from '../../services/device';
import { PushClients, type PushPayload } from './push-client';

export type ListenerState = 'not started' | 'started';

/**
 * Registers the phone with OneSignal and shows every push message that
 * arrives or is opened, in the app's alert. One instance per run, started
 * when it is first created (by Home or by the push composer) and never
 * again. In a browser the bridge test shows its alert and nothing starts.
 * A failing registration is only written to the developer log.
 */
@Injectable({ providedIn: 'root' })
export class OneSignalListenerService {
  private readonly config = inject(Config);
  private readonly device = inject(Device);
  private readonly clients = inject(PushClients);
  private readonly current = signal<ListenerState>('not started');
  readonly state = this.current.asReadonly();

  constructor() {
    if (this.device.isDeviceBridgeAvailable()) void this.start();
  }

  onPushReceived(payload: PushPayload): void {
    void this.device.alert(`Notificación Recibida:${payload.body}`);
  }

  onPushOpened(payload: PushPayload): void {
    void this.device.alert(`Notifiación opened: ${payload.body}`);
  }

  private async start(): Promise<void> {
    try {
      const push = await this.clients.load();
      push.startInit(this.config.oneSignalAppId, this.config.sender_id);
      push.showInNotificationArea();
      push.onReceived((payload) => this.onPushReceived(payload));
      push.onOpened((payload) => this.onPushOpened(payload));
      this.current.set('started');
      await push.endInit();
    } catch (error) {
      console.log('Push messages are off: registering with OneSignal failed', error);
    }
  }
}
