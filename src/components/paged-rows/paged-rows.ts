import { type Signal, computed, signal } from '@angular/core';
import { FIRST_ROWS, allRowsDrawn, nextRowLimit } from './row-limit';

export interface PagedRows<T> {
  /** The rows drawn: the first pages of the list. */
  readonly shown: Signal<readonly T[]>;
  /** Every row is drawn: the screen's `ion-infinite-scroll` rests. */
  readonly complete: Signal<boolean>;
  /** `ionInfinite` of the screen's `ion-infinite-scroll`: a page more. */
  more(event: Event): void;
}

/**
 * A long list drawn a page at a time, so a screen of thousands of rows opens
 * fast and stays small until the member scrolls: in the template, the rows of
 * `shown()` and after them
 * `<ion-infinite-scroll threshold="600px" [disabled]="….complete()" (ionInfinite)="….more($event)" />`
 * (the component imports `IonInfiniteScrollElement`). Rows that arrive live keep
 * their place in the list; the rows drawn never shrink to fewer pages.
 */
export function pagedRows<T>(rows: Signal<readonly T[]>): PagedRows<T> {
  const limit = signal(FIRST_ROWS);
  return {
    shown: computed(() => {
      const all = rows();
      return all.length <= limit() ? all : all.slice(0, limit());
    }),
    complete: computed(() => allRowsDrawn(limit(), rows().length)),
    more(event: Event): void {
      limit.update((current) => nextRowLimit(current, rows().length));
      // The new rows are drawn with the next change detection, before the
      // element looks at the scroll position again.
      void (event.target as HTMLElement & { complete(): Promise<void> }).complete();
    },
  };
}
