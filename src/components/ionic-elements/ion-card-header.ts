import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';

defineCustomElement();

/** Ionic's `ion-card-header`, defined on its own, known to the compiler (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-card-header' })
export class IonCardHeaderElement {}
