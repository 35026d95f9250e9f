import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';

/** Pushed screen; shows the chosen record's title as its title. */
@Component({
  selector: 'app-facebook-album-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <ion-header app-page-header [title]="item()?.title" button="back" />
    <ion-content />
  `,
})
export class FacebookAlbumDetailsPage {
  readonly item = input<{ readonly title?: string }>();
}
