import { Directive, ElementRef, effect, inject, input, output } from '@angular/core';
import type { IonInfiniteScrollCustomEvent } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';

defineCustomElement();

/** Ionic's `ion-infinite-scroll`, defined on its own, with the inputs and event the screens bind (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-infinite-scroll' })
export class IonInfiniteScrollElement {
  readonly disabled = input(false);
  /** The element's own event, declared for its type: it reaches the template's listener from the element. */
  readonly ionInfinite = output<IonInfiniteScrollCustomEvent<void>>();

  constructor() {
    const element = inject<ElementRef<HTMLIonInfiniteScrollElement>>(ElementRef).nativeElement;
    effect(() => (element.disabled = this.disabled()));
  }
}
