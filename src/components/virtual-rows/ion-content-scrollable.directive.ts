import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { Directive, ElementRef, type OnDestroy, type OnInit } from '@angular/core';

interface ScrollHost extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

/**
 * Lets a virtualised list (`cdk-virtual-scroll-viewport`) inside an
 * `ion-content` scroll with the rest of the screen: the content's own scroll
 * element (inside its shadow tree) is the scroller the viewport measures and
 * listens to, so a screen keeps its banner, texts and buttons above and below
 * the rows, and only the rows near the screen are drawn.
 */
@Directive({
  selector: 'ion-content[appVirtualRows]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: IonContentScrollable }],
})
export class IonContentScrollable extends CdkVirtualScrollable implements OnInit, OnDestroy {
  private ended = false;
  private resizes: ResizeObserver | null = null;

  override ngOnInit(): void {
    // Until the content has drawn its scroll element, the host stands in for
    // it (same box, not scrolled); then the scroller is listened to.
    const host = this.elementRef.nativeElement as ScrollHost;
    if (!host.getScrollElement) {
      super.ngOnInit();
      return;
    }
    void host.getScrollElement().then((element) => {
      if (this.ended) return;
      this.elementRef = new ElementRef(element);
      this._scrollElement = element;
      super.ngOnInit();
      // The viewport takes its range again from the real scroller, and again
      // whenever the scroller changes size.
      this.resizes = new ResizeObserver(() => element.dispatchEvent(new Event('scroll')));
      this.resizes.observe(element);
    });
  }

  override ngOnDestroy(): void {
    this.ended = true;
    this.resizes?.disconnect();
    super.ngOnDestroy();
  }

  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}
