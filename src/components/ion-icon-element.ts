// Ionic's own copy of the icon element, which its input and buttons already
// carry. Screens define it from here and declare CUSTOM_ELEMENTS_SCHEMA instead
// of importing @ionic/angular's IonIcon wrapper: that wrapper brings ionicons'
// separate copy of the element, with a second element runtime, into the
// download. Icons registered with `addIcons` reach both copies alike.
// @ts-expect-error Ionic publishes this module without a declaration file.
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

export const defineIonIcon: () => void = defineCustomElement;
