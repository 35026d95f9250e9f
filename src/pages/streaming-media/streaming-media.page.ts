/*
 * Shows the radio store's state next to the chat rooms meant for this screen. The page keeps no
 * playback state: it starts the store's setup when constructed and computes the title and song
 * from the store's info. The rooms arrive through a live signal and are filtered for the buttons;
 * tapping one opens its chat page.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent, IonItem, IonLabel } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chatbubbles, pause } from 'ionicons/icons';
import { NavigationService } from '../../core/navigation/navigation.service';
import { PAGES } from '../../core/navigation/page-registry';
import { ChatDataService } from '../../common/chat-data.service';
import type { Keyed } from '../../common/live';
import { liveSignal } from '../../common/live-signal';
import type { ChatRoom } from '../../common/models';
import { BannerStripComponent } from '../../components/banner-strip/banner-strip.component';
import { ClubAddresses } from '../../config/club-addresses';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { Config } from '../../config/config';
import { InAppBrowserService } from '../../services/in-app-browser.service';
import { StreamingStore } from '../../services/streaming.store';
import { defaultTitle, radioChatRooms } from './streaming-media-view';
import { IonCardElement } from '../../components/ionic-elements/ion-card';
import { IonIconElement } from '../../components/ionic-elements/ion-icon';
import { IonFabElement } from '../../components/ionic-elements/ion-fab';
import { IonFabButtonElement } from '../../components/ionic-elements/ion-fab-button';
import { IonThumbnailElement } from '../../components/ionic-elements/ion-thumbnail';

/**
 * The club's radio. All radio state lives in the app-wide store, so leaving
 * this screen changes nothing about playback; the screen follows the chat
 * rooms while it exists.
 */
@Component({
  selector: 'app-streaming-media',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonItem,
    IonLabel,
    BannerStripComponent,
    IonCardElement,
    IonIconElement,
    IonFabElement,
    IonFabButtonElement,
    IonThumbnailElement,
  ],
  templateUrl: './streaming-media.page.html',
  styleUrl: './streaming-media.page.scss',
})
export class StreamingMediaPage {
  private readonly config = inject(Config);
  private readonly addresses = inject(ClubAddresses);
  private readonly browser = inject(InAppBrowserService);
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGES);
  protected readonly store = inject(StreamingStore);

  /**
   * Empty until the first list arrives, so the screen can draw at once without chat buttons.
   */
  private readonly rooms = liveSignal<readonly Keyed<ChatRoom>[]>(inject(ChatDataService).getChatRooms(), []);

  /**
   * `||` rather than `??`, so an empty title also gives the default. With no info or an empty
   * title this reads "Radio en Vivo", while `song` is null, which tells a real title from the
   * fallback.
   */
  protected readonly title = computed(() => this.store.info()?.title || defaultTitle);
  /** The song on air, when the last poll named one. */
  protected readonly song = computed(() => this.store.info()?.title || null);
  protected readonly chatRooms = computed(() => radioChatRooms(this.rooms()));
  protected readonly bannerSlides = this.addresses.clubBanners;
  protected readonly stationImage = this.config.radioStationImage;
  protected readonly playButtonImage = this.config.radioPlayButtonImage;
  protected readonly musicPicture = this.addresses.radioMusicPicture;

  constructor() {
    // Ionicons finds an icon by name only once it is registered, so this is done before the
    // template is drawn.
    addIcons({ pause, chatbubbles });
    // Runs each time the screen is created, while the store itself outlives the screen.
    this.store.init();
  }

  /** The club's shared music folder, in the phone's browser. */
  DownloadMusic(): void {
    this.browser.open(this.config.radioMusicFolder);
  }

  /**
   * Passes the whole room as `item`, the same input a tapped chat push gives that page with just
   * the key and name.
   */
  itemTapped(item: Keyed<ChatRoom>): void {
    void this.navigation.push(this.pages.ChatMessagesPage, { item });
  }
}
