import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { onDevice } from './device';
import type { MediaControls } from './streaming-info';

/** One stream as the native layer plays it. No call reports back. */
export interface StreamPlayer {
  play(): void;
  stop(): void;
  /** What the phone's notification and lock screen show for this stream from now on. */
  show(controls: MediaControls): void;
}

/**
 * The phone's native stream player. `available()` tells whether the native
 * layer carries it (known only when asked, not at start); `create` makes a new
 * player for a stream address, shown on the phone's media controls as given.
 * Failures of the native player never reach the caller: they go to the
 * app-wide error handler, which logs them.
 */
@Injectable({
  providedIn: 'root',
  useFactory: onDevice<StreamPlayers>(
    () => inject(NativeStreamPlayers),
    () => new BrowserStreamPlayers(),
  ),
})
export abstract class StreamPlayers {
  abstract available(): boolean;
  abstract create(address: string, controls: MediaControls): StreamPlayer;
}

const PLUGIN = 'AudioPlayer';

/** A browser plays no stream: the radio says so and stays stopped. */
class BrowserStreamPlayers extends StreamPlayers {
  available(): boolean {
    return false;
  }

  create(): StreamPlayer {
    throw new Error('A browser has no native stream player');
  }
}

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
