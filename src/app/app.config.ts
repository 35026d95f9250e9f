import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { ClubAddresses, clubAddresses } from '../config/club-addresses';
import { Config } from '../config/config';
import { provideDeviceHttp } from '../services/device-http';
import { environment } from '../environments/environment';
import { AppErrorHandler } from './error-handler';
import { PAGES } from '../core/navigation/page-registry';
import { Pages } from './pages';
import { provideFirebase } from '../core/firebase/firebase';
import { firebaseStart } from '../core/firebase/firebase-start';
import { provideIonic } from './ionic';

/**
 * The application object: the settings holder, both Firebase clients and
 * Ionic. Screens are standalone and reached through `ion-nav`; every screen
 * but Login and Home is loaded when first opened (see pages.ts), and screens
 * find one another through `PAGES`. Services are
 * root singletons created on first use.
 */
/** Every fixed club address, built once from the build's settings. */
export const addresses: ClubAddresses = clubAddresses(environment.config);

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: Config, useValue: environment.config },
    { provide: ClubAddresses, useValue: addresses },
    { provide: PAGES, useValue: Pages },
    // A screen's styles stay in the document once it has been shown: added
    // again at every visit, each copy cost the browser a new parsed sheet.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    ...provideFirebase(firebaseStart),
    // HttpClient for every service; on the phone its requests go through the
    // native layer, so outside servers need no CORS headers.
    provideHttpClient(),
    provideDeviceHttp(),
    provideIonic({
      useSetInputAPI: true,
      // The back key is ours on every platform: on the web the document's
      // `backbutton` event stands for it, so browsers and tests can press it.
      hardwareBackButton: true,
      swipeBackEnabled: false,
    }),
  ],
};
