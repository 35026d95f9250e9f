import { InjectionToken, type Signal, computed, inject } from '@angular/core';
import { AuthService } from '../../services/auth.service';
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
  /**
   * Ties the phone to the signed-in account (OneSignal's external id), so that
   * messages addressed to the account's uid reach it.
   */
  identify(uid: string): Promise<void>;
  /** Unties the phone from the account that signed out. */
  forget(): Promise<void>;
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

/** The account the phone is tied to at OneSignal: the signed-in member's uid, or nobody. */
export const PUSH_ACCOUNT = new InjectionToken<Signal<string | null>>('PUSH_ACCOUNT', {
  providedIn: 'root',
  factory: () => {
    const auth = inject(AuthService);
    return computed(() => auth.getUid());
  },
});
