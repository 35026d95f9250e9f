import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, type OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BackButtonComponent } from '../../../components/back-button/back-button.component';
import { defineIonCard, defineIonCardContent, defineIonNote } from '../../../components/ionic-elements';
import { type AlbumRecord, type PhotoCard, photoCard } from '../albums';
import { FacebookAlbumsService } from '../facebook-albums.service';

defineIonCard();
defineIonCardContent();
defineIonNote();

/**
 * The photos of the album given as `item`, asked for once when the screen
 * is created. A failed request leaves the screen empty and goes to the app's
 * error handler.
 */
@Component({
  selector: 'app-facebook-album-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButtonComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title>{{ item()?.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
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
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly item = input<AlbumRecord>();

  /** The answer's photos as their cards show them; empty until it arrives. */
  protected readonly photos = signal<readonly PhotoCard[]>([]);

  // The navigation parameter is set once the screen exists, before it is first drawn.
  ngOnInit(): void {
    const id = this.item()?.id;
    if (id === undefined) return;
    this.albums
      .getAlbum(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (photos) => this.photos.set(photos.map((photo) => photoCard(photo))),
        error: (error: unknown) => this.errors.handleError(error),
      });
  }
}
