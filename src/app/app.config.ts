import { type ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { Config } from '../config/config';
import { environment } from '../environments/environment';
import { AppErrorHandler } from './error-handler';
import { provideFirebase } from './firebase';
import { provideIonic } from './ionic';

/**
 * The application object: the settings holder, both Firebase clients and
 * Ionic. Screens are standalone and reached through `ion-nav`; every screen
 * but Login and Home is loaded when first opened (see pages.ts). Services are
 * root singletons created on first use.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: Config, useValue: environment.config },
    ...provideFirebase(environment.config),
    provideIonic({
      useSetInputAPI: true,
      // The back key is ours on every platform: on the web the document's
      // `backbutton` event stands for it, so browsers and tests can press it.
      hardwareBackButton: true,
      swipeBackEnabled: false,
    }),
  ],
};
