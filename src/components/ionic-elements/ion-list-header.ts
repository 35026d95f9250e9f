import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';

defineCustomElement();

/** Ionic's `ion-list-header`, defined on its own, known to the compiler (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-list-header' })
export class IonListHeaderElement {}
