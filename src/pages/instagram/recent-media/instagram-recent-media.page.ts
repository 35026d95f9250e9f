import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonItem, IonLabel } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { caretDown, thumbsUp } from 'ionicons/icons';
import {
  EMPTY,
  type Observable,
  Subject,
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  map,
  merge,
  mergeMap,
  switchMap,
  tap,
} from 'rxjs';
import { DataService } from '../../../common/data.service';
import { type LiveState, liveSignal } from '../../../common/live-signal';
import { GalleryStateComponent } from '../../../components/gallery-state/gallery-state.component';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { InstagramService } from '../instagram.service';
import { type MediaCard, type MediaRecord, mediaCard } from '../recent-media';
import { IonCardElement } from '../../../components/ionic-elements/ion-card';
import { IonIconElement } from '../../../components/ionic-elements/ion-icon';
import { IonCardContentElement } from '../../../components/ionic-elements/ion-card-content';
import { IonAvatarElement } from '../../../components/ionic-elements/ion-avatar';
import { IonRefresherElement } from '../../../components/ionic-elements/ion-refresher';
import { IonRefresherContentElement } from '../../../components/ionic-elements/ion-refresher-content';

/** The pull-to-refresh control, as far as the screen uses it. */
export interface Refresher {
  complete(): void | Promise<void>;
}

/**
 * The club account's recent Instagram pictures. Loads when created and again
 * each time `instagramTag` of `appSettings` changes (abandoning the answer
 * still pending for the value before), and on each pull, which cancels
 * nothing: the last answer to arrive is shown. A spinner shows until the
 * first answer. A failed request keeps the cards as they were, goes to the
 * app's error handler and shows the failure with "Reintentar" (one request,
 * as a pull makes); after one made at
 * creation or for a change of `instagramTag` the screen stops following
 * that field, while pulls still load.
 */
@Component({
  selector: 'app-instagram-recent-media',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonItem,
    IonLabel,
    IonButton,
    IonCardElement,
    IonIconElement,
    IonCardContentElement,
    IonAvatarElement,
    IonRefresherElement,
    IonRefresherContentElement,
    GalleryStateComponent,
  ],
  template: `
    <ion-header app-page-header title="Cargas Recientes"></ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event.target)">
        <!-- Ionic's own element, without Angular's wrapper: its settings are attributes. -->
        <ion-refresher-content
          pulling-icon="arrow-dropdown"
          pulling-text="Pull to refresh"
          refreshing-spinner="circles"
          refreshing-text="Refreshing..."
        />
      </ion-refresher>
      @for (card of cards(); track $index) {
        <ion-card>
          <ion-item lines="none">
            <ion-avatar slot="start">
              @if (card.avatar) {
                <img [src]="card.avatar" alt="" />
              }
            </ion-avatar>
            <ion-label>
              <h2 class="name">{{ card.name }}</h2>
              @if (card.location !== undefined) {
                <p class="location">{{ card.location }}</p>
              }
            </ion-label>
          </ion-item>
          @if (card.picture) {
            <img class="picture" [src]="card.picture" alt="" />
          }
          <ion-button class="likes" fill="clear" size="small">
            <ion-icon slot="start" name="thumbs-up" />
            {{ card.likes }}
          </ion-button>
          <ion-card-content class="caption">{{ card.caption }}</ion-card-content>
        </ion-card>
      }
      <app-gallery-state [state]="loadState()" (retry)="retry()" />
    </ion-content>
  `,
  styles: `
    .picture {
      display: block;
      width: 100%;
    }
    .caption {
      padding-top: 0;
    }
  `,
})
export class InstagramRecentMediaPage {
  private readonly instagram = inject(InstagramService);
  private readonly errors = inject(ErrorHandler);
  private readonly pulls = new Subject<Refresher | null>();

  /** The media of the last answer to arrive; empty until the first. */
  readonly mediaList = liveSignal<readonly MediaRecord[]>(
    merge(
      inject(DataService)
        .loadBandInfo()
        .pipe(
          map((settings) => settings?.instagramTag),
          distinctUntilChanged(),
          switchMap(() => this.getRecentMedia(null)),
          // Only the following ends: pulls go on loading.
          catchError((error: unknown) => this.failed(error)),
        ),
      this.pulls.pipe(
        mergeMap((refresher) =>
          this.getRecentMedia(refresher).pipe(
            catchError((error: unknown) => {
              // The control would otherwise spin for as long as the screen exists.
              void refresher?.complete();
              return this.failed(error);
            }),
          ),
        ),
      ),
    ),
    [],
  );
  protected readonly cards = computed<readonly MediaCard[]>(() => this.mediaList().map((record) => mediaCard(record)));
  /** Waiting for an answer, showing the last one, or failed (the cards kept). */
  protected readonly loadState = signal<LiveState>('waiting');

  constructor() {
    addIcons({ 'arrow-dropdown': caretDown, 'thumbs-up': thumbsUp });
  }

  /** One request; its answer replaces the list, then closes `refresher` when given. */
  getRecentMedia(refresher: Refresher | null): Observable<MediaRecord[]> {
    return concat(
      this.instagram.getRecentMedia().pipe(tap(() => this.loadState.set('live'))),
      defer(() => {
        void refresher?.complete();
        return EMPTY;
      }),
    );
  }

  /** A pull: one request at once, whatever else is pending. */
  doRefresh(refresher: Refresher): void {
    this.pulls.next(refresher);
  }

  /** "Reintentar" after a failure: one request, as a pull makes. */
  protected retry(): void {
    this.loadState.set('waiting');
    this.pulls.next(null);
  }

  private failed(error: unknown): Observable<never> {
    this.loadState.set('failed');
    this.errors.handleError(error);
    return EMPTY;
  }
}
