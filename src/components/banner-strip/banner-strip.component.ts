import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  afterNextRender,
  input,
  output,
  viewChild,
} from '@angular/core';
import { SwiperContainerElement, SwiperSlideElement } from './swiper-elements';

/** How the club's banner strips move: a slide every 5 s, 3 s transitions, looping. */
export const BANNER_AUTOPLAY_DELAY_MS = 5000;
export const BANNER_TRANSITION_MS = 3000;

interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: { realIndex: number; destroy(): void };
}

/**
 * The looping slide show at the top of several screens. The slideshow code is
 * fetched when the first strip is drawn, so screens without one never load it.
 */
@Component({
  selector: 'app-banner-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SwiperContainerElement, SwiperSlideElement],
  template: `
    <swiper-container
      #strip
      init="false"
      class="strip"
      [style.height]="ratio() ? null : height()"
      [style.aspect-ratio]="ratio()"
      [style.max-height]="ratio() ? height() : null"
      (click)="slideTap.emit()"
    >
      @for (slide of slides(); track $index) {
        <swiper-slide>
          <img [src]="slide" alt="" />
        </swiper-slide>
      }
    </swiper-container>
  `,
  // A picture is drawn whole in its own proportions, centred in a strip of
  // another shape: a cropped banner loses the ends of its words. The strip's
  // size never depends on the picture, so nothing moves when one arrives.
  styles: `
    :host { display: block; }
    .strip { width: 100%; display: block; }
    swiper-slide { height: 100%; }
    img { width: 100%; height: 100%; object-fit: contain; display: block; }
  `,
})
export class BannerStripComponent {
  /** Picture addresses, in order. */
  readonly slides = input.required<readonly string[]>();
  /** The strip's CSS height, e.g. "40vh" or "150px"; with a `ratio`, its greatest height. */
  readonly height = input('150px');
  /**
   * The shape the pictures are made in ("2 / 1"): the strip then takes it at
   * the full width, up to `height`, so that it holds them without bands.
   */
  readonly ratio = input<string | null>(null);
  readonly slideTap = output<void>();

  private readonly strip = viewChild.required<ElementRef<SwiperElement>>('strip');

  constructor() {
    afterNextRender(() => {
      void import('./slideshow').then(({ register, Autoplay }) => {
        register();
        const element = this.strip().nativeElement;
        Object.assign(element, {
          modules: [Autoplay],
          loop: true,
          speed: BANNER_TRANSITION_MS,
          autoplay: { delay: BANNER_AUTOPLAY_DELAY_MS, disableOnInteraction: false },
        });
        element.initialize();
      });
    });
  }
}
