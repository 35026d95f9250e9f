import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { combineLatest, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { ChatDataService } from '../../../common/chat-data.service';
import { liveSignal } from '../../../common/live-signal';
import { anyUnread } from '../../../common/unread';
import { AuthService } from '../../../services/auth.service';

/**
 * The menu's mark on the chat row: a dot while any room has messages past the
 * member's read mark. It reads the room index and the member's read marks
 * only (never a room's messages), and only for an approved member.
 */
@Component({
  selector: 'app-chat-unread-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (unread()) {
      <span class="unread-dot" role="img" aria-label="Mensajes sin leer"></span>
    }
  `,
  styles: `
    :host { display: block; }
    .unread-dot {
      display: block;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class ChatUnreadMarkComponent {
  private readonly chat = inject(ChatDataService);
  private readonly auth = inject(AuthService);
  private readonly uid = computed(() => this.auth.getUid());
  protected readonly unread = liveSignal<boolean>(
    toObservable(this.uid).pipe(
      switchMap((uid) =>
        uid ? this.chat.getMemberProfile(uid).pipe(map((profile) => (profile ? uid : null))) : of(null),
      ),
      distinctUntilChanged(),
      switchMap((member) =>
        member
          ? combineLatest([this.chat.getChatRooms(), this.chat.getReadMarks(member)]).pipe(
              map(([rooms, marks]) => anyUnread(rooms, marks)),
            )
          : of(false),
      ),
    ),
    false,
  );
}
