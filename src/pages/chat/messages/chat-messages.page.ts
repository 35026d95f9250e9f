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
import { defer, map } from 'rxjs';
import { type WritableLiveList, DataService } from '../../../common/data.service';
import type { Keyed } from '../../../common/live';
import type { ChatMessage, ChatRoom, NewChatMessage } from '../../../common/models';
import {
  ADMIN_MARK,
  type MessageAction,
  chatRulesText,
  deletedText,
  messageActions,
  refusalReason,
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
  newestFirst,
  placeholderFor,
  withUnsent,
} from './chat-messages';
import { MeasuredRowsStrategy } from './measured-rows.strategy';
import { ShortDateTimePipe } from './short-date-time.pipe';
import { IonFooterElement } from '../../../components/ionic-elements/ion-footer';
import { QUEUED, type QueuedMessage, queuedMessages, withQueued } from './queued-messages';

type Row = Keyed<ChatMessage> | UnsentMessage | QueuedMessage;

/**
 * The messages of one room, newest first, and the field to add one. Opened
 * with the room record as `item`; its key and name are read once, so a later
 * rename in the database leaves the title as it was. The list follows the
 * database while the screen exists and is virtualised: a room's whole history
 * is read, but only the rows near the viewport are drawn.
 *
 * Sending does not wait for the database. A message the database refuses is
 * withdrawn from the live list by the client; this screen keeps it in the list,
 * marked as not sent with the reason, so the text is not lost.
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
  private readonly settings = liveSignal(this.data.loadBandInfo(), null);

  /** The room's live list, taken once the room is known. */
  private readonly messages = computed<WritableLiveList<ChatMessage, NewChatMessage>>(() =>
    this.data.getChatMessages(this.room().key),
  );
  // The room arrives as an input, after the fields are set: the list is followed from the first load on.
  private readonly delivered = liveSignal<readonly Keyed<ChatMessage>[]>(
    defer(() => this.messages().pipe(map(newestFirst<Keyed<ChatMessage>>()))),
    [],
    { startLater: true },
  );
  private readonly unsent = signal<readonly UnsentMessage[]>([]);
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
          setTimeout(() => this.delivered.start());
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
      ({ key, written }) => {
        // The local echo is in the list already: drawn now, it is in the next frame rather than the one after.
        this.app.tick();
        written.catch((error: unknown) => this.keepUnsent(record, sentAt, key, error));
      },
      (error: unknown) => this.keepUnsent(record, sentAt, `unsent-${(this.localKeys += 1)}`, error),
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
      await this.data.writeChat((chat, time) => chat.acceptanceUpdate(uid, time));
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
        await this.data.writeChat((chat, time) => chat.reportUpdate(room, row.$key, row, viewer.uid, reason, time));
        await showToast('Reporte enviado');
      } else if (chosen.kind === 'block' && row.uid) {
        const blocked = row.uid;
        await this.data.writeChat((chat, time) => chat.blockUpdate(viewer.uid, blocked, row.from, time));
      } else if (chosen.kind === 'delete') {
        const own = row.uid === viewer.uid;
        await this.data.writeChat((chat, time, logKey) =>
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

  private keepUnsent(record: NewChatMessage, createdAt: number, key: string, error: unknown): void {
    const { from, message } = record;
    // The database says only "permission denied"; the member's own moderation record says why.
    const reason = refusalReason(this.member.moderation(), Date.now(), messageOf(error));
    this.unsent.update((list) => [...list, { createdAt, from, message, $key: key, error: reason }]);
  }
}
