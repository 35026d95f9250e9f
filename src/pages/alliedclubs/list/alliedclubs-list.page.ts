import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { DataService } from '../../../common/data.service';
import type { Keyed } from '../../../common/live';
import type { AlliedClub } from '../../../common/models';
import { MenuButtonComponent } from '../../../components/menu-button/menu-button.component';
import { defineIonThumbnail } from '../../../components/ionic-elements';
import { clubAddresses } from '../../../config/club-addresses';
import { Config } from '../../../config/config';
import { TruncatePipe } from '../../../pipes/truncate.pipe';
import { InAppBrowserService } from '../../../services/in-app-browser.service';

defineIonThumbnail();

/**
 * The allied clubs, following the database live; a row opens the club's page
 * in the browser. A failed read shows nothing and keeps the rows drawn.
 */
@Component({
  selector: 'app-alliedclubs-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonLabel,
    MenuButtonComponent, TruncatePipe,
  ],
  templateUrl: './alliedclubs-list.page.html',
  styleUrl: './alliedclubs-list.page.scss',
})
export class AlliedclubsListPage {
  private readonly browser = inject(InAppBrowserService);

  /** The last delivery of the live list, whole; empty before the first. */
  readonly posts = signal<readonly Keyed<AlliedClub>[]>([]);

  protected readonly banner = clubAddresses(inject(Config)).alliedClubsBanner;

  constructor() {
    inject(DataService)
      .loadAlliedclubs()
      .pipe(takeUntilDestroyed())
      .subscribe((posts) => this.posts.set(posts));
  }

  /** A club without an address has nothing to open: its row does nothing. */
  openPage(route: string | undefined): void {
    if (route) this.browser.open(route);
  }
}
