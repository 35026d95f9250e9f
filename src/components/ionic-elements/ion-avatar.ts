import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';

defineCustomElement();

/** Ionic's `ion-avatar`, defined on its own, known to the compiler (see README.md). */
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-avatar' })
export class IonAvatarElement {}
