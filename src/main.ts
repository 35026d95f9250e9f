import { firebaseStart } from './app/firebase-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { NavigationService } from './app/navigation.service';
import { Pages } from './app/pages';
import { clubAddresses } from './config/club-addresses';
import { environment } from './environments/environment';
import { prepareDocument } from './app/document';
import { keepSessionHint, localStorageOrNull } from './first-view/session-hint';
import { showFirstViewPicture } from './first-view/picture';
import { FIRST_VIEW_ID } from './pages/login/first-view';

const clubPicture = clubAddresses(environment.config).clubPicture;
prepareDocument(clubPicture);
showFirstViewPicture(clubPicture);

bootstrapApplication(MyApp, appConfig)
  .then((app) => {
    // Keeps the hint of index.html's first paint; a member signed in goes to
    // Home, so the painted login screen goes at once (it shows only when the
    // hint was missing, as on this version's first run).
    void firebaseStart.auth.then(({ auth, client }) =>
      client.onAuthStateChanged(auth, (user) => {
        keepSessionHint(localStorageOrNull(), user !== null);
        if (user) document.getElementById(FIRST_VIEW_ID)?.remove();
      }),
    );
    if (!environment.production) {
      // Local builds only: lets browser tests push a screen with a record the
      // way a list row does, before every list screen exists.
      const navigation = app.injector.get(NavigationService);
      Object.assign(window, {
        torvikTestHooks: {
          push: (page: keyof typeof Pages, item: unknown) => navigation.push(Pages[page], { item }),
        },
      });
    }
  })
  .catch((error: unknown) => console.error(error));
