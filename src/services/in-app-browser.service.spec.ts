/*
 * Checks, where no native layer exists, that an https address reaches `window.open` while other
 * addresses end in a warning, and that asking for the device bridge gives false. Both services
 * come from the test injector, and spies replace the window and console functions, so no window or
 * dialog really opens.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Device, NATIVE_FEATURE_MESSAGE } from './device';
import { InAppBrowserService } from './in-app-browser.service';

// In a plain browser (no native layer), as these tests run.
describe('outside links and the device bridge in a browser', () => {
  // The spies sit on global objects; left in place, their call counts would carry into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('opens web addresses in a new window and refuses every other scheme with a log line', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const browser = TestBed.inject(InAppBrowserService);

    browser.open('https://torvikriders.co/tienda-torvik/');
    // Empty, null and undefined are refused like a foreign scheme: five addresses, five warnings,
    // and `open` stays at one call.
    for (const address of ['javascript:alert(1)', 'file:///etc/hosts', '', null, undefined]) browser.open(address);

    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://torvikriders.co/tienda-torvik/', '_blank', 'noopener');
    expect(warn).toHaveBeenCalledTimes(5);
  });

  it('isDeviceBridgeAvailable alerts on every call and gives false', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const device = TestBed.inject(Device);
    expect(device.isDeviceBridgeAvailable()).toBe(false);
    expect(device.isDeviceBridgeAvailable()).toBe(false);
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledWith(NATIVE_FEATURE_MESSAGE);
    expect(NATIVE_FEATURE_MESSAGE).toBe('This is a native feature. Please use a device');
  });
});
