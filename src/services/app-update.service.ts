import { Injectable, isDevMode, signal } from '@angular/core';
import type { VersionEvent } from '@angular/service-worker';
import { whenIdle } from '../common/when-idle';

/** Angular's service worker, which the web builds ship beside the app's files (ngsw-config.json says what it keeps). */
export const WORKER_SCRIPT = 'ngsw-worker.js';

const IDLE = { timeout: 5000, fallbackDelay: 1000 };

/**
 * The web app's service worker: it keeps the app's files and the pictures it
 * has shown, so the app opens without a connection, and looks for a new
 * version at every start. Registered by the status strip once a member's
 * screen is up, and only in a browser: the phone builds load their bundled files.
 * Development builds (`ng serve`) have no worker.
 *
 * At every start the page asks the worker to look for a new version; the
 * worker tells its pages of one it has fetched whole ("VERSION_READY", as
 * Angular's `SwUpdate` reports it) and gives every page loaded from then on
 * the new version, so "Actualizar" is a reload. (These two messages are all
 * the app needs of `SwUpdate`, whose code would also weigh on the first download.)
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private started = false;
  /** A new version has arrived and waits for "Actualizar". */
  readonly ready = signal(false);

  start(): void {
    if (this.started || isDevMode() || !('serviceWorker' in navigator)) return;
    this.started = true;
    const workers = navigator.serviceWorker;
    workers.addEventListener('message', (event: MessageEvent<VersionEvent | null>) => {
      if (event.data?.type === 'VERSION_READY') this.ready.set(true);
    });
    // As Angular's own start-up of the worker does: a new worker in control is told to begin.
    workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
    // Its first installation fetches every file of the app: not while the first screen is still arriving.
    const register = (): void =>
      void workers
        .register(WORKER_SCRIPT)
        .catch((error: unknown) => console.error('Service worker registration failed', error));
    if (document.readyState === 'complete') whenIdle(register, IDLE);
    else addEventListener('load', () => whenIdle(register, IDLE), { once: true });
    // A start is when a new version is looked for (as SwUpdate.checkForUpdate asks the worker).
    void workers.ready.then(() =>
      workers.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: Math.round(Math.random() * 1e7) }),
    );
  }

  /** "Actualizar": the app starts again, with the new version. */
  apply(): void {
    location.reload();
  }
}
