import { ErrorHandler, Injectable, computed, inject, signal } from '@angular/core';
import { tap } from 'rxjs';
import { DataService } from '../common/data.service';
import { liveSignal } from '../common/live-signal';
import { type StreamPlayer, StreamPlayers } from './audio-player';
import { Device } from './device';
import { type StreamInfo, mediaControls, shownCover } from './streaming-info';
import { StreamingService } from './streaming.service';
import { isWebAddress } from '../config/web-address';

export const POLL_INTERVAL_MS = 15_000;

export const NO_STREAM_PLAYER_MESSAGE = 'Este dispositivo no ofrece el reproductor de streaming (AudioPlayer).';

export type PlayIcon = 'play' | 'pause';

/**
 * The radio of the whole run: the stream's address from the club's settings,
 * the native player, and the song on air, polled every 15 s while playing
 * and shown on the phone's media controls with its cover.
 * One instance, one settings subscription and one poll timer for the run,
 * however many radio screens come and go; nothing stops them before the app
 * ends. A failed poll leaves `info` as it was and goes to the app-wide error
 * handler; the member sees nothing of it. At most one poll is in flight: a
 * tick that finds one pending is skipped, and a poll that has no answer
 * within the service's time limit fails like any other. A stream address
 * that is not an http(s) address is neither played nor polled.
 */
@Injectable({ providedIn: 'root' })
export class StreamingStore {
  private readonly data = inject(DataService);
  private readonly service = inject(StreamingService);
  private readonly players = inject(StreamPlayers);
  private readonly device = inject(Device);
  private readonly errors = inject(ErrorHandler);

  /**
   * The club's settings, followed from the first radio screen on. The one
   * poll timer starts at the first delivery.
   */
  private readonly settings = liveSignal(this.data.loadBandInfo().pipe(tap(() => this.getStreamInfo())), null, {
    startLater: true,
  });
  private readonly address = computed(() => {
    const address = this.settings()?.audioStream;
    return isWebAddress(address) ? address : null;
  });
  private readonly playing = signal(false);
  private readonly latest = signal<StreamInfo | null>(null);

  /** The stream's base address (ending in "/"); null until the settings arrive, or when it is not a web address. */
  readonly audioStream = this.address;
  readonly isPlaying = this.playing.asReadonly();
  readonly icon = computed<PlayIcon>(() => (this.playing() ? 'pause' : 'play'));
  /** The latest poll's answer; kept across stops. */
  readonly info = this.latest.asReadonly();
  readonly coverUrl = computed(() => shownCover(this.info()));
  /** The song and its cover as the phone's notification and lock screen show them. */
  readonly mediaControls = computed(() => mediaControls(this.info()));
  /** The player of the latest start; kept after a stop, replaced by the next start. */
  stream: StreamPlayer | null = null;

  private timer: ReturnType<typeof setInterval> | null = null;
  private pollPending = false;
  /** Whether the running player is the page's own (a browser's), not the phone's. */
  private playingInPage = false;

  /** Called by every radio screen; only the first call subscribes. */
  init(): void {
    this.settings.start();
  }

  /**
   * In a browser the page plays the stream itself where it can (see
   * WebStreamPlayers); elsewhere the bridge test shows its alert and nothing
   * changes.
   */
  togglePlay(): void {
    const address = this.audioStream();
    const inPage = this.isPlaying() ? this.playingInPage : address !== null && this.players.playsInPage(address);
    if (!inPage && !this.device.isDeviceBridgeAvailable()) return;
    if (this.isPlaying()) this.stopAudio();
    else this.playAudio(inPage);
  }

  private playAudio(inPage: boolean): void {
    const address = this.audioStream();
    if (!address) return;
    // Without a player nothing would sound: say so and stay stopped, rather
    // than show "pause" and poll for a radio that is silent.
    if (!this.players.available()) {
      void this.device.alert(NO_STREAM_PLAYER_MESSAGE);
      return;
    }
    const player = this.players.create(address, this.mediaControls(), () => {
      if (this.stream === player && this.isPlaying()) this.stopAudio();
    });
    this.stream = player;
    this.playingInPage = inPage;
    player.play();
    this.playing.set(true);
  }

  private stopAudio(): void {
    this.stream?.stop();
    this.playing.set(false);
  }

  /**
   * Starts the one poll timer of the run, at the first settings delivery;
   * later calls do nothing. Its first tick comes a whole interval later.
   */
  private getStreamInfo(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.poll(), POLL_INTERVAL_MS);
  }

  private poll(): void {
    const address = this.address();
    if (!this.playing() || !address || this.pollPending) return;
    this.pollPending = true;
    this.service.getStreamInfo(address, this.playingInPage).subscribe({
      next: (info) => {
        this.latest.set(info);
        // A stopped player is gone; the next start shows the latest song.
        if (this.playing()) this.stream?.show(this.mediaControls());
      },
      error: (error: unknown) => {
        this.pollPending = false;
        this.errors.handleError(error);
      },
      complete: () => (this.pollPending = false),
    });
  }
}
