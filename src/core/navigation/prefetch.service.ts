import { Injectable, inject } from '@angular/core';
import { PAGES } from './page-registry';
import { browserIdleScheduler, prefetchWhenIdle } from './idle-prefetch';
import { pageTransition } from './page-transition';

/**
 * Fetches the code of the screens a member most likely opens next, while the
 * browser is idle after the first Home, so that their first opening costs
 * what a later one does. Once per run; nothing is drawn, and a failed fetch
 * only means that screen fetches its code when opened, as it would anyway.
 */
@Injectable({ providedIn: 'root' })
export class PrefetchService {
  private readonly pages = inject(PAGES);
  private started = false;

  afterHomeShown(): void {
    if (this.started) return;
    this.started = true;
    const pages = this.pages;
    void prefetchWhenIdle(
      [
        // Home's first tile with its pushed detail, the page transition and the
        // back arrow of every pushed screen; then the other tiles in their order.
        pages.AlliancesListPage,
        pages.AlliancesItemPage,
        pageTransition,
        () => import('../../components/back-button/back-button.component'),
        pages.StreamingMediaPage,
        pages.FoundationPage,
        pages.AgencyPage,
        pages.AlliedclubsListPage,
        pages.WorldnewsPage,
        pages.AdvertisingPage,
        pages.EventsPage,
      ],
      browserIdleScheduler(),
    );
  }
}
