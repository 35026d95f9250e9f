import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';

defineCustomElement();

/** Ionic's `ion-card-content`, defined on its own, known to the compiler (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-card-content' })
export class IonCardContentElement {}
