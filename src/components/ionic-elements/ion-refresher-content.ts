import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';

defineCustomElement();

/** Ionic's `ion-refresher-content`, defined on its own, known to the compiler (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-refresher-content' })
export class IonRefresherContentElement {}
