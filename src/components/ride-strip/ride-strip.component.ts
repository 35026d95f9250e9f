import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { catchError, of } from 'rxjs';
import { liveSignal } from '../../common/live-signal';
import { RideDataService } from '../../common/ride-data.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { PAGES } from '../../core/navigation/page-registry';

/**
 * Home's strip while a ride is under way: its name, and the way to join.
 * Drawn from Home's idle time on (Home's first download carries none of it);
 * an account the rules do not let read the rides sees nothing.
 */
@Component({
  selector: 'app-ride-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (ride(); as live) {
      <button type="button" class="ride-strip" (click)="open()">
        <span class="ride-strip-dot" aria-hidden="true"></span>
        <span class="ride-strip-text">Rodada en vivo: {{ live.title }}</span>
        <span class="ride-strip-join">Unirme</span>
      </button>
    }
  `,
  styles: `
    .ride-strip {
      display: flex;
      align-items: center;
      gap: 10px;
      width: calc(100% - 24px);
      margin: 10px 12px 0;
      padding: 12px 14px;
      border: 0;
      border-radius: 8px;
      background: #c8102e;
      color: #fff;
      font-size: 15px;
      font-weight: 600;
      text-align: left;
    }
    .ride-strip-dot {
      flex: none;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: #fff;
    }
    .ride-strip-text {
      flex: 1;
    }
    .ride-strip-join {
      padding: 4px 10px;
      border-radius: 14px;
      background: #fff;
      color: #c8102e;
    }
  `,
})
export class RideStripComponent {
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGES);
  private readonly rides = liveSignal(
    inject(RideDataService)
      .rides()
      .pipe(catchError(() => of([]))),
    [],
  );
  protected readonly ride = computed(() => this.rides().at(-1) ?? null);

  protected open(): void {
    void this.navigation.setRoot(this.pages.RidePage);
  }
}
