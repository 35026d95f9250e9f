import { Directive } from '@angular/core';

// Swiper's elements, known to the compiler. Their code is registered by the
// strip when it is first drawn (slideshow.ts), not when this module loads, so
// these directives define nothing: until then the elements are plain markup.

/** Swiper's `swiper-container`: the strip sets its options as properties and initialises it itself. */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'swiper-container' })
export class SwiperContainerElement {}

/** Swiper's `swiper-slide`: one picture of a strip. */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'swiper-slide' })
export class SwiperSlideElement {}
