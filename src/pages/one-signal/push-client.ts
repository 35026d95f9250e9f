import { Injectable } from '@angular/core';
import { onDevice } from '../../services/device';

/** What the listener reads of a push message: its text. */
export interface PushPayload {
  readonly body: string;
}

/**
 * OneSignal's device client as the listener drives it: five calls, made in
 * this order. `onesignal-push-client.ts` maps them onto the SDK.
 */
export interface PushClient {
  /** Begins the set-up with the app's id at OneSignal and the Google sender id. */
  startInit(appId: string, senderId: string): void;
  /** Messages that arrive in the foreground go to the notification area, as in the background. */
  showInNotificationArea(): void;
  onReceived(report: (payload: PushPayload) => void): void;
  onOpened(report: (payload: PushPayload) => void): void;
  /** Ends the set-up: registers the phone. Fails when registering fails. */
  endInit(): Promise<void>;
}

/** The device's push client: OneSignal's SDK, loaded on a phone only, so browsers never download it. */
@Injectable({
  providedIn: 'root',
  useFactory: onDevice<PushClients>(
    () => ({ load: () => import('./onesignal-push-client').then((m) => m.oneSignalPushClient()) }),
    () => ({ load: () => Promise.reject(new Error('A browser has no push client')) }),
  ),
})
export abstract class PushClients {
  abstract load(): Promise<PushClient>;
}
