import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import type { Alliance } from '../../../common/models';
import { BackButtonComponent } from '../../../components/back-button/back-button.component';
import { tagLine } from './tag-line';

/**
 * One alliance as the list handed it over (`item`); later changes in the
 * database do not reach it.
 */
@Component({
  selector: 'app-alliances-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButtonComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title>{{ post().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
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
    .picture { display: block; width: 100%; }
    .body { margin: 16px; text-align: center; white-space: pre-line; }
    .tags { margin: 0 16px 16px; text-align: center; }
  `,
})
export class AlliancesItemPage {
  readonly item = input<Alliance>();

  protected readonly post = computed<Alliance>(() => this.item() ?? {});
  protected readonly tags = computed(() => tagLine(this.post().tags));
}
