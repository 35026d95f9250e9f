import { Capacitor } from '@capacitor/core';

/** Whether the app runs on the phone with its native layer. Shows nothing. */
export function hasDeviceBridge(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The app's one alert: a modal message with a single button that closes it.
 * Native dialog on the phone, the browser's own alert on the web; the promise
 * settles once the member has closed it.
 */
export async function showAlert(message: string): Promise<void> {
  if (hasDeviceBridge()) {
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ message });
  } else {
    window.alert(message);
  }
}

export const NATIVE_FEATURE_MESSAGE = 'This is a native feature. Please use a device';

/**
 * Whether the phone's native layer is present. Without it, every call shows
 * the alert that the feature needs a device and gives false.
 */
export function isDeviceBridgeAvailable(): boolean {
  if (hasDeviceBridge()) return true;
  void showAlert(NATIVE_FEATURE_MESSAGE);
  return false;
}
