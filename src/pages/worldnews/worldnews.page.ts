import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { DataService } from '../../common/data.service';
import type { Keyed } from '../../common/live';
import { liveSignal } from '../../common/live-signal';
import type { WorldNews } from '../../common/models';
import { BannerStripComponent } from '../../components/banner-strip/banner-strip.component';
import { pagedRows } from '../../components/paged-rows/paged-rows';
import { ClubAddresses } from '../../config/club-addresses';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { InAppBrowserService } from '../../services/in-app-browser.service';
import { IonThumbnailElement } from '../../components/ionic-elements/ion-thumbnail';
import { IonInfiniteScrollElement } from '../../components/ionic-elements/ion-infinite-scroll';

/**
 * "Mundo Motor": the news the club picks, following the database live; a row
 * opens the item's page in the browser. A failed read shows nothing.
 */
@Component({
  selector: 'app-worldnews',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    BannerStripComponent,
    IonThumbnailElement,
    IonInfiniteScrollElement,
  ],
  templateUrl: './worldnews.page.html',
  styleUrl: './worldnews.page.scss',
})
export class WorldnewsPage {
  private readonly browser = inject(InAppBrowserService);

  /** The last delivery of the live list, whole; empty before the first. */
  protected readonly posts = liveSignal<readonly Keyed<WorldNews>[]>(inject(DataService).loadchannelsnews(), []);
  /** The rows drawn: the first pages, a page more as the member nears the end. */
  protected readonly rows = pagedRows(this.posts);

  protected readonly banners = inject(ClubAddresses).clubBanners;

  /** A news item without an address has nothing to open: its row does nothing. */
  openPage(route: string | undefined): void {
    if (route) this.browser.open(route);
  }
}
