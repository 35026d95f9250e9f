import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';

defineCustomElement();

/** Ionic's `ion-fab-button`, defined on its own, with the inputs the screens bind (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-fab-button' })
export class IonFabButtonElement {
  readonly disabled = input(false);

  constructor() {
    const element = inject<ElementRef<HTMLIonFabButtonElement>>(ElementRef).nativeElement;
    effect(() => (element.disabled = this.disabled()));
  }
}
