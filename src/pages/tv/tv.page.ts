import { ChangeDetectionStrategy, Component, type OnDestroy, computed, effect, inject, untracked } from '@angular/core';
import { IonContent, LoadingController } from '@ionic/angular';
import { DataService } from '../../common/data.service';
import { liveSignal } from '../../common/live-signal';
import type { TorvikTv } from '../../common/models';
import { BannerStripComponent } from '../../components/banner-strip/banner-strip.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { VideoFrameComponent } from '../../components/video-frame/video-frame.component';
import { ClubAddresses } from '../../config/club-addresses';
import { Config } from '../../config/config';
import { isFrameAddress } from '../../config/web-address';
import { TV_CAPTION, TV_LOADING_LIMIT_MS, TV_LOADING_TEXT } from './tv-videos';
import { IonCardElement } from '../../components/ionic-elements/ion-card';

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
  imports: [PageHeaderComponent, IonContent, BannerStripComponent, VideoFrameComponent, IonCardElement],
  template: `
    <ion-header app-page-header title="Torvik TV" />
    <ion-content>
      <app-banner-strip [slides]="bannerSlides" height="25vh" />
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
  private readonly addresses = inject(ClubAddresses);
  private readonly loading = inject(LoadingController);

  protected readonly video = { title: TV_CAPTION };
  protected readonly bannerSlides = this.addresses.tvBanners;
  protected readonly fixedVideos = this.addresses.tvVideos;

  /** `torvikTV` as last received (null while the node is missing); undefined before the first delivery. */
  private readonly tv = liveSignal<TorvikTv | null | undefined>(inject(DataService).getTV(), undefined, {
    startLater: true,
  });
  /** Whether `torvikTV` has been delivered once: from then on the live frame holds its address. */
  private readonly delivered = computed(() => this.tv() !== undefined);
  /** `LiveVideo` as last received; undefined before the first delivery (or when the field is missing). */
  protected readonly liveVideo = computed(() => {
    const address: unknown = this.tv()?.LiveVideo;
    return typeof address === 'string' ? address : undefined;
  });

  private indicator: HTMLIonLoadingElement | null = null;
  /** Set once the indicator must not show (any more): the live frame loaded, or the screen ended. */
  private indicatorDone = false;

  constructor() {
    // An address the frame refuses (missing, not http(s)) leaves it empty, and
    // an empty frame never reports a load: its failed loading ends here.
    effect(() => {
      if (this.delivered() && !isFrameAddress(this.tv()?.LiveVideo, this.config.allowHttpFrames)) {
        untracked(() => this.handleIFrameLoadEvent());
      }
    });
  }

  ionViewWillEnter(): void {
    // Only the first time: later entries find the live video already followed.
    this.tv.start();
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
    if (this.delivered()) this.handleIFrameLoadEvent();
  }

  private async presentLoading(): Promise<void> {
    const indicator = await this.loading.create({ message: TV_LOADING_TEXT, duration: TV_LOADING_LIMIT_MS });
    this.indicator = indicator;
    // The live frame may have loaded while the indicator was being built.
    if (this.indicatorDone) indicator.remove();
    else await indicator.present();
  }
}
