import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, MenuController } from '@ionic/angular';
import { ClubAddresses } from '../../config/club-addresses';

/**
 * The menu button of root screens, drawn with the club's picture. A disabled
 * menu (the login screen while nobody is signed in) stays closed.
 */
@Component({
  selector: 'app-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <ion-button class="menu-button" aria-label="Menú" (click)="toggleMenu()">
      <img [src]="picture" alt="" width="28" height="28" />
    </ion-button>
  `,
  styles: `
    img { width: 28px; height: 28px; display: block; }
  `,
})
export class MenuButtonComponent {
  private readonly menu = inject(MenuController);
  protected readonly picture = inject(ClubAddresses).menuButtonPicture;

  protected toggleMenu(): void {
    void this.menu.toggle();
  }
}
