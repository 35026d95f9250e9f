import {
  ApplicationRef,
  ErrorHandler,
  Injector,
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { IonButton, IonButtons, IonContent, IonInput, IonToolbar } from '@ionic/angular';
import { defer, map, of, switchMap } from 'rxjs';
import { toObservable } from '@angular/core/rxjs-interop';
import { DataService } from '../../../common/data.service';
import { type RoomMessages, ChatDataService } from '../../../common/chat-data.service';
import type { Keyed } from '../../../common/live';
import type { ChatMessage, ChatRoom, NewChatMessage } from '../../../common/models';
import type { PagingState } from '../../../common/room-pages';
import { notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import {
  ADMIN_MARK,
  type MessageAction,
  chatRulesText,
  deletedText,
  messageActions,
  standingNotice,
  withoutBlocked,
} from '../../../common/chat-membership';
import { REPORT_REASONS, type ReportReason } from '../../../common/chat-updates';
import { askWithButtons, chooseFromSheet, showToast } from '../../../components/overlays';
import { ChatMemberService } from '../../../services/chat-member.service';
import { liveSignal } from '../../../common/live-signal';
import { BannerStripComponent } from '../../../components/banner-strip/banner-strip.component';
import { ClubAddresses } from '../../../config/club-addresses';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { AuthService } from '../../../services/auth.service';
import { messageOf } from '../../../services/error-message';
import {
  MESSAGE_MAX_LENGTH,
  type UnsentMessage,
  buildMessage,
  composerState,
  mentionSuggestions,
  newestFirst,
  placeholderFor,
  withMention,
  withUnsent,
} from './chat-messages';
import { MeasuredRowsStrategy } from './measured-rows.strategy';
import { ShortDateTimePipe } from './short-date-time.pipe';
import { IonFooterElement } from '../../../components/ionic-elements/ion-footer';
import type { HeaderAction } from '../../../components/page-header/header-action.component';
import { SENDING, refusalOutcome } from './sending';
import { QUEUED, type QueuedMessage, queuedMessages, withQueued } from './queued-messages';

type Row = Keyed<ChatMessage> | UnsentMessage | QueuedMessage;

/**
 * The messages of one room, newest first, and the field to add one. Opened
 * with the room record as `item`; its key and name are read once, so a later
 * rename in the database leaves the title as it was. The list follows the
 * database while the screen exists and is virtualised: the room's newest page
 * of messages is read on opening, and the page before the oldest one held as
 * the member scrolls to it, until the first message.
 *
 * Sending does not wait for the database: the message shows "Enviando…"
 * until the database acknowledges it. A message the database refuses is
 * withdrawn from the live list by the client; this screen keeps it in the list,
 * marked as not sent with the reason, so the text is not lost (unless the
 * refused write was a copy of one stored already, see `refusalOutcome`).
 * Opening the room follows it (its new messages reach the member's phone),
 * and the newest message shown marks it read.
 */
@Component({
  selector: 'app-chat-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonToolbar,
    IonButtons,
    IonContent,
    IonInput,
    IonButton,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    BannerStripComponent,
    ShortDateTimePipe,
    IonFooterElement,
  ],
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new MeasuredRowsStrategy() }, ChatMemberService],
  templateUrl: './chat-messages.page.html',
  styleUrl: './chat-messages.page.scss',
})
export class ChatMessagesPage implements OnInit {
  private readonly app = inject(ApplicationRef);
  private readonly injector = inject(Injector);
  private readonly data = inject(DataService);
  private readonly chat = inject(ChatDataService);
  private readonly auth = inject(AuthService);
  private readonly errors = inject(ErrorHandler);
  protected readonly member = inject(ChatMemberService);
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as MeasuredRowsStrategy;
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);

  /** The room, as the opening screen passed it (a room index entry, or any record with the room's key and name). */
  readonly item = input.required<Keyed<Pick<ChatRoom, 'name'>>>();

  /** Key and name as they were when the screen opened. */
  private readonly room = computed(() => ({ key: this.item().$key, name: this.item().name ?? '' }), {
    equal: () => true,
  });
  protected readonly title = computed(() => this.room().name);

  readonly placeholderText = signal('');
  protected readonly maxLength = MESSAGE_MAX_LENGTH;
  protected readonly bannerSlides = inject(ClubAddresses).clubBanners;

  protected readonly draft = signal('');
  /** Instead of the chat, for an account the club has not approved. */
  protected readonly notice = computed(() => standingNotice(this.member.standing()));
  protected readonly composer = computed(() =>
    composerState(this.auth.authenticated && this.notice() === null, this.draft()),
  );
  protected readonly adminMark = ADMIN_MARK;
  /** Names to complete after "@": the senders of the messages read so far. */
  protected readonly mentions = computed(() =>
    this.member.viewer()
      ? mentionSuggestions(
          this.draft(),
          this.delivered().map((row) => row.from),
          this.member.profile()?.name ?? null,
        )
      : [],
  );
  private readonly settings = liveSignal(this.data.loadBandInfo(), null);

  /** The room's live pages, taken once the room is known. */
  private readonly messages = computed<RoomMessages>(() => this.chat.getChatMessages(this.room().key));
  // The room arrives as an input, after the fields are set: the list is followed from the first load on.
  private readonly delivered = liveSignal<readonly Keyed<ChatMessage>[]>(
    defer(() => this.messages().records.pipe(map(newestFirst<Keyed<ChatMessage>>()))),
    [],
    { startLater: true },
  );
  protected readonly paging = liveSignal<PagingState>(
    defer(() => this.messages().paging),
    'loading',
    { startLater: true },
  );
  private readonly unsent = signal<readonly UnsentMessage[]>([]);
  /** This phone's messages the database has not acknowledged yet. */
  private readonly sending = signal<ReadonlySet<string>>(new Set());
  protected readonly sendingText = SENDING;
  private readonly silencedRooms = liveSignal<Readonly<Record<string, number>>>(
    toObservable(this.member.uid).pipe(switchMap((uid) => (uid ? this.chat.getSilencedRooms(uid) : of({})))),
    {},
  );
  protected readonly silenced = computed(() => this.room().key in this.silencedRooms());
  /** The header's button: silences the room's notifications, or lets them through again. */
  protected readonly silenceAction = computed<HeaderAction | null>(() => {
    if (!this.member.viewer()) return null;
    const silenced = this.silenced();
    return {
      label: silenced ? 'Activar notificaciones' : 'Silenciar notificaciones',
      icon: silenced ? notificationsOffOutline : notificationsOutline,
      pressed: silenced,
      run: () => void this.toggleSilence(),
    };
  });
  /** The time of the newest message marked read from this screen. */
  private markedAt = 0;
  /** This phone's last message the database acknowledged, and this phone's time of the acknowledgement. */
  private lastAcked: { readonly key: string; readonly ackedAt: number } | null = null;
  private followed = false;
  /** Messages written without a connection, waiting in the outbox. */
  private readonly queued = liveSignal(
    defer(() => this.data.queued(`rooms/${this.room().key}/messages`).pipe(map(queuedMessages))),
    [],
    { startLater: true },
  );
  protected readonly queuedText = QUEUED;
  protected readonly rows = computed<readonly Row[]>(() =>
    withQueued(withoutBlocked(withUnsent(this.delivered(), this.unsent()), this.member.blockedUids()), this.queued()),
  );

  private localKeys = 0;

  constructor() {
    this.setPlaceholder(this.auth);
    // The scroll strategy places rows by key; it learns each new list before it is drawn.
    effect(() => this.strategy.setKeys(this.rows().map((row) => row.$key)));
    // The newest message on screen marks the room read; opening it follows it.
    effect(() => {
      const viewer = this.member.viewer();
      if (!viewer) return;
      const room = this.room().key;
      if (!this.followed) {
        this.followed = true;
        this.chat.followRoom(viewer.uid, room).catch((error: unknown) => this.errors.handleError(error));
      }
      const newest = this.delivered()[0]?.createdAt;
      if (newest === undefined || newest <= this.markedAt || this.sending().size > 0) return;
      this.markedAt = newest;
      // A local echo's time is the client's estimate; the rules refuse a mark ahead of the database's clock.
      this.chat.markRead(viewer.uid, room, newest).catch(() => (this.markedAt = 0));
    });
  }

  ngOnInit(): void {
    // A room's history is read in a task of its own, after the one that builds
    // the screen: for a room of thousands each is a long piece of work. An
    // account waiting for approval reads nothing (the rules would refuse it);
    // a visitor's read is the rules' to refuse.
    effect(
      () => {
        const standing = this.member.standing();
        if (standing === 'member' || standing === 'signed out') {
          setTimeout(() => {
            this.delivered.start();
            this.paging.start();
          });
          this.queued.start();
        }
      },
      { injector: this.injector },
    );
  }

  setPlaceholder(auth: Pick<AuthService, 'authenticated'>): void {
    this.placeholderText.set(placeholderFor(auth.authenticated));
  }

  protected edited(value: string | null | undefined): void {
    this.draft.set(value ?? '');
  }

  protected mention(name: string): void {
    this.draft.set(withMention(this.draft(), name));
  }

  /**
   * Adds the field's text exactly as typed, under the member's profile name,
   * and empties the field at once. Before a member's first message the chat's
   * rules are shown, and only their acceptance lets it go.
   */
  async send(text: string = this.draft()): Promise<void> {
    const viewer = this.member.viewer();
    const from = this.member.profile()?.name;
    if (!viewer || !from || text.length === 0) return;
    if (this.member.acceptedAt() === null && !(await this.acceptRules(viewer.uid))) return;
    const messages = this.messages();
    const record = buildMessage(text, from, viewer.uid, viewer.admin);
    // Only a refused message is shown with this phone's clock: a stored one has the database's time.
    const sentAt = Date.now();
    this.draft.set('');
    this.viewport().scrollToOffset(0);
    messages.add(record).then(
      ({ key, written, queued }) => {
        // A message kept in the outbox has no local echo: its row is the outbox's ("En cola").
        if (!queued) this.setSending(key, true);
        // The local echo is in the list already: drawn now, it is in the next frame rather than the one after.
        this.app.tick();
        written.then(
          () => {
            this.setSending(key, false);
            if (!queued) this.lastAcked = { key, ackedAt: Date.now() };
          },
          (error: unknown) => this.refused(messages, record, sentAt, key, error),
        );
      },
      (error: unknown) => this.keepUnsent(record, sentAt, `unsent-${(this.localKeys += 1)}`, messageOf(error)),
    );
  }

  /** The chat's rules with "Acepto"; the acceptance is stored with the database's time. */
  private async acceptRules(uid: string): Promise<boolean> {
    const accepted = await askWithButtons('Normas del chat', chatRulesText(this.settings()), [
      { text: 'Cancelar', value: false },
      { text: 'Acepto', value: true },
    ]);
    if (!accepted) return false;
    try {
      await this.chat.writeChat((chat, time) => chat.acceptanceUpdate(uid, time));
      return true;
    } catch (error) {
      this.errors.handleError(error);
      return false;
    }
  }

  /** The message's actions in a sheet: report, block its sender, delete. */
  protected async openActions(row: Keyed<ChatMessage>): Promise<void> {
    const viewer = this.member.viewer();
    const actions = messageActions(row, viewer);
    if (!viewer || actions.length === 0) return;
    const chosen = await chooseFromSheet<MessageAction>(
      'Acciones del mensaje',
      actions.map((action) => ({ text: action.text, value: action, destructive: action.kind === 'delete' })),
    );
    if (!chosen) return;
    const room = this.room().key;
    try {
      if (chosen.kind === 'report') {
        const reason = await chooseFromSheet<ReportReason>(
          'Reportar mensaje',
          REPORT_REASONS.map((text) => ({ text, value: text })),
        );
        if (!reason) return;
        await this.chat.writeChat((chat, time) => chat.reportUpdate(room, row.$key, row, viewer.uid, reason, time));
        await showToast('Reporte enviado');
      } else if (chosen.kind === 'block' && row.uid) {
        const blocked = row.uid;
        await this.chat.writeChat((chat, time) => chat.blockUpdate(viewer.uid, blocked, row.from, time));
      } else if (chosen.kind === 'delete') {
        const own = row.uid === viewer.uid;
        await this.chat.writeChat((chat, time, logKey) =>
          own
            ? chat.deletionUpdate(room, row.$key, 'author')
            : chat.deletionUpdate(
                room,
                row.$key,
                'moderator',
                { uid: viewer.uid, target: row.uid ?? '', logKey: logKey(), reported: false },
                time,
              ),
        );
      }
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  protected hasActions(row: Row): boolean {
    return !this.isUnsent(row) && !this.isQueued(row) && messageActions(row, this.member.viewer()).length > 0;
  }

  protected deletedText(row: Row): string | null {
    return deletedText(row.deleted);
  }

  protected trackByKey(_index: number, row: Row): string {
    return row.$key;
  }

  protected isUnsent(row: Row): row is UnsentMessage {
    return 'error' in row;
  }

  protected isQueued(row: Row): row is QueuedMessage {
    return 'queued' in row;
  }

  /** "Quitar": the queued message is not sent (too late once it is on its way). */
  protected unqueue(row: QueuedMessage): void {
    void row.remove();
  }

  protected isSending(row: Row): boolean {
    return this.sending().has(row.$key);
  }

  /** The list drew rows up to near its end: the page before the oldest message is read. */
  protected scrolled(): void {
    const end = this.viewport().getRenderedRange().end;
    if (this.paging() === 'more' && end >= this.rows().length - 5) this.messages().older();
  }

  protected async toggleSilence(): Promise<void> {
    const uid = this.member.uid();
    if (!uid) return;
    try {
      await this.chat.silenceRoom(uid, this.room().key, !this.silenced());
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  private setSending(key: string, on: boolean): void {
    this.sending.update((keys) => {
      const next = new Set(keys);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }

  /**
   * A refused write: a copy of a message the database stored already (its
   * acknowledgement was lost, and the client sent it again) counts as sent;
   * anything else is kept on screen with its reason.
   */
  private async refused(
    messages: RoomMessages,
    record: NewChatMessage,
    sentAt: number,
    key: string,
    error: unknown,
  ): Promise<void> {
    const [stored, last, offset] = await Promise.all([
      messages.stored(key).catch(() => null),
      this.chat.lastMessage(record.uid).catch(() => null),
      this.chat.serverTimeOffset().catch(() => 0),
    ]);
    // The tap on the database's clock: from this phone's own last acknowledged message when
    // that is the last one stored (no clock but the phone's between them), else from the offset.
    const acked = this.lastAcked;
    const tapped =
      acked && last && last.message === `${this.room().key}/${acked.key}`
        ? last.at + (sentAt - acked.ackedAt)
        : sentAt + offset;
    this.setSending(key, false);
    const outcome = refusalOutcome({
      uid: record.uid,
      stored,
      lastMessageAt: last?.at ?? null,
      sentAt: tapped,
      moderation: this.member.moderation(),
      now: Date.now() + offset,
      error: messageOf(error),
    });
    if (!outcome.sent) this.keepUnsent(record, sentAt, key, outcome.reason);
  }

  private keepUnsent(record: NewChatMessage, createdAt: number, key: string, reason: string): void {
    const { from, message } = record;
    this.unsent.update((list) => [...list, { createdAt, from, message, $key: key, error: reason }]);
  }
}
