import { Injectable, InjectionToken, type Signal, computed, inject } from '@angular/core';
import { AuthService } from '../../services/auth.service';
import { onDevice } from '../../services/device';

/** What the listener reads of a push message: its text, and what the functions sent along (a live ride's). */
export interface PushPayload {
  readonly body: string;
  readonly additionalData?: { readonly ride?: string; readonly sos?: string } | null;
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
   * messages addressed to the account's uid reach it. Called once the set-up
   * has ended or is ending; it waits for the SDK itself.
   */
  identify(uid: string): Promise<void>;
  /** Unties the phone from the account that signed out. */
  forget(): Promise<void>;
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

/** The account the phone is tied to at OneSignal: the signed-in member's uid, or nobody. */
export const PUSH_ACCOUNT = new InjectionToken<Signal<string | null>>('PUSH_ACCOUNT', {
  providedIn: 'root',
  factory: () => {
    const auth = inject(AuthService);
    return computed(() => auth.getUid());
  },
});
