import { Directive } from '@angular/core';
import { defineCustomElement as defineIonListHeader } from '@ionic/core/components/ion-list-header.js';

/**
 * What only the side menu's rows need beyond the first screen's elements: the
 * account header's element. Used inside the rows' `@defer` block, so its code
 * arrives with the rows and not with the first screen. The rows' icons are
 * picture files (`assets/menu-icons`, copied from ionicons by angular.json),
 * fetched when the menu is first drawn, for the same reason.
 */
@Directive({ selector: '[appMenuRows]' })
export class MenuRowsDirective {
  constructor() {
    defineIonListHeader();
  }
}
