import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { DataService } from '../../common/data.service';
import type { Keyed } from '../../common/live';
import type { WorldNews } from '../../common/models';
import { BannerStripComponent } from '../../components/banner-strip/banner-strip.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { defineIonThumbnail } from '../../components/ionic-elements';
import { clubAddresses } from '../../config/club-addresses';
import { Config } from '../../config/config';
import { InAppBrowserService } from '../../services/in-app-browser.service';

defineIonThumbnail();

/**
 * "Mundo Motor": the news the club picks, following the database live; a row
 * opens the item's page in the browser. A failed read shows nothing.
 */
@Component({
  selector: 'app-worldnews',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel,
    MenuButtonComponent, BannerStripComponent,
  ],
  templateUrl: './worldnews.page.html',
  styleUrl: './worldnews.page.scss',
})
export class WorldnewsPage {
  private readonly browser = inject(InAppBrowserService);

  /** The last delivery of the live list, whole; empty before the first. */
  readonly posts = signal<readonly Keyed<WorldNews>[]>([]);

  protected readonly banners = clubAddresses(inject(Config)).clubBanners;

  constructor() {
    inject(DataService)
      .loadchannelsnews()
      .pipe(takeUntilDestroyed())
      .subscribe((posts) => this.posts.set(posts));
  }

  /** A news item without an address has nothing to open: its row does nothing. */
  openPage(route: string | undefined): void {
    if (route) this.browser.open(route);
  }
}
