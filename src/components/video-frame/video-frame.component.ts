import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { Config } from '../../config/config';
import { isFrameAddress } from '../../config/web-address';

/**
 * An embedded player for an address from the club's data. The address is
 * trusted for the frame only when it is https (or http on the local stack);
 * any other address, or none, leaves the frame empty.
 *
 * The frame is sandboxed with only what YouTube's embedded player needs:
 * - `allow-scripts`: the player is a script;
 * - `allow-same-origin`: it keeps its own origin (not an opaque one), so it
 *   can use its cookies and storage and fetch the video; the frames always
 *   show another site than the app's, so this gives no reach into the app;
 * - `allow-presentation`: casting the video to a screen;
 * - `allow-popups` with `allow-popups-to-escape-sandbox`: "Watch on YouTube"
 *   and the channel links open YouTube in its own window, which must work as
 *   a normal page, not inherit these limits.
 * Left out: forms, modal dialogs, downloads, pointer lock and, above all,
 * navigating the app's own window (`allow-top-navigation*`).
 * The `allow` list grants the player autoplay, fullscreen (also the older
 * `allowfullscreen` attribute, for web views that know only that),
 * picture-in-picture and encrypted media (YouTube plays some videos only
 * through it); every other powerful feature stays off.
 * Both attributes are fixed in the template: Angular refuses them as bindings.
 */
@Component({
  selector: 'app-video-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (trustedUrl(); as url) {
      <iframe
        [src]="url"
        [title]="label()"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
        allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
        allowfullscreen
        (load)="onLoad($event)"
      ></iframe>
    } @else {
      <div class="empty" role="img" [attr.aria-label]="label()"></div>
    }
  `,
  styles: `
    :host { display: block; width: 100%; aspect-ratio: 16 / 9; background: #000; }
    iframe, .empty { width: 100%; height: 100%; border: 0; display: block; }
  `,
})
export class VideoFrameComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly allowHttp = inject(Config).allowHttpFrames;

  readonly src = input<string | null | undefined>(null);
  readonly label = input('Video');
  /** Each time the frame finishes loading an address. */
  readonly loaded = output<void>();

  // A frame fires a load for its initial blank page as soon as it is put into
  // the page, before the address is set: only loads of an address count.
  protected onLoad(event: Event): void {
    if ((event.target as HTMLIFrameElement).getAttribute('src')) this.loaded.emit();
  }

  protected readonly trustedUrl = computed<SafeResourceUrl | null>(() => {
    const address = this.src();
    return isFrameAddress(address, this.allowHttp) ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : null;
  });
}
