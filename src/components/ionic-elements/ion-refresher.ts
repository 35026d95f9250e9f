import { Directive, output } from '@angular/core';
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';

defineCustomElement();

/** Ionic's `ion-refresher`, defined on its own, with the event the screens bind (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-refresher' })
export class IonRefresherElement {
  /** The element's own event, declared for its type: it reaches the template's listener from the element. */
  readonly ionRefresh = output<IonRefresherCustomEvent<RefresherEventDetail>>();
}
