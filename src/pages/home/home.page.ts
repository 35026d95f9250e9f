import { ChangeDetectionStrategy, Component, Injector, OnInit, afterNextRender, inject } from '@angular/core';
import { map } from 'rxjs';
import {
  IonCol,
  IonContent,
  IonGrid,
  IonItem,
  IonLabel,
  IonList,
  IonRow,
  LoadingController,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoTwitter, logoYoutube } from 'ionicons/icons';
import { NavigationService, type PageRef } from '../../core/navigation/navigation.service';
import { PAGES } from '../../core/navigation/page-registry';
import { PrefetchService } from '../../core/navigation/prefetch.service';
import { DataService } from '../../common/data.service';
import { liveSignal } from '../../common/live-signal';
import type { AppSettings } from '../../common/models';
import { BannerStripComponent } from '../../components/banner-strip/banner-strip.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { VideoFrameComponent } from '../../components/video-frame/video-frame.component';
import { ClubAddresses, type SocialNetwork, homeTileIcon, socialAddress } from '../../config/club-addresses';
import { Config } from '../../config/config';
import { AuthService } from '../../services/auth.service';
import { InAppBrowserService } from '../../services/in-app-browser.service';
import { OneSignalListenerService } from '../one-signal/one-signal-listener.service';
import { IonIconElement } from '../../components/ionic-elements/ion-icon';
import { RideStripComponent } from '../../components/ride-strip/ride-strip.component';

export interface Tile {
  readonly title: string;
  /** The tile's picture on the content server. */
  readonly icon: string;
  /** The screen it opens; the two link tiles open a web page instead. */
  readonly component?: PageRef;
  /** The screen that rows of `component` push. */
  readonly pushes?: PageRef;
}

const LOADING_OVERLAY_MS = 800;

/**
 * The dashboard members land on. It also guards the session: a Home that
 * loads while nobody is signed in hands over to the login screen at once.
 * Both of its subscriptions end when this Home is replaced.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    BannerStripComponent,
    VideoFrameComponent,
    IonIconElement,
    RideStripComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly config = inject(Config);
  private readonly addresses = inject(ClubAddresses);
  private readonly data = inject(DataService);
  private readonly auth = inject(AuthService);
  private readonly browser = inject(InAppBrowserService);
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGES);
  private readonly menu = inject(MenuController);
  private readonly loading = inject(LoadingController);
  // Created with the first Home of the run, and kept for the whole run.
  private readonly pushListener = inject(OneSignalListenerService);

  tiles: Tile[][] = [];
  /** The last delivery of the app settings; null before the first. */
  protected readonly bandInfo = liveSignal<AppSettings | null>(this.data.loadBandInfo(), null);
  /** The address of Home's live video; null before the first delivery. Followed from the first load on. */
  protected readonly liveVideo = liveSignal<string | null>(
    this.data.getTV().pipe(map((tv) => tv?.videoHome ?? null)),
    null,
    { startLater: true },
  );

  protected readonly bannerSlides = this.addresses.homeBanners;
  protected readonly vipCard = this.addresses.vipCardPicture;
  protected readonly vipLogo = this.addresses.vipClubLogo;

  constructor() {
    addIcons({ logoFacebook, logoInstagram, logoTwitter, logoYoutube });
    this.initTiles();
    // The screens Home leads to, fetched once the browser is idle after Home is drawn.
    const prefetch = inject(PrefetchService);
    const injector = inject(Injector);
    afterNextRender(() => {
      prefetch.afterHomeShown(
        this.tiles.flat().flatMap(({ component, pushes }) => (component ? [{ page: component, pushes }] : [])),
      );
      // Once made, it registers each account that signs in with the club (its code comes after Home).
      void import('../../services/member-registration.service').then((registration) =>
        injector.get(registration.MemberRegistrationService),
      );
    });
  }

  ngOnInit(): void {
    void this.presentLoadingDefault();
    void this.menu.enable(true);
    if (!this.auth.authenticated) void this.navigation.setRoot(this.pages.LoginPage);
    this.liveVideo.start();
  }

  initTiles(): void {
    const tile = (title: string, file: string, component?: PageRef, pushes?: PageRef): Tile => ({
      title,
      icon: homeTileIcon(this.config, file),
      component,
      pushes,
    });
    this.tiles = [
      [
        tile('Web', 'BTNWEB.png'),
        tile('Alianzas', 'BTNALIANZAS.png', this.pages.AlliancesListPage, this.pages.AlliancesItemPage),
      ],
      [
        tile('Radio', 'BTNRADIO.png', this.pages.StreamingMediaPage),
        tile('Fundacion', 'BTNFUNDACION.png', this.pages.FoundationPage),
      ],
      [tile('Agencia', 'BTNAGENCIA.png', this.pages.AgencyPage), tile('Tienda', 'BTNTIENDA.png')],
      [
        tile('Clubes Aliados', 'BTNPAISES.png', this.pages.AlliedclubsListPage),
        tile('Mundo Motor', 'BTNMUNDOMOTOR.png', this.pages.WorldnewsPage),
      ],
      [
        tile('Pauta', 'BTNPAUTA.png', this.pages.AdvertisingPage),
        tile('Eventos', 'BTNEVENTOS.png', this.pages.EventsPage),
      ],
    ];
  }

  navigateTo(tile: Tile): void {
    if (tile.title === 'Web') this.browser.open(this.config.clubWebSite);
    else if (tile.title === 'Tienda') this.browser.open(this.addresses.shop);
    else if (tile.component) void this.navigation.setRoot(tile.component);
  }

  /** The banner leads to the club's web site. */
  openPage(): void {
    this.browser.open(this.config.clubWebSite);
  }

  /** The VIP card leads to the radio. */
  navigateToPage(): void {
    void this.navigation.setRoot(this.pages.StreamingMediaPage);
  }

  openFacebook(): void {
    this.openSocial('facebook');
  }

  openFacebookGirls(): void {
    this.openSocial('facebookGirls');
  }

  openInstagram(): void {
    this.openSocial('instagram');
  }

  openTwitter(): void {
    this.openSocial('twitter');
  }

  openWebSite(): void {
    const website = this.bandInfo()?.website;
    if (website) this.browser.open(website);
  }

  /** The "bubbles" overlay, closing itself whatever the data is doing. */
  async presentLoadingDefault(): Promise<void> {
    const overlay = await this.loading.create({ spinner: 'bubbles', duration: LOADING_OVERLAY_MS });
    await overlay.present();
  }

  private openSocial(network: SocialNetwork): void {
    const address = socialAddress(network, this.bandInfo(), this.config);
    if (address) this.browser.open(address);
  }
}
