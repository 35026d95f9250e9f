import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { PAGES } from '../../../core/navigation/page-registry';
import { ChatDataService } from '../../../common/chat-data.service';
import type { Keyed } from '../../../common/live';
import { liveSignal } from '../../../common/live-signal';
import type { ChatRoom } from '../../../common/models';
import { roomIconSrc } from './room-icons';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { IonIconElement } from '../../../components/ionic-elements/ion-icon';
import { standingNotice } from '../../../common/chat-membership';
import { ChatMemberService } from '../../../services/chat-member.service';
import { toObservable } from '@angular/core/rxjs-interop';
import { of, switchMap } from 'rxjs';
import { UNREAD_MOST, unreadBadge, unreadCounts } from '../../../common/unread';

/**
 * The club's chat rooms, from the room index in the order of the live list,
 * followed while the screen exists, each with the number of its messages
 * since the member last had it open. A tap opens the room's messages with the
 * index entry as `item`. An account the club has not approved sees why it
 * cannot take part.
 */
@Component({
  selector: 'app-chat-rooms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonIconElement],
  providers: [ChatMemberService],
  template: `
    <ion-header app-page-header title="Salas de Chat" />
    <ion-content>
      @if (notice(); as text) {
        <p class="standing-notice" role="status">{{ text }}</p>
      }
      <ion-list>
        @for (room of rooms(); track room.$key) {
          <ion-item button detail="false" (click)="itemTapped(room)">
            <ion-icon slot="start" [src]="iconOf(room)" aria-hidden="true" />
            <ion-label class="ion-text-wrap room-name">{{ room.name }}</ion-label>
            @if (badgeOf(room); as badge) {
              <span slot="end" class="unread" [attr.aria-label]="badge + ' sin leer'">{{ badge }}</span>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .room-name { text-align: center; }
    .unread {
      min-width: 24px;
      padding: 2px 7px;
      border-radius: 12px;
      font-size: 13px;
      font-weight: 700;
      text-align: center;
      color: #fff;
      background: var(--ion-color-danger, #c5000f);
    }
    .standing-notice { margin: 0; padding: 16px; font-size: 15px; font-weight: 600; text-align: center; }
  `,
})
export class ChatRoomsPage {
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGES);

  private readonly member = inject(ChatMemberService);
  protected readonly notice = computed(() => standingNotice(this.member.standing()));
  private readonly chat = inject(ChatDataService);
  protected readonly rooms = liveSignal<readonly Keyed<ChatRoom>[]>(this.chat.getChatRooms(), []);
  private readonly roomList = toObservable(this.rooms);
  private readonly memberUid = computed(() => this.member.viewer()?.uid ?? null);
  private readonly counts = liveSignal<Readonly<Record<string, number>>>(
    toObservable(this.memberUid).pipe(
      switchMap((uid) =>
        uid
          ? unreadCounts(this.roomList, this.chat.getReadMarks(uid), (room, after) =>
              this.chat.countMessagesAfter(room, after, UNREAD_MOST),
            )
          : of({}),
      ),
    ),
    {},
  );

  itemTapped(room: Keyed<ChatRoom>): void {
    void this.navigation.push(this.pages.ChatMessagesPage, { item: room });
  }

  protected badgeOf(room: Keyed<ChatRoom>): string | null {
    return unreadBadge(this.counts()[room.$key]);
  }

  protected iconOf(room: Keyed<ChatRoom>): string {
    return roomIconSrc(room.icon2);
  }
}
