import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  type Injector,
  createComponent,
  effect,
  inject,
  signal,
} from '@angular/core';
import { connection, offlineStrip } from '../../common/connection-state';
import { AppUpdateService } from '../../services/app-update.service';
import { Device } from '../../services/device';

/** The strip's height, which the screens' headers make room for while it shows. */
const HEIGHT = '28px';

/**
 * The strip above every screen: "Sin conexión" with the time of the data
 * shown while the database is out of reach, and "Nueva versión disponible"
 * when a new version of the web app has arrived. Drawn by the shell once the
 * first screen is there; it also starts the web app's service worker, once
 * the database has first connected (a signed-in member's screen is up).
 */
@Component({
  selector: 'app-status-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (updates.ready()) {
      <div class="strip update" role="status">
        <span>Nueva versión disponible</span>
        <button type="button" (click)="updates.apply()">Actualizar</button>
      </div>
    } @else if (offline(); as text) {
      <div class="strip offline" role="status">{{ text }}</div>
    }
  `,
  styles: `
    .strip {
      position: fixed;
      z-index: 30000;
      top: env(safe-area-inset-top, 0px);
      left: 0;
      right: 0;
      box-sizing: border-box;
      height: ${HEIGHT};
      padding: 0 12px;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      font-size: 13px;
      font-weight: 600;
      color: #fff;
      background: #5b5b5f;
    }
    .update { background: #1f5fbf; }
    button {
      min-height: 24px;
      padding: 0 10px;
      border: 1px solid #fff;
      border-radius: 12px;
      background: none;
      color: inherit;
      font: inherit;
    }
  `,
})
export class StatusStripComponent {
  protected readonly updates = inject(AppUpdateService);
  protected readonly offline = signal<string | null>(null);

  constructor() {
    // The worker's first installation holds every request of the page until it
    // has fetched the whole app: it starts once a screen's data is live (the
    // database has connected), not while the first screens are still arriving.
    // (Only the first call counts.)
    if (!inject(Device).native) {
      connection.view.subscribe((view) => {
        if (view.connected) this.updates.start();
      });
    }
    // For the whole run: the strip is never taken down.
    offlineStrip(connection.view).subscribe((text) => this.offline.set(text));
    // The headers move down by the strip's height (they pad by the safe area), so it hides nothing.
    let moved = false;
    effect(() => {
      const shown = this.updates.ready() || this.offline() !== null;
      if (shown === moved) return;
      moved = shown;
      const root = document.documentElement.style;
      if (shown) root.setProperty('--ion-safe-area-top', `calc(env(safe-area-inset-top, 0px) + ${HEIGHT})`);
      else root.removeProperty('--ion-safe-area-top');
    });
  }
}

/** Draws the strip over the app, outside its layout, for the rest of the run. */
export function showStatusStrip(injector: Injector): void {
  const app = injector.get(ApplicationRef);
  const strip = createComponent(StatusStripComponent, { environmentInjector: injector.get(EnvironmentInjector) });
  app.attachView(strip.hostView);
  document.body.append(strip.location.nativeElement as HTMLElement);
}
