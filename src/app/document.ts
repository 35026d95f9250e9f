import { hasDeviceBridge } from '../services/device';

/**
 * Before the first render: on the phone the app keeps a fixed scale (no pinch
 * zoom), as a native app does; in a browser, zoom stays available. The club's
 * picture, the largest thing on the first screen, starts loading at once
 * instead of waiting for the screen to be drawn.
 */
export function prepareDocument(clubPicture: string): void {
  if (hasDeviceBridge()) {
    document
      .querySelector('meta[name="viewport"]')
      ?.setAttribute(
        'content',
        'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
      );
  }
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'image';
  preload.href = clubPicture;
  document.head.appendChild(preload);
}
