import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton, IonButtons } from '@ionic/angular';
import { IonIconElement } from '../ionic-elements/ion-icon';

/** A screen's own button at the end of its header: an icon, named for screen readers and as a tooltip. */
export interface HeaderAction {
  readonly label: string;
  /** The icon's picture (an ionicons data address). */
  readonly icon: string;
  /** For a button that switches something on and off: whether it is on. */
  readonly pressed?: boolean;
  run(): void;
}

/** The header's end button, fetched with the first screen that has one (none of the first download's do). */
@Component({
  selector: 'app-header-action',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonButton, IonIconElement],
  template: `
    <ion-buttons>
      <ion-button
      fill="clear"
      [attr.aria-label]="action().label"
      [attr.aria-pressed]="action().pressed ?? null"
      [title]="action().label"
      (click)="action().run()"
    >
        <ion-icon slot="icon-only" [src]="action().icon" aria-hidden="true" />
      </ion-button>
    </ion-buttons>
  `,
})
export class HeaderActionComponent {
  readonly action = input.required<HeaderAction>();
}
