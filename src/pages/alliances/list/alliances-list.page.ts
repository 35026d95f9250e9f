import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { PAGES } from '../../../core/navigation/page-registry';
import { DataService } from '../../../common/data.service';
import type { Keyed } from '../../../common/live';
import { liveSignal } from '../../../common/live-signal';
import type { Alliance } from '../../../common/models';
import { pagedRows } from '../../../components/paged-rows/paged-rows';
import { ClubAddresses } from '../../../config/club-addresses';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { TruncatePipe } from '../../../pipes/truncate.pipe';
import { InAppBrowserService } from '../../../services/in-app-browser.service';
import { IonThumbnailElement } from '../../../components/ionic-elements/ion-thumbnail';
import { IonInfiniteScrollElement } from '../../../components/ionic-elements/ion-infinite-scroll';

/**
 * The partner businesses of the VIP card, following the database live. A
 * failed read shows nothing and keeps the rows already drawn.
 */
@Component({
  selector: 'app-alliances-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    TruncatePipe,
    IonThumbnailElement,
    IonInfiniteScrollElement,
  ],
  templateUrl: './alliances-list.page.html',
  styleUrl: './alliances-list.page.scss',
})
export class AlliancesListPage {
  private readonly addresses = inject(ClubAddresses);
  private readonly browser = inject(InAppBrowserService);
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGES);

  /** The last delivery of the live list, whole; empty before the first. */
  protected readonly posts = liveSignal<readonly Keyed<Alliance>[]>(inject(DataService).loadAlliances(), []);
  /** The rows drawn: the first pages, a page more as the member nears the end. */
  protected readonly rows = pagedRows(this.posts);

  protected readonly vipCard = this.addresses.vipCardPicture;
  protected readonly vipLogo = this.addresses.vipClubLogo;

  /** "CONOCE MAS": the VIP club's home page. */
  openPage(): void {
    this.browser.open(this.addresses.vipClubHome);
  }

  itemTapped(item: Keyed<Alliance>): void {
    void this.navigation.push(this.pages.AlliancesItemPage, { item });
  }
}
