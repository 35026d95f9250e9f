import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';
import { RowHeights } from './row-heights';

/** Rows are drawn this far beyond each edge of the viewport. */
const BUFFER_PX = 400;
const ESTIMATED_ROW_PX = 72;

/**
 * Virtual scrolling for rows of differing heights (messages wrap). Each drawn
 * row carries its key in `data-key` and is measured after it is laid out;
 * rows never drawn count as the average height. When rows above the reading
 * position turn out taller or shorter than assumed, the scroll position moves
 * by the difference, so what the member reads stays in place; at the very top
 * it stays at the top, where new messages arrive.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChanges = new Subject<number>();
  readonly scrolledIndexChange = this.indexChanges.pipe(distinctUntilChanged());

  private readonly heights = new RowHeights(ESTIMATED_ROW_PX);
  private viewport: CdkVirtualScrollViewport | null = null;
  private resizes: ResizeObserver | null = null;

  /** The keys of the list, in the order drawn. */
  setKeys(keys: readonly string[]): void {
    this.heights.setKeys(keys);
    this.refresh();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    const element = viewport.elementRef.nativeElement;
    // The viewport's own size (it may still be 0 when attached during the
    // page's entrance) and the drawn rows' total height both call for a look.
    this.resizes = new ResizeObserver((entries) => {
      if (entries.some((entry) => entry.target === element)) viewport.checkViewportSize();
      this.measure();
    });
    this.resizes.observe(element);
    this.resizes.observe(this.wrapper(viewport));
    this.refresh();
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = null;
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.refresh();
  }

  onContentRendered(): void {
    this.measure();
  }

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.heights.offsetOf(index), behavior);
  }

  private wrapper(viewport: CdkVirtualScrollViewport): HTMLElement {
    return viewport._contentWrapper.nativeElement;
  }

  private refresh(): void {
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.heights.total);
    this.updateRange();
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const top = viewport.measureScrollOffset();
    // Measured afresh: a scroller around the viewport may still be settling
    // into its size (the screen's entrance) when the viewport first looks.
    const range = this.heights.range(top, viewport.scrollable.measureViewportSize('vertical'), BUFFER_PX);
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.heights.offsetOf(range.start));
    this.indexChanges.next(this.heights.indexAt(top));
  }

  private measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    let changed = false;
    for (const row of Array.from(this.wrapper(viewport).children) as HTMLElement[]) {
      const key = row.dataset['key'];
      // A row laid out while its screen is not displayed yet measures 0: not its height.
      const height = row.getBoundingClientRect().height;
      if (key !== undefined && height > 0) changed = this.heights.record(key, height) || changed;
    }
    if (!changed) return;
    const top = viewport.measureScrollOffset();
    const anchor = this.heights.indexAt(top);
    const anchorTop = this.heights.offsetOf(anchor);
    this.heights.rebuild();
    const shift = this.heights.offsetOf(anchor) - anchorTop;
    viewport.setTotalContentSize(this.heights.total);
    if (top > 0 && shift !== 0) viewport.scrollToOffset(top + shift);
    this.updateRange();
  }
}
