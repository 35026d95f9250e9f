import { Injectable } from '@angular/core';
import { browserIdleScheduler, prefetchWhenIdle } from './idle-prefetch';
import { pageTransition } from './page-transition';
import type { PageRef } from './navigation.service';

/** A screen Home leads to, and the screen its rows push, if any. */
export interface NextScreen {
  readonly page: PageRef;
  readonly pushes?: PageRef;
}

/**
 * Fetches the code of the screens a member most likely opens next, while the
 * browser is idle after the first Home, so that their first opening costs
 * what a later one does. Once per run; nothing is drawn, and a failed fetch
 * only means that screen fetches its code when opened, as it would anyway.
 */
@Injectable({ providedIn: 'root' })
export class PrefetchService {
  private started = false;

  /** `next`: the screens of Home's tiles, in their order. */
  afterHomeShown(next: readonly NextScreen[]): void {
    if (this.started) return;
    this.started = true;
    const [first, ...others] = next;
    void prefetchWhenIdle(
      [
        // Home's first tile with its pushed detail, the page transition and the
        // back arrow of every pushed screen; then the other tiles in their order.
        ...(first ? [first.page, ...(first.pushes ? [first.pushes] : [])] : []),
        pageTransition,
        () => import('../../components/back-button/back-button.component'),
        ...others.map((screen) => screen.page),
      ],
      browserIdleScheduler(),
    );
  }
}
