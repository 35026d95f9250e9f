import { Injectable } from '@angular/core';
import type { Point } from '../common/live-ride';
import { onDevice } from './device';

/** Why positions stopped coming: the member refused the permission, or the device gave none. */
export type LocationFailure = 'denied' | 'unavailable';

/** The Android notification that keeps the sharing on with the screen off. */
export const SHARING_NOTIFICATION = 'Compartiendo ubicación con la rodada';

/**
 * The device's position for the live ride, through the device seam (see
 * device.ts): on a phone the background-geolocation plugin, which goes on with
 * the screen off (on Android under its foreground notification); in a browser
 * its geolocation, while the page is shown. Also the ride's two other device
 * actions: a call to a number, and a local notice.
 */
@Injectable({
  providedIn: 'root',
  useFactory: onDevice<DeviceLocation>(
    () => new PhoneLocation(),
    () => new BrowserLocation(),
  ),
})
export abstract class DeviceLocation {
  /** Whether positions go on with the screen off. */
  abstract readonly inBackground: boolean;

  /** Reports each new position until `stop`; a refusal or failure ends it and is reported once. */
  abstract watch(report: (point: Point) => void, failed: (why: LocationFailure) => void): Promise<void>;

  abstract stop(): Promise<void>;

  /**
   * Calls a phone number: the `tel:` address is built from the number's
   * digits (and a leading +) alone; anything else calls nothing.
   */
  call(number: string): void {
    const address = telAddress(number);
    if (address === null) console.warn('Refused to call a number that is no phone number:', number);
    // The in-app browser takes http(s) pages only: the system opens the dialler for this one.
    else window.location.assign(address);
  }

  /** A local notice, where the member allowed them; nothing otherwise. */
  notify(text: string): void {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted')
      new Notification('Torvik Riders', { body: text });
  }
}

/** `tel:+573001234567` from "+57 300 123 4567"; null for a value with anything but digits, spaces, dashes, dots, brackets. */
export function telAddress(number: string): string | null {
  const trimmed = number.trim();
  if (!/^\+?[\d\s\-().]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/[^\d]/g, '');
  if (digits.length < 3 || digits.length > 15) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** The options the plugin starts with: its notification, the permission asked, fresh fixes, 25 m apart at the least. */
export const PHONE_WATCH_OPTIONS = {
  backgroundMessage: SHARING_NOTIFICATION,
  backgroundTitle: 'Torvik Riders',
  requestPermissions: true,
  stale: false,
  distanceFilter: 25,
} as const;

class PhoneLocation extends DeviceLocation {
  readonly inBackground = true;

  async watch(report: (point: Point) => void, failed: (why: LocationFailure) => void): Promise<void> {
    const { BackgroundGeolocation } = await import('@capgo/background-geolocation');
    await BackgroundGeolocation.start(PHONE_WATCH_OPTIONS, (location, error) => {
      if (error) failed(error.code === 'NOT_AUTHORIZED' ? 'denied' : 'unavailable');
      else if (typeof location?.latitude === 'number' && typeof location.longitude === 'number')
        report({ lat: location.latitude, lng: location.longitude });
    });
  }

  async stop(): Promise<void> {
    const { BackgroundGeolocation } = await import('@capgo/background-geolocation');
    await BackgroundGeolocation.stop();
  }

  /** Each notice gets its own number, so that a second one does not replace the first. */
  private noticeId = 0;

  override notify(text: string): void {
    this.showNotice(text).catch((error: unknown) => console.warn('The local notice failed:', error));
  }

  /** Through the local-notifications plugin, after asking the member once; nothing when refused. */
  private async showNotice(text: string): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    let { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await LocalNotifications.requestPermissions());
    if (display !== 'granted') return;
    this.noticeId = (this.noticeId % 1_000_000) + 1;
    await LocalNotifications.schedule({
      notifications: [{ id: this.noticeId, title: 'Torvik Riders', body: text }],
    });
  }
}

class BrowserLocation extends DeviceLocation {
  readonly inBackground = false;
  private watchId: number | null = null;

  async watch(report: (point: Point) => void, failed: (why: LocationFailure) => void): Promise<void> {
    if (!('geolocation' in navigator)) return failed('unavailable');
    if (this.watchId !== null) navigator.geolocation.clearWatch(this.watchId);
    this.watchId = navigator.geolocation.watchPosition(
      (position) => report({ lat: position.coords.latitude, lng: position.coords.longitude }),
      (error) => failed(error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable'),
      { enableHighAccuracy: true, maximumAge: 5_000 },
    );
  }

  async stop(): Promise<void> {
    if (this.watchId !== null) navigator.geolocation.clearWatch(this.watchId);
    this.watchId = null;
  }
}
