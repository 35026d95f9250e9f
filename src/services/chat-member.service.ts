import { Injectable, computed, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { type Observable, of, switchMap } from 'rxjs';
import { isAdministrator } from '../common/administrators';
import { ChatDataService } from '../common/chat-data.service';
import type { Keyed } from '../common/live';
import { liveSignal } from '../common/live-signal';
import type { BlockedMember, ModerationRecord } from '../common/models';
import { Config } from '../config/config';
import { type ChatStanding, type Viewer, chatStanding } from '../common/chat-membership';
import { AuthService } from './auth.service';

/**
 * The signed-in member as the chat sees them: their profile, moderation
 * record, acceptance of the chat's rules and block list, followed live. The
 * database rules decide every right; this only lets screens reflect them.
 * Provided by each screen that needs it, so its listeners end with the screen.
 */
@Injectable()
export class ChatMemberService {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatDataService);
  private readonly adminEmails = inject(Config).adminEmails;

  private readonly uids = toObservable(computed(() => this.auth.getUid()));
  private follow<T>(read: (uid: string) => Observable<T>, none: T): Observable<T> {
    return this.uids.pipe(switchMap((uid) => (uid ? read(uid) : of(none))));
  }

  /** `undefined` until it has arrived; null for an account that is no member. */
  readonly profile = liveSignal<{ name: string } | null | undefined>(
    this.follow((uid) => this.chat.getMemberProfile(uid), null),
    undefined,
  );
  readonly moderation = liveSignal<ModerationRecord | null | undefined>(
    this.follow((uid) => this.chat.getModeration(uid), null),
    undefined,
  );
  /** The database's time of the acceptance of the chat's rules; `undefined` until known. */
  readonly acceptedAt = liveSignal<number | null | undefined>(
    this.follow((uid) => this.chat.getChatRulesAccepted(uid), null),
    undefined,
  );
  readonly blocked = liveSignal<readonly Keyed<BlockedMember>[]>(
    this.follow((uid) => this.chat.getBlocked(uid), []),
    [],
  );
  readonly blockedUids = computed(() => new Set(this.blocked().map((member) => member.$key)));

  readonly uid = computed(() => this.auth.getUid());
  readonly email = computed(() => this.auth.getEmail());
  readonly isAdmin = computed(() =>
    isAdministrator({ email: this.auth.getEmail(), emailVerified: this.auth.isEmailVerified() }, this.adminEmails),
  );
  readonly standing = computed<ChatStanding>(() => chatStanding(this.uid(), this.profile(), this.moderation()));
  /** Who looks at the messages, for their actions; null unless an approved member. */
  readonly viewer = computed<Viewer | null>(() => {
    const uid = this.uid();
    return uid && this.standing() === 'member' ? { uid, admin: this.isAdmin() } : null;
  });
}
