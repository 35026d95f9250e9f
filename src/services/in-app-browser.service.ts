import { Injectable, inject } from '@angular/core';
import { Device } from './device';
import { isWebAddress } from '../config/web-address';

/**
 * Opens outside pages in the phone's browser (a new window on the web). The app
 * does not wait and the current screen stays as it is. Only `http:` and
 * `https:` addresses are opened; anything else is refused with a log line and
 * the member sees nothing. Failures of the browser itself are not reported.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly device = inject(Device);

  open(url: string | null | undefined): void {
    if (!isWebAddress(url)) {
      console.warn('Refused to open an address that is not http(s):', url);
      return;
    }
    this.device.openOutside(url);
  }
}
