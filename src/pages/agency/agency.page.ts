import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { DataService } from '../../common/data.service';
import type { Keyed } from '../../common/live';
import { liveSignal } from '../../common/live-signal';
import type { Agency } from '../../common/models';
import { ClubAddresses } from '../../config/club-addresses';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { InAppBrowserService } from '../../services/in-app-browser.service';
import { IonCardElement } from '../../components/ionic-elements/ion-card';
import { IonCardContentElement } from '../../components/ionic-elements/ion-card-content';

/**
 * The agency's pictures, one card each, following the live list while the
 * screen exists; both "CONTACTO" buttons open a WhatsApp chat with the
 * club. A failed read leaves the cards as they were.
 */
@Component({
  selector: 'app-agency',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonButton, IonCardElement, IonCardContentElement],
  template: `
    <ion-header app-page-header title="Agencia Torvik" />
    <ion-content>
      <ion-button class="contact" expand="block" (click)="openPage()">CONTACTO</ion-button>
      @for (post of posts(); track post.$key) {
        <ion-card>
          @if (post.img) {
            <img [src]="post.img" alt="" />
          }
          <ion-card-content />
        </ion-card>
      }
      <ion-button class="contact" expand="block" (click)="openPage()">CONTACTO</ion-button>
    </ion-content>
  `,
  styles: `
    .contact { margin: 12px 16px; }
    ion-card img { display: block; width: 100%; }
  `,
})
export class AgencyPage {
  private readonly addresses = inject(ClubAddresses);
  private readonly browser = inject(InAppBrowserService);

  /** The last delivery of the live list, whole; empty before the first. */
  protected readonly posts = liveSignal<readonly Keyed<Agency>[]>(inject(DataService).getAgencia(), []);

  openPage(): void {
    this.browser.open(this.addresses.agencyContact);
  }
}
