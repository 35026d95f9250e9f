import {
  ApplicationRef,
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

type Row = Keyed<ChatMessage> | UnsentMessage;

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
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new MeasuredRowsStrategy() }],
  templateUrl: './chat-messages.page.html',
  styleUrl: './chat-messages.page.scss',
})
export class ChatMessagesPage implements OnInit {
  private readonly app = inject(ApplicationRef);
  private readonly data = inject(DataService);
  private readonly auth = inject(AuthService);
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as MeasuredRowsStrategy;
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);

  /** The room, as the opening screen passed it. */
  readonly item = input.required<Keyed<ChatRoom>>();

  /** Key and name as they were when the screen opened. */
  private readonly room = computed(() => ({ key: this.item().$key, name: this.item().name ?? '' }), {
    equal: () => true,
  });
  protected readonly title = computed(() => this.room().name);

  readonly placeholderText = signal('');
  protected readonly maxLength = MESSAGE_MAX_LENGTH;
  protected readonly bannerSlides = inject(ClubAddresses).clubBanners;

  protected readonly draft = signal('');
  protected readonly composer = computed(() => composerState(this.auth.authenticated, this.draft()));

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
  protected readonly rows = computed<readonly Row[]>(() => withUnsent(this.delivered(), this.unsent()));

  private localKeys = 0;

  constructor() {
    this.setPlaceholder(this.auth);
    // The scroll strategy places rows by key; it learns each new list before it is drawn.
    effect(() => this.strategy.setKeys(this.rows().map((row) => row.$key)));
  }

  ngOnInit(): void {
    // A room's history is read in a task of its own, after the one that builds
    // the screen: for a room of thousands each is a long piece of work.
    setTimeout(() => this.delivered.start());
  }

  setPlaceholder(auth: Pick<AuthService, 'authenticated'>): void {
    this.placeholderText.set(placeholderFor(auth.authenticated));
  }

  protected edited(value: string | null | undefined): void {
    this.draft.set(value ?? '');
  }

  /** Adds the field's text exactly as typed and empties the field at once. */
  send(text: string = this.draft()): void {
    const from = this.auth.getName();
    const uid = this.auth.getUid();
    if (from === null || !uid || text.length === 0) return;
    const messages = this.messages();
    const record = buildMessage(text, from, uid);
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

  protected trackByKey(_index: number, row: Row): string {
    return row.$key;
  }

  protected isUnsent(row: Row): row is UnsentMessage {
    return 'error' in row;
  }

  private keepUnsent(record: NewChatMessage, createdAt: number, key: string, error: unknown): void {
    const { from, message } = record;
    this.unsent.update((list) => [...list, { createdAt, from, message, $key: key, error: messageOf(error) }]);
  }
}
