import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';

defineCustomElement();

/** Ionic's `ion-menu-button`, defined on its own, known to the compiler (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-menu-button' })
export class IonMenuButtonElement {}
