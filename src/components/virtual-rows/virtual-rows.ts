import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { type Provider, effect, inject } from '@angular/core';
import { IonContentScrollable } from './ion-content-scrollable.directive';
import { MeasuredRowsStrategy } from './measured-rows.strategy';

/**
 * A list screen's long list, drawn only near the screen: in the template,
 * `ion-content appVirtualRows` around a `cdk-virtual-scroll-viewport` whose
 * rows (`*cdkVirtualFor`) carry their key in `data-key`; the component
 * imports `VIRTUAL_ROWS`, provides `provideMeasuredRows()` and calls
 * `followRowKeys` with its rows.
 */
export const VIRTUAL_ROWS = [IonContentScrollable, CdkVirtualScrollViewport, CdkVirtualForOf] as const;

export function provideMeasuredRows(): Provider[] {
  return [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new MeasuredRowsStrategy() }];
}

/** Tells the scroll strategy each new list of rows before it is drawn (call in an injection context). */
export function followRowKeys(rows: () => readonly { readonly $key: string }[]): void {
  const strategy = inject(VIRTUAL_SCROLL_STRATEGY) as MeasuredRowsStrategy;
  effect(() => strategy.setKeys(rows().map((row) => row.$key)));
}

/** `trackBy` of the rows: their database key. */
export function trackByKey(_index: number, row: { readonly $key: string }): string {
  return row.$key;
}
