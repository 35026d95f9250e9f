import { Directive, ElementRef, effect, inject, input } from '@angular/core';
// @ts-expect-error Ionic publishes this module without a declaration file.
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

(defineCustomElement as () => void)();

/**
 * Ionic's own copy of the icon element, which its input and buttons already
 * carry, with the inputs the screens bind (see README.md). @ionic/angular's
 * IonIcon wrapper would bring ionicons' separate copy of the element, with a
 * second element runtime, into the first download. Icons registered with
 * `addIcons` reach both copies alike.
 */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-icon' })
export class IonIconElement {
  /** A name registered with `addIcons`. */
  readonly name = input<string>();
  /** The address of an SVG file. */
  readonly src = input<string>();

  constructor() {
    const element = inject<ElementRef<HTMLIonIconElement>>(ElementRef).nativeElement;
    effect(() => {
      element.name = this.name();
      element.src = this.src();
    });
  }
}
