import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { distinctUntilChanged, filter, map, switchMap } from 'rxjs';
import { NavigationService } from '../../../app/navigation.service';
import { Pages } from '../../../app/pages';
import { DataService } from '../../../common/data.service';
import { defineIonCard, defineIonCardContent, defineIonCardHeader, defineIonCardTitle } from '../../../components/ionic-elements';
import { MenuButtonComponent } from '../../../components/menu-button/menu-button.component';
import { type AlbumRecord, albumsPageOf } from '../albums';
import { FacebookAlbumsService } from '../facebook-albums.service';

defineIonCard();
defineIonCardHeader();
defineIonCardTitle();
defineIonCardContent();

/**
 * The albums of the club's Facebook page, following the page name in
 * `appSettings`: each new name asks again and abandons the answer still
 * pending for the one before. A failed request keeps the cards as they were,
 * goes to the app's error handler and ends the following until the screen is
 * opened again.
 */
@Component({
  selector: 'app-facebook-albums-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, MenuButtonComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-menu-button /></ion-buttons>
        <ion-title>Albumes</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (album of albums(); track $index) {
        <ion-card button (click)="itemTapped(album)">
          <ion-card-header>
            <ion-card-title>{{ album.title }}</ion-card-title>
          </ion-card-header>
          <img [src]="album.cover" alt="" />
          @if (album.description) {
            <ion-card-content>{{ album.description }}</ion-card-content>
          }
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    ion-card-title {
      text-align: center;
      font-size: 1.1rem;
    }
    ion-card img {
      display: block;
      width: 100%;
    }
  `,
})
export class FacebookAlbumsListPage {
  private readonly navigation = inject(NavigationService);

  /** The last answer's albums; empty until the first. */
  readonly albums = signal<readonly AlbumRecord[]>([]);

  constructor() {
    const albumsService = inject(FacebookAlbumsService);
    const errors = inject(ErrorHandler);
    inject(DataService)
      .loadBandInfo()
      .pipe(
        map((settings) => albumsPageOf(settings)),
        filter((page): page is string => page !== undefined),
        distinctUntilChanged(),
        switchMap((page) => albumsService.getAlbums(page)),
        takeUntilDestroyed(),
      )
      .subscribe({
        next: (albums) => this.albums.set(albums),
        error: (error: unknown) => errors.handleError(error),
      });
  }

  itemTapped(item: AlbumRecord): void {
    void this.navigation.push(Pages.FacebookAlbumDetailsPage, { item });
  }
}
