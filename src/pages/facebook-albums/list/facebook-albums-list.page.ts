import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { distinctUntilChanged, filter, map, switchMap } from 'rxjs';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { PAGES } from '../../../core/navigation/page-registry';
import { DataService } from '../../../common/data.service';
import { liveSignal } from '../../../common/live-signal';
import { GalleryStateComponent } from '../../../components/gallery-state/gallery-state.component';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { type AlbumRecord, albumsPageOf } from '../albums';
import { FacebookAlbumsService } from '../facebook-albums.service';
import { IonCardElement } from '../../../components/ionic-elements/ion-card';
import { IonCardHeaderElement } from '../../../components/ionic-elements/ion-card-header';
import { IonCardTitleElement } from '../../../components/ionic-elements/ion-card-title';
import { IonCardContentElement } from '../../../components/ionic-elements/ion-card-content';

/**
 * The albums of the club's Facebook page, following the page name in
 * `appSettings`: each new name asks again and abandons the answer still
 * pending for the one before. A failed request keeps the cards as they were,
 * goes to the app's error handler and ends the following until the screen is
 * opened again, or until "Reintentar", which follows the page name afresh.
 * A spinner shows while an answer is on its way.
 */
@Component({
  selector: 'app-facebook-albums-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonCardElement,
    IonCardHeaderElement,
    IonCardTitleElement,
    IonCardContentElement,
    GalleryStateComponent,
  ],
  template: `
    <ion-header app-page-header title="Albumes"></ion-header>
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
      <app-gallery-state [state]="albums.state()" (retry)="albums.retry()" />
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
  private readonly pages = inject(PAGES);
  private readonly albumsService = inject(FacebookAlbumsService);

  /** The last answer's albums; empty until the first. */
  readonly albums = liveSignal<readonly AlbumRecord[]>(
    inject(DataService)
      .loadBandInfo()
      .pipe(
        map((settings) => albumsPageOf(settings)),
        filter((page): page is string => page !== undefined),
        distinctUntilChanged(),
        switchMap((page) => this.albumsService.getAlbums(page)),
      ),
    [],
  );

  itemTapped(item: AlbumRecord): void {
    void this.navigation.push(this.pages.FacebookAlbumDetailsPage, { item });
  }
}
