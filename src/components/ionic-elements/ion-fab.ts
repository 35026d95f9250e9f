import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';

defineCustomElement();

/** Ionic's `ion-fab`, defined on its own, known to the compiler (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-fab' })
export class IonFabElement {}
