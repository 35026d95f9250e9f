import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationService } from '../../../app/navigation.service';
import { Pages } from '../../../app/pages';
import { DataService } from '../../../common/data.service';
import type { Keyed } from '../../../common/live';
import { liveSignal } from '../../../common/live-signal';
import type { Alliance } from '../../../common/models';
import { MenuButtonComponent } from '../../../components/menu-button/menu-button.component';
import { defineIonThumbnail } from '../../../components/ionic-elements';
import { Config } from '../../../config/config';
import { TruncatePipe } from '../../../pipes/truncate.pipe';
import { InAppBrowserService } from '../../../services/in-app-browser.service';
import { vipCardPicture, vipClubLogo } from '../../home/home-links';

defineIonThumbnail();

/**
 * The partner businesses of the VIP card, following the database live. A
 * failed read shows nothing and keeps the rows already drawn.
 */
@Component({
  selector: 'app-alliances-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonButton, IonList, IonItem, IonLabel,
    MenuButtonComponent, TruncatePipe,
  ],
  templateUrl: './alliances-list.page.html',
  styleUrl: './alliances-list.page.scss',
})
export class AlliancesListPage {
  private readonly config = inject(Config);
  private readonly browser = inject(InAppBrowserService);
  private readonly navigation = inject(NavigationService);

  /** The last delivery of the live list, whole; empty before the first. */
  protected readonly posts = liveSignal<readonly Keyed<Alliance>[]>(inject(DataService).loadAlliances(), []);

  protected readonly vipCard = vipCardPicture(this.config.clubWebSite);
  protected readonly vipLogo = vipClubLogo(this.config.vipClubSite);

  /** "CONOCE MAS": the VIP club's home page. */
  openPage(): void {
    this.browser.open(`${this.config.vipClubSite}/`);
  }

  itemTapped(item: Keyed<Alliance>): void {
    void this.navigation.push(Pages.AlliancesItemPage, { item });
  }
}
