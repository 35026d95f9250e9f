import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButtonElement } from '../ionic-elements/ion-back-button';

/**
 * The back arrow of pushed screens: pops the screen off the app's `ion-nav`.
 * Ionic's own element is used without its Angular wrapper, which would pull
 * Angular's router (unused here) into the first download.
 */
@Component({
  selector: 'app-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButtonElement],
  template: `<ion-back-button text="" aria-label="Atrás" />`,
})
export class BackButtonComponent {}
