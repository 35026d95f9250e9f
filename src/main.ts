import './core/firebase/firebase-start';
import { bootstrapApplication } from '@angular/platform-browser';
import { addresses, appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { NavigationService } from './core/navigation/navigation.service';
import { Pages } from './app/pages';
import { environment } from './environments/environment';
import { prepareDocument } from './app/document';
import { showFirstViewPicture } from './first-view/picture';

prepareDocument(addresses.clubPicture);
showFirstViewPicture(addresses.clubPicture);

bootstrapApplication(MyApp, appConfig)
  .then((app) => {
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
