import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { IonCardElement } from '../../components/ionic-elements/ion-card';
import { IonCardContentElement } from '../../components/ionic-elements/ion-card-content';

/** The club's emblem and the app's legal notice; fixed, no data, no actions. */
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
      </ion-card-content>
    </ion-content>
  `,
  styles: `
    ion-card img { display: block; width: 100%; }
    .notice p { text-align: justify; hyphens: auto; }
  `,
})
export class AboutPage {}
