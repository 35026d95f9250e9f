import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular';
import { of, switchMap } from 'rxjs';
import { DataService } from '../../../common/data.service';
import {
  ANSWERS,
  ANSWER_LABELS,
  type Answer,
  type AnswerEntry,
  answersOpen,
  countsText,
  eventPlan,
  seating,
  standing,
  waitingText,
} from '../../../common/event-answers';
import type { CalendarEventRecord } from '../../../common/events';
import type { Keyed } from '../../../common/live';
import { liveSignal } from '../../../common/live-signal';
import type { QueuedWrite } from '../../../common/outbox';
import { queuedAnswer } from './queued-answer';
import { AuthService } from '../../../services/auth.service';

/** The answer buttons of an event, the member's own standing and everyone's counts, live. */
@Component({
  selector: 'app-event-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="answers" role="group" aria-label="Tu respuesta">
      @for (answer of answers; track answer) {
        <ion-button
          size="small"
          [fill]="chosen() === answer ? 'solid' : 'outline'"
          [color]="chosen() === answer ? 'danger' : 'dark'"
          [attr.aria-pressed]="chosen() === answer"
          [disabled]="!open() || saving()"
          (click)="answerWith(answer)"
          >{{ labels[answer] }}</ion-button
        >
      }
    </div>
    @if (waiting()) {
      <p class="in-queue">{{ queuedText }}</p>
    }
    <p class="counts">
      <span class="count">{{ counts() }}</span>
      @if (mine().waitingPosition; as position) {
        <span class="waiting">{{ waitingText(position) }}</span>
      }
      @if (capacity(); as places) {
        <span class="capacity">Cupo: {{ places }}</span>
      }
    </p>
    @if (refused()) {
      <p class="refused" role="alert">{{ refused() }}</p>
    }
  `,
  styles: `
    :host { display: block; }
    .answers { display: flex; gap: 6px; }
    .answers ion-button { flex: 1 1 0; min-width: 0; min-height: 44px; margin: 0; }
    .counts { display: flex; flex-wrap: wrap; gap: 4px 12px; margin: 6px 0 0; font-size: 0.9rem; }
    .waiting { font-weight: 600; color: var(--ion-color-danger); }
    .in-queue { margin: 6px 0 0; font-size: 0.9rem; font-weight: 600; color: var(--ion-color-medium-shade); }
    .refused { margin: 6px 0 0; color: var(--ion-color-danger); font-size: 0.9rem; }
  `,
})
export class EventAnswerComponent {
  readonly event = input.required<Keyed<CalendarEventRecord>>();

  private readonly data = inject(DataService);
  private readonly auth = inject(AuthService);

  protected readonly answers = ANSWERS;
  protected readonly labels = ANSWER_LABELS;
  protected readonly waitingText = waitingText;

  private readonly key = computed(() => this.event().$key);
  private readonly entries = liveSignal<AnswerEntry[]>(
    toObservable(this.key).pipe(switchMap((key) => this.data.getEventAnswers(key))),
    [],
  );
  private readonly memberName = liveSignal<string | null>(
    toObservable(computed(() => this.auth.getUid())).pipe(
      switchMap((uid) => (uid === null ? of(null) : this.data.getMemberName(uid))),
    ),
    null,
  );

  /** An answer given without a connection, waiting in the outbox. */
  private readonly queued = liveSignal<readonly QueuedWrite[]>(
    toObservable(this.key).pipe(switchMap((key) => this.data.queued(`eventAnswers/${key}`))),
    [],
  );
  protected readonly waiting = computed(() => queuedAnswer(this.queued(), this.auth.getUid()));
  /** The answer the buttons show: the one waiting to go, or the stored one. */
  protected readonly chosen = computed(() => this.waiting() ?? this.mine().answer);
  protected readonly queuedText = 'En cola';

  private readonly plan = computed(() => eventPlan(this.event()));
  protected readonly capacity = computed(() => this.plan().capacity);
  private readonly seats = computed(() => seating(this.entries(), this.plan().capacity));
  protected readonly mine = computed(() => standing(this.seats(), this.auth.getUid()));
  protected readonly counts = computed(() => countsText(this.seats()));
  /** Answers change until the deadline or the start, and only approved members give them. */
  protected readonly open = computed(
    () => this.memberName() !== null && answersOpen(this.event().start, this.plan(), Date.now()),
  );
  protected readonly saving = signal(false);
  protected readonly refused = signal('');

  /** The same answer again changes nothing: a "Voy" would lose its place in the queue. */
  async answerWith(answer: Answer): Promise<void> {
    const uid = this.auth.getUid();
    const name = this.memberName();
    if (uid === null || name === null || this.chosen() === answer) return;
    this.saving.set(true);
    this.refused.set('');
    try {
      await this.data.answerEvent(this.key(), uid, name, answer);
    } catch {
      this.refused.set('No se guardó tu respuesta: las respuestas de este evento están cerradas.');
    } finally {
      this.saving.set(false);
    }
  }
}
