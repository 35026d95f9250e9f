/*
 * Shows a fixed text about advertising with one picture and a contact button; no live data is
 * read. Both addresses come from the injected club addresses, the picture's when the page is
 * created and the contact's at each tap, which passes it to the in-app browser service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { ClubAddresses } from '../../config/club-addresses';
import { InAppBrowserService } from '../../services/in-app-browser.service';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** "Pauta": what advertising with the club offers, and a link to its contact page. */
@Component({
  selector: 'app-advertising',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonButton],
  template: `
    <ion-header app-page-header title="Pauta" />
    <ion-content>
      <h2 class="headline"><strong>POTENCIALIZA TU NEGOCIO</strong></h2>
      <p class="lead">Lleva tu marca a los más de 2000 miembros de Torvik Riders, una comunidad que vive la moto todos los días.</p>
      <img class="picture" [src]="picture" alt="Pauta con Torvik Riders" />
      <div class="steps">
        <p><strong>1. Registra tu negocio:</strong></p>
        <p>Inscribe tu empresa en pocos minutos a través de nuestro formulario de registro.</p>
        <p><strong>2. Promociona tu negocio:</strong></p>
        <p>Tu anuncio se destaca cada año ante los más de 2000 miembros del club.</p>
        <p><strong>3. Incrementa tus ventas:</strong></p>
        <p>Nuestros anuncios te ponen en contacto directo con tus clientes.</p>
      </div>
      <br />
      <br />
      <ion-button (click)="openPage()">CONTACTO</ion-button>
      <br />
    </ion-content>
  `,
  styles: `
    // Lets the picture be sized in parts of the content area (cqh); it is shown
    // whole, never cropped, on the title bar's dark whatever its shape.
    ion-content { container-type: size; text-align: center; }
    .headline { margin: 20px 16px 8px; }
    .lead { margin: 0 16px 16px; }
    .picture { display: block; width: 100%; height: 50cqh; object-fit: contain; background: #141414; }
    .steps { margin: 8px 16px 0; }
    .steps p { margin: 4px 0; }
    .steps p:nth-child(odd) { margin-top: 16px; }
  `,
})
export class AdvertisingPage {
  /**
   * Must stay above the picture field: field initializers run from top to bottom, and that one
   * reads this.
   */
  private readonly addresses = inject(ClubAddresses);
  private readonly browser = inject(InAppBrowserService);

  /**
   * Read once, so a later change of the address would not reach an open page. The styles give the
   * picture a box half the content's height: with content 400 px wide and 600 px high the box is
   * 400 by 300, and a square picture is drawn 300 by 300 with a 50 px dark band on each side.
   */
  protected readonly picture = this.addresses.advertisingPicture;

  openPage(): void {
    this.browser.open(this.addresses.advertisingContact);
  }
}
