import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, type OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, LoadingController } from '@ionic/angular';
import { DataService } from '../../common/data.service';
import { BannerStripComponent } from '../../components/banner-strip/banner-strip.component';
import { defineIonCard } from '../../components/ionic-elements';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { VideoFrameComponent } from '../../components/video-frame/video-frame.component';
import { clubAddresses } from '../../config/club-addresses';
import { Config } from '../../config/config';
import { isFrameAddress } from '../../services/web-address';
import {
  TV_CAPTION, TV_LOADING_LIMIT_MS, TV_LOADING_TEXT,
} from './tv-videos';

defineIonCard();

/**
 * The club's live video followed by its fixed videos. "Cargando Videos..."
 * covers the screen until the live frame first reports the end of a load (or
 * the live address turns out to be unusable), and never longer than
 * `TV_LOADING_LIMIT_MS`. The `torvikTV` subscription and the indicator end
 * with the screen.
 */
@Component({
  selector: 'app-tv',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, MenuButtonComponent, BannerStripComponent, VideoFrameComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-menu-button /></ion-buttons>
        <ion-title>Torvik TV</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-banner-strip [slides]="bannerSlides" height="25vh" fit="contain" />
      <p class="caption">{{ video.title }}</p>
      <ion-card class="live">
        <app-video-frame [src]="liveVideo()" label="Torvik TV en vivo" (loaded)="onLiveFrameLoaded()" />
      </ion-card>
      @for (address of fixedVideos; track $index) {
        <ion-card class="fixed">
          <app-video-frame [src]="address" [label]="'Video ' + ($index + 1) + ' de Torvik TV'" />
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    /* Banners are wider than a quarter of a phone's height allows: shown whole, on the toolbar's colour. */
    app-banner-strip {
      background: #141414;
    }
    .caption {
      margin: 16px;
      text-align: center;
      font-weight: bold;
    }
    ion-card {
      margin: 0 0 16px;
      border-radius: 0;
    }
  `,
})
export class TvPage implements OnDestroy {
  private readonly config = inject(Config);
  private readonly data = inject(DataService);
  private readonly loading = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly video = { title: TV_CAPTION };
  protected readonly bannerSlides = clubAddresses(this.config).tvBanners;
  protected readonly fixedVideos = clubAddresses(this.config).tvVideos;

  /** `LiveVideo` as last received; undefined before the first delivery (or when the field is missing). */
  readonly liveVideo = signal<string | undefined>(undefined);
  /** Whether `torvikTV` has been delivered once: from then on the live frame holds its address. */
  private delivered = false;
  private subscribed = false;

  private indicator: HTMLIonLoadingElement | null = null;
  /** Set once the indicator must not show (any more): the live frame loaded, or the screen ended. */
  private indicatorDone = false;

  ionViewWillEnter(): void {
    if (!this.subscribed) {
      this.subscribed = true;
      this.data
        .getTV()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((tv) => this.showLiveVideo(tv?.LiveVideo));
    }
    void this.presentLoading();
  }

  /** The live frame finished a load, whether or not its address could be shown. */
  handleIFrameLoadEvent(): void {
    this.indicatorDone = true;
    void this.indicator?.dismiss();
  }

  ngOnDestroy(): void {
    // The indicator lives in the app's overlay layer, not in this screen: it
    // must not outlast it (the back key can leave while it is shown).
    this.handleIFrameLoadEvent();
  }

  protected onLiveFrameLoaded(): void {
    if (this.delivered) this.handleIFrameLoadEvent();
  }

  private showLiveVideo(address: unknown): void {
    this.delivered = true;
    this.liveVideo.set(typeof address === 'string' ? address : undefined);
    // An address the frame refuses (missing, not http(s)) leaves it empty, and
    // an empty frame never reports a load: its failed loading ends here.
    if (!isFrameAddress(address, this.config.allowHttpFrames)) this.handleIFrameLoadEvent();
  }

  private async presentLoading(): Promise<void> {
    const indicator = await this.loading.create({ message: TV_LOADING_TEXT, duration: TV_LOADING_LIMIT_MS });
    this.indicator = indicator;
    // The live frame may have loaded while the indicator was being built.
    if (this.indicatorDone) indicator.remove();
    else await indicator.present();
  }
}
