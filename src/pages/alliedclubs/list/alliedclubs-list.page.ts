import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { DataService } from '../../../common/data.service';
import type { Keyed } from '../../../common/live';
import { liveSignal } from '../../../common/live-signal';
import type { AlliedClub } from '../../../common/models';
import { pagedRows } from '../../../components/paged-rows/paged-rows';
import { ClubAddresses } from '../../../config/club-addresses';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { TruncatePipe } from '../../../pipes/truncate.pipe';
import { InAppBrowserService } from '../../../services/in-app-browser.service';
import { IonThumbnailElement } from '../../../components/ionic-elements/ion-thumbnail';
import { IonInfiniteScrollElement } from '../../../components/ionic-elements/ion-infinite-scroll';

/**
 * The allied clubs, following the database live; a row opens the club's page
 * in the browser. A failed read shows nothing and keeps the rows drawn.
 */
@Component({
  selector: 'app-alliedclubs-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TruncatePipe,
    IonThumbnailElement,
    IonInfiniteScrollElement,
  ],
  templateUrl: './alliedclubs-list.page.html',
  styleUrl: './alliedclubs-list.page.scss',
})
export class AlliedclubsListPage {
  private readonly browser = inject(InAppBrowserService);

  /** The last delivery of the live list, whole; empty before the first. */
  protected readonly posts = liveSignal<readonly Keyed<AlliedClub>[]>(inject(DataService).loadAlliedclubs(), []);
  /** The rows drawn: the first pages, a page more as the member nears the end. */
  protected readonly rows = pagedRows(this.posts);

  protected readonly banner = inject(ClubAddresses).alliedClubsBanner;

  /** A club without an address has nothing to open: its row does nothing. */
  openPage(route: string | undefined): void {
    if (route) this.browser.open(route);
  }
}
