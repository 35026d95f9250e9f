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

  /** A question with "Aceptar" and "Cancelar"; true when the member accepted. */
  abstract confirm(message: string): Promise<boolean>;

  /**
   * Opens a map at the point: the phone's maps application, or a map page in a
   * new window. The address is built from the two numbers alone; a point off
   * the Earth opens nothing and is logged.
   */
  abstract openMap(lat: number, lng: number): void;

  /**
   * Hands a text file to the member: the phone's share sheet (written to the
   * app's cache first), or a download in the browser. Fails when the phone
   * could not write or share it (a share sheet closed without a choice too).
   */
  abstract shareFile(file: SharedFile): Promise<void>;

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

/** A file to share: its name, its text and its type, and the title of the share. */
export interface SharedFile {
  readonly name: string;
  readonly text: string;
  readonly type: string;
  readonly title: string;
}

/** The maps address of a point (its builder arrives with the first map opened); null, and logged, off the Earth. */
async function mapAddress(lat: number, lng: number, target: 'android' | 'ios' | 'web'): Promise<string | null> {
  const address = (await import('../config/maps-address')).mapsAddress(lat, lng, target);
  if (address === null) console.warn('Refused to open a map at a point that is not on Earth:', lat, lng);
  return address;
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

  async confirm(message: string): Promise<boolean> {
    const { Dialog } = await import('@capacitor/dialog');
    const { value } = await Dialog.confirm({ message, okButtonTitle: 'Aceptar', cancelButtonTitle: 'Cancelar' });
    return value;
  }

  openMap(lat: number, lng: number): void {
    void mapAddress(lat, lng, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android').then((address) => {
      // The in-app browser takes http(s) pages only, and the maps application
      // is no page: the web view's native layer hands every address outside
      // the app to the system, which opens the maps application for it.
      if (address) window.location.assign(address);
    });
  }

  async shareFile(file: SharedFile): Promise<void> {
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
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

  async confirm(message: string): Promise<boolean> {
    return window.confirm(message);
  }

  openMap(lat: number, lng: number): void {
    void mapAddress(lat, lng, 'web').then((address) => address && window.open(address, '_blank', 'noopener'));
  }

  async shareFile(file: SharedFile): Promise<void> {
    (await import('./browser-download')).download(file);
  }
}
