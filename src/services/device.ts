import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

// Every device capability is an abstract class used as its own token, made by
// `onDevice` from a phone and a browser implementation: the choice between
// them is made here alone, and tests provide a fake under the same class.

/** Whether the app runs on the phone with its native layer. Shows nothing. */
export function hasDeviceBridge(): boolean {
  return Capacitor.isNativePlatform();
}

/** The provider factory of a device capability: the phone's implementation with the native layer, else the browser's. */
export function onDevice<T>(phone: () => T, browser: () => T): () => T {
  return () => (hasDeviceBridge() ? phone() : browser());
}

export const NATIVE_FEATURE_MESSAGE = 'This is a native feature. Please use a device';

/**
 * The device as the shell and the screens use it: the app's one alert, outside
 * pages, the bridge test, and the start-up steps of the phone.
 */
@Injectable({
  providedIn: 'root',
  useFactory: onDevice<Device>(
    () => new PhoneDevice(),
    () => new BrowserDevice(),
  ),
})
export abstract class Device {
  /** Whether the phone's native layer is there. */
  abstract readonly native: boolean;

  /**
   * The app's one alert: a modal message with a single button that closes it;
   * settles once the member has closed it.
   */
  abstract alert(message: string): Promise<void>;

  /** Opens a web page outside the app: the phone's browser, or a new window. Failures are only logged. */
  abstract openOutside(url: string): void;

  /** The status bar's default style. */
  abstract styleStatusBar(): void;

  abstract hideSplash(): Promise<void>;

  /** Keeps the back key from closing the app: the shell's own handler decides. */
  abstract keepBackKey(): void;

  /**
   * Whether the phone's native layer is present. Without it, every call shows
   * the alert that the feature needs a device and gives false.
   */
  isDeviceBridgeAvailable(): boolean {
    if (this.native) return true;
    void this.alert(NATIVE_FEATURE_MESSAGE);
    return false;
  }
}

class PhoneDevice extends Device {
  readonly native = true;

  async alert(message: string): Promise<void> {
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ message });
  }

  openOutside(url: string): void {
    void import('@capacitor/browser')
      .then(({ Browser }) => Browser.open({ url }))
      .catch((error: unknown) => console.error('The browser could not open', url, error));
  }

  styleStatusBar(): void {
    void StatusBar.setStyle({ style: Style.Default });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }

  keepBackKey(): void {
    // With a listener present the system no longer closes the app itself.
    void App.addListener('backButton', () => undefined);
  }
}

class BrowserDevice extends Device {
  readonly native = false;

  async alert(message: string): Promise<void> {
    window.alert(message);
  }

  openOutside(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  styleStatusBar(): void {}

  async hideSplash(): Promise<void> {}

  keepBackKey(): void {}
}
