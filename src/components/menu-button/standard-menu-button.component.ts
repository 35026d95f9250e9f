import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonMenuButtonElement } from '../ionic-elements/ion-menu-button';

/**
 * The menu button drawn with Ionic's standard menu icon, for the one screen
 * that has it (the push composer). Ionic's element is used without its Angular
 * wrapper, which would put the element's code into the first download.
 */
@Component({
  selector: 'app-standard-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenuButtonElement],
  template: `<ion-menu-button aria-label="Menú" />`,
})
export class StandardMenuButtonComponent {}
