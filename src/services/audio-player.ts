import { DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { onDevice } from './device';
import { type MediaControls, STATION_NAME } from './streaming-info';
import { playsInPage } from './web-radio';

/** One stream as the native layer plays it. No call reports back. */
export interface StreamPlayer {
  play(): void;
  stop(): void;
  /** What the phone's notification and lock screen show for this stream from now on. */
  show(controls: MediaControls): void;
}

/**
 * The stream player: the phone's native one, or in a browser the page's own
 * audio element. `available()` tells whether there is one (for the phone,
 * known only when asked, not at start); `playsInPage` whether the page itself
 * can play a stream, without the phone; `create` makes a new player for a
 * stream address, shown on the media controls as given. `stopped` is called
 * when the member stops the sound from outside the app (a browser's media
 * controls); the phone's player never reports back. Failures of a player
 * never reach the caller: they go to the app-wide error handler, which logs
 * them.
 */
@Injectable({
  providedIn: 'root',
  useFactory: onDevice<StreamPlayers>(
    () => inject(NativeStreamPlayers),
    () => inject(WebStreamPlayers),
  ),
})
export abstract class StreamPlayers {
  abstract available(): boolean;
  abstract playsInPage(address: string): boolean;
  abstract create(address: string, controls: MediaControls, stopped: () => void): StreamPlayer;
}

/**
 * The page's audio element plays the stream where the page may: an https
 * stream, or any from a plain http page (browsers block plain http media on
 * an https page). The browser's media controls show the song and its cover
 * (Media Session); pausing or stopping there stops the radio. One element
 * for the run, in the page.
 */
@Injectable({ providedIn: 'root' })
export class WebStreamPlayers extends StreamPlayers {
  private readonly errors = inject(ErrorHandler);
  private readonly doc = inject(DOCUMENT);
  private element: HTMLAudioElement | null = null;

  available(): boolean {
    return typeof HTMLAudioElement !== 'undefined';
  }

  playsInPage(address: string): boolean {
    return playsInPage(address, this.doc.location.protocol);
  }

  create(address: string, controls: MediaControls, stopped: () => void): StreamPlayer {
    const session = 'mediaSession' in navigator ? navigator.mediaSession : null;
    const show = ({ title, cover }: MediaControls) => {
      if (session && typeof MediaMetadata !== 'undefined')
        session.metadata = new MediaMetadata({ title, artist: STATION_NAME, artwork: [{ src: cover }] });
    };
    const outside = () => stopped();
    return {
      play: () => {
        const audio = this.audio();
        audio.onerror = () => {
          this.errors.handleError(new Error(`The radio stream could not be played (${address})`));
          stopped();
        };
        audio.onended = outside;
        audio.src = address;
        show(controls);
        for (const action of ['pause', 'stop'] as const) session?.setActionHandler(action, outside);
        if (session) session.playbackState = 'playing';
        audio.play().catch((error: unknown) => this.errors.handleError(error));
      },
      stop: () => {
        const audio = this.audio();
        audio.onerror = null;
        audio.onended = null;
        audio.pause();
        // Without an address the element lets go of the connection.
        audio.removeAttribute('src');
        audio.load();
        if (session) {
          for (const action of ['pause', 'stop'] as const) session.setActionHandler(action, null);
          session.metadata = null;
          session.playbackState = 'none';
        }
      },
      show,
    };
  }

  private audio(): HTMLAudioElement {
    if (!this.element) {
      this.element = this.doc.createElement('audio');
      this.element.className = 'radio-stream';
      this.doc.body.appendChild(this.element);
    }
    return this.element;
  }
}

const PLUGIN = 'AudioPlayer';

/**
 * The players of `@mediagrid/capacitor-native-audio`, which plays on in the
 * background with its own notification. That plugin keeps one notification
 * player at a time, so every native call runs in one queue and a stopped
 * player is also destroyed: the store never plays it again.
 */
@Injectable({ providedIn: 'root' })
export class NativeStreamPlayers extends StreamPlayers {
  private readonly errors = inject(ErrorHandler);
  private queue: Promise<void> = Promise.resolve();
  private created = 0;

  available(): boolean {
    return Capacitor.isPluginAvailable(PLUGIN);
  }

  /** The phone plays through its native layer, never through the page. */
  playsInPage(): boolean {
    return false;
  }

  create(address: string, controls: MediaControls): StreamPlayer {
    const audioId = `radio-${++this.created}`;
    return {
      play: () =>
        this.run(async (player) => {
          await player.create({
            audioId,
            audioSource: address,
            friendlyTitle: controls.title,
            artworkSource: controls.cover,
            useForNotification: true,
            showSeekBackward: false,
            showSeekForward: false,
          });
          await player.initialize({ audioId });
          await player.play({ audioId });
        }),
      stop: () =>
        this.run(async (player) => {
          await player.stop({ audioId });
          await player.destroy({ audioId });
        }),
      // The plugin replaces all of the notification's texts at once: the
      // album and artist stay unset, as at creation.
      show: ({ title, cover }) =>
        this.run((player) => player.changeMetadata({ audioId, friendlyTitle: title, artworkSource: cover })),
    };
  }

  private run(step: (player: typeof import('@mediagrid/capacitor-native-audio').AudioPlayer) => Promise<void>): void {
    this.queue = this.queue
      .then(() => import('@mediagrid/capacitor-native-audio'))
      .then(({ AudioPlayer }) => step(AudioPlayer))
      .catch((error: unknown) => this.errors.handleError(error));
  }
}
