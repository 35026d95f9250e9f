import { Injectable } from '@angular/core';
import { hasDeviceBridge } from './device';
import { isWebAddress } from '../config/web-address';

/**
 * Opens outside pages in the phone's browser (a new window on the web). The app
 * does not wait and the current screen stays as it is. Only `http:` and
 * `https:` addresses are opened; anything else is refused with a log line and
 * the member sees nothing. Failures of the browser itself are not reported.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  open(url: string | null | undefined): void {
    if (!isWebAddress(url)) {
      console.warn('Refused to open an address that is not http(s):', url);
      return;
    }
    if (hasDeviceBridge()) {
      void import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url }))
        .catch((error: unknown) => console.error('The browser could not open', url, error));
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}
