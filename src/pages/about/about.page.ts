/*
 * Shows a fixed legal screen whose texts sit in the template and whose addresses come from the
 * injected configuration. The terms and privacy links are real anchors, but a click is taken over
 * by the class and handed to the in-app browser service. The contact link has no click handler:
 * its mailto: address is left to the platform.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { IonCardElement } from '../../components/ionic-elements/ion-card';
import { IonCardContentElement } from '../../components/ionic-elements/ion-card-content';
import { Config } from '../../config/config';
import { InAppBrowserService } from '../../services/in-app-browser.service';

/** The club's emblem, the app's legal notice, the terms, the privacy policy and the club's contact address; no data. */
@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCardElement, IonCardContentElement],
  template: `
    <ion-header app-page-header title="Acerca de" />
    <ion-content>
      <ion-card>
        <img src="assets/img/torvikint.jpg" alt="Emblema internacional de Torvik Riders" />
      </ion-card>
      <ion-card-content class="notice">
        <p>
          Todo el material de esta aplicación, incluidos textos, imágenes, logotipos y videos, es propiedad de Torvik
          Riders o se usa con autorización de sus autores, y no puede reproducirse sin permiso previo y por escrito del
          club. Esta aplicación contiene enlaces a páginas externas cuyos contenidos no son responsabilidad de Torvik
          Riders. Los contenidos publicados en esta aplicación tienen un fin exclusivamente informativo.
        </p>
        <ul class="legal">
          <li><a [href]="config.termsUrl" (click)="openOutside($event, config.termsUrl)">Términos</a></li>
          <li>
            <a [href]="config.privacyPolicyUrl" (click)="openOutside($event, config.privacyPolicyUrl)"
              >Política de privacidad</a
            >
          </li>
        </ul>
        <p class="contact">
          Contacto del club: <a [href]="'mailto:' + config.clubContactEmail">{{ config.clubContactEmail }}</a>
        </p>
      </ion-card-content>
    </ion-content>
  `,
  styles: `
    ion-card img { display: block; width: 100%; }
    .notice p { text-align: justify; hyphens: auto; }
    .legal { list-style: none; margin: 8px 0; padding: 0; }
    /* Tap areas of at least 44 by 44 px. */
    .legal a, .contact a { display: inline-flex; align-items: center; min-width: 44px; min-height: 44px; }
    .contact { text-align: start; }
  `,
})
export class AboutPage {
  /**
   * Protected rather than private because the template reads the addresses from it. Each legal
   * link uses the same field for its href and for its click, so the two cannot drift apart.
   */
  protected readonly config = inject(Config);
  private readonly browser = inject(InAppBrowserService);

  /** The terms and the privacy policy open outside the app, as every outside page does. */
  protected openOutside(event: Event, url: string): void {
    // The anchor has a real href, so without this the web view would follow the link itself as
    // well, and could replace the running app with the outside page.
    event.preventDefault();
    // Takes the address passed by the template instead of reading it from the event, so a click on
    // any part of the link opens the same page.
    this.browser.open(url);
  }
}
