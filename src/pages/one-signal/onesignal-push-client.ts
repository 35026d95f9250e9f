// The listener's five calls on OneSignal's Capacitor SDK (5.x API, through
// @onesignal/capacitor-plugin). Loaded on a phone only.
import { Capacitor } from '@capacitor/core';
import OneSignal from '@onesignal/capacitor-plugin';
import type { PushClient } from './push-client';

/** The plugin's name on the native side. */
const PLUGIN = 'OneSignalCapacitor';

/** Fails when the phone build does not carry the plugin. */
export function oneSignalPushClient(): PushClient {
  if (!Capacitor.isPluginAvailable(PLUGIN)) throw new Error(`${PLUGIN} is not part of this phone build`);
  let appId = '';
  // The SDK's initialisation, which the account calls wait for.
  let initialized: Promise<void> | null = null;
  return {
    // The SDK no longer takes the Google sender id in code: the FCM
    // credentials of the club's Firebase project are set in OneSignal's
    // dashboard, and the phone learns the sender from OneSignal.
    startInit(id) {
      appId = id;
    },
    // The SDK's default: a message arriving in the foreground is shown in the
    // notification area unless a 'foregroundWillDisplay' listener calls
    // preventDefault(), which ours never does.
    showInNotificationArea() {},
    onReceived(report) {
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => report(event.getNotification()));
    },
    onOpened(report) {
      OneSignal.Notifications.addEventListener('click', (event) => report(event.notification));
    },
    // Registering needs the notification permission on iOS and Android 13+,
    // which the older SDK asked for by itself at this step.
    async endInit() {
      initialized = OneSignal.initialize(appId);
      await initialized;
      await OneSignal.Notifications.requestPermission(false);
    },
    async identify(uid) {
      await initialized;
      await OneSignal.login(uid);
    },
    async forget() {
      await initialized;
      await OneSignal.logout();
    },
  };
}
