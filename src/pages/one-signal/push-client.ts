import { InjectionToken } from '@angular/core';
import { isDeviceBridgeAvailable, showAlert } from '../../services/device';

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

/** The listener's view of the phone: the bridge test, the one alert, and the push client. */
export interface PushDevice {
  isDeviceBridgeAvailable(): boolean;
  alert(message: string): void;
  /** Loads the device SDK; called on a phone only, so browsers never download it. */
  loadPushClient(): Promise<PushClient>;
}

export const PUSH_DEVICE = new InjectionToken<PushDevice>('PUSH_DEVICE', {
  providedIn: 'root',
  factory: () => ({
    isDeviceBridgeAvailable,
    alert: (message) => void showAlert(message),
    loadPushClient: () => import('./onesignal-push-client').then((m) => m.oneSignalPushClient()),
  }),
});
