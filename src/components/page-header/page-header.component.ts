import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonTitle, IonToolbar } from '@ionic/angular';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { BackButtonComponent } from '../back-button/back-button.component';
import { MenuButtonComponent } from '../menu-button/menu-button.component';
import { StandardMenuButtonComponent } from '../menu-button/standard-menu-button.component';
import { type HeaderAction, HeaderActionComponent } from './header-action.component';

defineIonHeader();

/**
 * The button at the start of a screen's header: the club's menu picture
 * (root screens), Ionic's standard menu icon, or the back arrow (pushed screens).
 */
export type HeaderButton = 'menu' | 'standard-menu' | 'back';

/**
 * Every screen's header: the toolbar with its start button, the centred
 * title and, for a screen that has one, its own button at the end. It is the page's `ion-header` itself, since Ionic's page transitions
 * look for the header as a direct child of the page.
 *
 * The back arrow and the standard menu button are fetched with the first
 * screen that shows one: only pushed screens and the push composer do, none of
 * them part of the first download, and each element's code would add to it.
 */
@Component({
  // Ionic's page transitions look for the header as the page's own child, so
  // this is the page's `ion-header` itself, marked by our attribute.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[app-page-header]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonButtons,
    IonTitle,
    MenuButtonComponent,
    StandardMenuButtonComponent,
    BackButtonComponent,
    HeaderActionComponent,
  ],
  // A static `title` would also become the header's tooltip.
  host: { '[attr.title]': 'null' },
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        @switch (button()) {
          @case ('back') {
            @defer (on immediate) {
              <app-back-button />
            } @placeholder {
              <span class="button-placeholder"></span>
            }
          }
          @case ('standard-menu') {
            @defer (on immediate) {
              <app-standard-menu-button />
            } @placeholder {
              <span class="button-placeholder"></span>
            }
          }
          @default {
            <app-menu-button />
          }
        }
      </ion-buttons>
      <ion-title>{{ title() }}</ion-title>
      @if (action(); as own) {
        @defer (on immediate) {
          <app-header-action slot="end" [action]="own" />
        }
      }
    </ion-toolbar>
  `,
  styles: `
    // Holds the button's place while it arrives, so the title does not move.
    .button-placeholder { display: block; width: 48px; height: 48px; }
  `,
})
export class PageHeaderComponent {
  readonly title = input<string | null | undefined>('');
  readonly button = input<HeaderButton>('menu');
  /** The screen's own button at the end, if it has one. */
  readonly action = input<HeaderAction | null>(null);
}
