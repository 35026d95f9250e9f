/*
 * Draws a fixed screen whose addresses come ready-made from `ClubAddresses`, so the page itself
 * builds none and loads no data of its own. The logo and video addresses are read once, when the
 * page is created, and bound in the template. The contact address is read at the tap and handed to
 * `InAppBrowserService`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { VideoFrameComponent } from '../../components/video-frame/video-frame.component';
import { ClubAddresses } from '../../config/club-addresses';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { InAppBrowserService } from '../../services/in-app-browser.service';

/** The club's foundation: logo, motto, its video and a link to the contact page. */
@Component({
  selector: 'app-foundation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonButton, VideoFrameComponent],
  template: `
    <ion-header app-page-header title="Fundacion" />
    <ion-content>
      <img class="logo" [src]="logo" alt="Fundación Torvik Riders" />
      <p class="motto"><strong>Leales siempre, listos para rodar y para tender la mano.</strong></p>
      <app-video-frame class="video" [src]="video" label="Video de la Fundación Torvik Riders" />
      <ion-button class="more" expand="block" (click)="openPage()">CONOCE MAS</ion-button>
    </ion-content>
  `,
  styles: `
    // Lets the video be sized in parts of the content area (cqh).
    ion-content { container-type: size; }
    .logo { display: block; width: 45%; margin: 16px auto 0; }
    .motto { margin: 12px 16px; text-align: center; }
    .video { width: 90%; height: 40cqh; aspect-ratio: auto; margin: 0 auto; }
    .more { margin: 16px 12px; }
  `,
})
export class FoundationPage {
  /**
   * Has to stay above `logo` and `video`: field initializers run in the order written, and both
   * read this one.
   */
  private readonly addresses = inject(ClubAddresses);
  private readonly browser = inject(InAppBrowserService);

  /**
   * Protected is enough for the template to bind it, while other classes cannot reach it.
   */
  protected readonly logo = this.addresses.foundationLogo;
  protected readonly video = this.addresses.foundationVideo;

  openPage(): void {
    this.browser.open(this.addresses.foundationContact);
  }
}
