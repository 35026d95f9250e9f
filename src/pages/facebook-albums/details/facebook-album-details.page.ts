import { ChangeDetectionStrategy, Component, type OnInit, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { EMPTY, defer, map } from 'rxjs';
import { liveSignal } from '../../../common/live-signal';
import { GalleryStateComponent } from '../../../components/gallery-state/gallery-state.component';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { type AlbumRecord, type PhotoCard, photoCard } from '../albums';
import { FacebookAlbumsService } from '../facebook-albums.service';
import { IonCardElement } from '../../../components/ionic-elements/ion-card';
import { IonCardContentElement } from '../../../components/ionic-elements/ion-card-content';
import { IonNoteElement } from '../../../components/ionic-elements/ion-note';

/**
 * The photos of the album given as `item`, asked for once when the screen
 * is created. A failed request goes to the app's error handler and leaves
 * the failure and "Reintentar", which asks again; a spinner shows meanwhile.
 */
@Component({
  selector: 'app-facebook-album-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    GalleryStateComponent,
    IonCardElement,
    IonCardContentElement,
    IonNoteElement,
  ],
  template: `
    <ion-header app-page-header [title]="item()?.title" button="back"></ion-header>
    <ion-content>
      @for (photo of photos(); track $index) {
        <ion-card>
          @if (photo.picture) {
            <img [src]="photo.picture" alt="" />
          }
          @if (photo.place !== undefined || photo.caption) {
            <ion-card-content>
              @if (photo.place !== undefined) {
                <ion-note class="place">{{ photo.place }}</ion-note>
              }
              @if (photo.caption) {
                <p class="caption">{{ photo.caption }}</p>
              }
            </ion-card-content>
          }
        </ion-card>
      }
      <app-gallery-state [state]="photos.state()" (retry)="photos.retry()" />
    </ion-content>
  `,
  styles: `
    ion-card img {
      display: block;
      width: 100%;
    }
    .place {
      display: block;
      font-size: 0.8rem;
    }
    .caption {
      margin: 6px 0 0;
    }
  `,
})
export class FacebookAlbumDetailsPage implements OnInit {
  private readonly albums = inject(FacebookAlbumsService);

  readonly item = input<AlbumRecord>();

  /** The answer's photos as their cards show them; empty until it arrives. */
  protected readonly photos = liveSignal<readonly PhotoCard[]>(
    defer(() => {
      const id = this.item()?.id;
      return id === undefined
        ? EMPTY
        : this.albums.getAlbum(id).pipe(map((photos) => photos.map((photo) => photoCard(photo))));
    }),
    [],
    { startLater: true },
  );

  // The navigation parameter is set once the screen exists, before it is first drawn.
  ngOnInit(): void {
    this.photos.start();
  }
}
