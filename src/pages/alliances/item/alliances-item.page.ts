/*
 * Draws one alliance from the record passed in when the screen is pushed, with no read of its own.
 * The input feeds two computed values, the record and its tag line, and the template leaves out
 * the picture or the tags when there is nothing to show.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import type { Alliance } from '../../../common/models';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { tagLine } from './tag-line';

/**
 * One alliance as the list handed it over (`item`); later changes in the
 * database do not reach it.
 */
@Component({
  selector: 'app-alliances-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <ion-header app-page-header [title]="post().title" button="back" />
    <ion-content>
      <!-- The header cuts a long name short: here it is whole. -->
      <h1 class="title">{{ post().title }}</h1>
      @if (post().picture) {
        <img class="picture" [src]="post().picture" alt="" />
      }
      <p class="body">{{ post().body }}</p>
      @if (tags(); as line) {
        <p class="tags"><em>{{ line }}</em></p>
      }
    </ion-content>
  `,
  styles: `
    .title { margin: 16px; font-size: 1.3rem; text-align: center; overflow-wrap: anywhere; }
    .picture { display: block; width: 100%; }
    .body { margin: 16px; text-align: center; white-space: pre-line; }
    .tags { margin: 0 16px 16px; text-align: center; }
  `,
})
export class AlliancesItemPage {
  readonly item = input<Alliance>();

  /**
   * Opened without a record, the screen falls back to an empty one, so the template reads
   * undefined fields instead of failing on a missing object.
   */
  protected readonly post = computed<Alliance>(() => this.item() ?? {});
  /**
   * Null hides the whole paragraph; ['A', 'B'] gives "[A, B]".
   */
  protected readonly tags = computed(() => tagLine(this.post().tags));
}
