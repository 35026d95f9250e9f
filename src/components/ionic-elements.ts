// Ionic elements that only lazily loaded screens use. A screen defines them
// from Ionic's own element modules (calling each function it needs, once per
// load; a second call does nothing) and declares CUSTOM_ELEMENTS_SCHEMA,
// instead of importing @ionic/angular's wrappers: the wrappers' module is part
// of the first download, so a wrapper taken by any screen, and the code of its
// element, would travel in it.
export { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
export { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
export { defineCustomElement as defineIonFab } from '@ionic/core/components/ion-fab.js';
export { defineCustomElement as defineIonFabButton } from '@ionic/core/components/ion-fab-button.js';
export { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js';
export { defineCustomElement as defineIonInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
export { defineCustomElement as defineIonThumbnail } from '@ionic/core/components/ion-thumbnail.js';
export { defineCustomElement as defineIonCardHeader } from '@ionic/core/components/ion-card-header.js';
export { defineCustomElement as defineIonCardTitle } from '@ionic/core/components/ion-card-title.js';
export { defineCustomElement as defineIonNote } from '@ionic/core/components/ion-note.js';
export { defineCustomElement as defineIonAvatar } from '@ionic/core/components/ion-avatar.js';
export { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
export { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
