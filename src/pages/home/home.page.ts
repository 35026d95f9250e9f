import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonRow, IonTitle,
  IonToolbar, LoadingController, MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoTwitter, logoYoutube } from 'ionicons/icons';
import { NavigationService, type PageRef } from '../../app/navigation.service';
import { Pages } from '../../app/pages';
import { DataService } from '../../common/data.service';
import type { AppSettings } from '../../common/models';
import { BannerStripComponent } from '../../components/banner-strip/banner-strip.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { VideoFrameComponent } from '../../components/video-frame/video-frame.component';
import { Config } from '../../config/config';
import { AuthService } from '../../services/auth.service';
import { InAppBrowserService } from '../../services/in-app-browser.service';
import { OneSignalListenerService } from '../one-signal/one-signal-listener.service';
import {
  type SocialNetwork, homeBannerSlides, shopAddress, socialAddress, tileIcon, vipCardPicture, vipClubLogo,
} from './home-links';

export interface Tile {
  readonly title: string;
  /** The tile's picture on the content server. */
  readonly icon: string;
  /** The screen it opens; the two link tiles open a web page instead. */
  readonly component?: PageRef;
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
    IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonList, IonItem,
    IonIcon, IonLabel, MenuButtonComponent, BannerStripComponent, VideoFrameComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly config = inject(Config);
  private readonly data = inject(DataService);
  private readonly auth = inject(AuthService);
  private readonly browser = inject(InAppBrowserService);
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly loading = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);
  // Created with the first Home of the run, and kept for the whole run.
  private readonly pushListener = inject(OneSignalListenerService);

  tiles: Tile[][] = [];
  /** The last delivery of the app settings; null before the first. */
  readonly bandInfo = signal<AppSettings | null>(null);
  /** The address of Home's live video; null before the first delivery. */
  readonly liveVideo = signal<string | null>(null);

  protected readonly bannerSlides = homeBannerSlides(this.config.contentServer);
  protected readonly vipCard = vipCardPicture(this.config.clubWebSite);
  protected readonly vipLogo = vipClubLogo(this.config.vipClubSite);

  constructor() {
    addIcons({ logoFacebook, logoInstagram, logoTwitter, logoYoutube });
    this.initTiles();
    this.data
      .loadBandInfo()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((settings) => this.bandInfo.set(settings));
  }

  ngOnInit(): void {
    void this.presentLoadingDefault();
    void this.menu.enable(true);
    if (!this.auth.authenticated) void this.navigation.setRoot(Pages.LoginPage);
    if (!this.liveVideo()) {
      this.data
        .getTV()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((tv) => this.liveVideo.set(tv?.videoHome ?? null));
    }
  }

  initTiles(): void {
    const tile = (title: string, file: string, component?: PageRef): Tile => ({
      title,
      icon: tileIcon(this.config.contentServer, file),
      component,
    });
    this.tiles = [
      [tile('Web', 'BTNWEB.png'), tile('Alianzas', 'BTNALIANZAS.png', Pages.AlliancesListPage)],
      [tile('Radio', 'BTNRADIO.png', Pages.StreamingMediaPage), tile('Fundacion', 'BTNFUNDACION.png', Pages.FoundationPage)],
      [tile('Agencia', 'BTNAGENCIA.png', Pages.AgencyPage), tile('Tienda', 'BTNTIENDA.png')],
      [
        tile('Clubes Aliados', 'BTNPAISES.png', Pages.AlliedclubsListPage),
        tile('Mundo Motor', 'BTNMUNDOMOTOR.png', Pages.WorldnewsPage),
      ],
      [tile('Pauta', 'BTNPAUTA.png', Pages.AdvertisingPage), tile('Eventos', 'BTNEVENTOS.png', Pages.EventsPage)],
    ];
  }

  navigateTo(tile: Tile): void {
    if (tile.title === 'Web') this.browser.open(this.config.clubWebSite);
    else if (tile.title === 'Tienda') this.browser.open(shopAddress(this.config.clubWebSite));
    else if (tile.component) void this.navigation.setRoot(tile.component);
  }

  /** The banner leads to the club's web site. */
  openPage(): void {
    this.browser.open(this.config.clubWebSite);
  }

  /** The VIP card leads to the radio. */
  navigateToPage(): void {
    void this.navigation.setRoot(Pages.StreamingMediaPage);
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
