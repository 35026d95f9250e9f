import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationService } from '../../../app/navigation.service';
import { Pages } from '../../../app/pages';
import { DataService } from '../../../common/data.service';
import type { Keyed } from '../../../common/live';
import type { Alliance } from '../../../common/models';
import { MenuButtonComponent } from '../../../components/menu-button/menu-button.component';
import { defineIonThumbnail } from '../../../components/ionic-elements';
import { clubAddresses } from '../../../config/club-addresses';
import { Config } from '../../../config/config';
import { TruncatePipe } from '../../../pipes/truncate.pipe';
import { InAppBrowserService } from '../../../services/in-app-browser.service';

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
  readonly posts = signal<readonly Keyed<Alliance>[]>([]);

  protected readonly vipCard = clubAddresses(this.config).vipCardPicture;
  protected readonly vipLogo = clubAddresses(this.config).vipClubLogo;

  constructor() {
    inject(DataService)
      .loadAlliances()
      .pipe(takeUntilDestroyed())
      .subscribe((posts) => this.posts.set(posts));
  }

  /** "CONOCE MAS": the VIP club's home page. */
  openPage(): void {
    this.browser.open(clubAddresses(this.config).vipClubHome);
  }

  itemTapped(item: Keyed<Alliance>): void {
    void this.navigation.push(Pages.AlliancesItemPage, { item });
  }
}
