import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { EMPTY, catchError } from 'rxjs';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationService } from '../../../app/navigation.service';
import { Pages } from '../../../app/pages';
import { DataService } from '../../../common/data.service';
import type { Keyed } from '../../../common/live';
import type { ChatRoom } from '../../../common/models';
import { MenuButtonComponent } from '../../../components/menu-button/menu-button.component';
import { roomIconSrc } from './room-icons';

/**
 * The club's chat rooms, in the order of the live list, followed while the
 * screen exists. A tap opens the room's messages with the room record as `item`.
 */
@Component({
  selector: 'app-chat-rooms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, MenuButtonComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-menu-button /></ion-buttons>
        <ion-title>Salas de Chat</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (room of rooms(); track room.$key) {
          <ion-item button detail="false" (click)="itemTapped(room)">
            <ion-icon slot="start" [src]="iconOf(room)" aria-hidden="true" />
            <ion-label class="ion-text-wrap room-name">{{ room.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .room-name { text-align: center; }
  `,
})
export class ChatRoomsPage {
  private readonly navigation = inject(NavigationService);

  private readonly errors = inject(ErrorHandler);

  // A refused read (signed out) goes to the error handler; the list keeps what it shows.
  protected readonly rooms = toSignal(
    inject(DataService)
      .getChatRooms()
      .pipe(catchError((error: unknown) => (this.errors.handleError(error), EMPTY))),
    { initialValue: [] as Keyed<ChatRoom>[] },
  );

  itemTapped(room: Keyed<ChatRoom>): void {
    void this.navigation.push(Pages.ChatMessagesPage, { item: room });
  }

  protected iconOf(room: Keyed<ChatRoom>): string {
    return roomIconSrc(room.icon2);
  }
}
