import { ErrorHandler } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataService } from '../../../common/data.service';
import type { AnswerEntry } from '../../../common/event-answers';
import type { QueuedWrite } from '../../../common/outbox';
import { AuthService } from '../../../services/auth.service';
import { EventAnswerComponent } from './event-answer.component';

const DAY = 86_400_000;
const event = (fields: Record<string, unknown> = {}) => ({
  $key: 'e1',
  title: 'Rodada',
  start: new Date(Date.now() + DAY),
  ...fields,
});

describe('EventAnswerComponent', () => {
  let answers: BehaviorSubject<AnswerEntry[]>;
  let name: BehaviorSubject<string | null>;
  let answerEvent: ReturnType<typeof vi.fn>;
  let queued: BehaviorSubject<QueuedWrite[]>;
  let fixture: ComponentFixture<EventAnswerComponent>;
  const buttons = () => [...fixture.nativeElement.querySelectorAll('ion-button')] as HTMLElement[];
  const button = (label: string) => buttons().find((b) => b.textContent?.trim() === label) as HTMLElement;
  const text = (selector: string) => fixture.nativeElement.querySelector(selector)?.textContent?.trim() ?? null;

  async function show(fields: Record<string, unknown> = {}): Promise<void> {
    fixture = TestBed.createComponent(EventAnswerComponent);
    fixture.componentRef.setInput('event', event(fields));
    await fixture.whenStable();
  }

  beforeEach(() => {
    answers = new BehaviorSubject<AnswerEntry[]>([]);
    name = new BehaviorSubject<string | null>('socio');
    answerEvent = vi.fn(async () => undefined);
    queued = new BehaviorSubject<QueuedWrite[]>([]);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DataService,
          useValue: {
            getEventAnswers: () => answers,
            getMemberName: () => name,
            answerEvent,
            queued: (path: string) => (path === 'eventAnswers/e1' ? queued : new BehaviorSubject([])),
          },
        },
        { provide: AuthService, useValue: { getUid: () => 'me' } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  afterEach(() => fixture.destroy());

  it('writes the tapped answer under the member and their name; the marked one again writes nothing', async () => {
    await show();
    button('Voy').click();
    await fixture.whenStable();
    expect(answerEvent).toHaveBeenCalledWith('e1', 'me', 'socio', 'going');

    answers.next([{ uid: 'me', answer: 'going', at: 5, name: 'socio' }]);
    await fixture.whenStable();
    expect(button('Voy').getAttribute('aria-pressed')).toBe('true');
    button('Voy').click();
    await fixture.whenStable();
    expect(answerEvent).toHaveBeenCalledTimes(1);
  });

  it('shows the counts and the waiting position', async () => {
    await show({ capacity: 1 });
    answers.next([
      { uid: 'ana', answer: 'going', at: 1, name: 'Ana' },
      { uid: 'me', answer: 'going', at: 2, name: 'socio' },
      { uid: 'beto', answer: 'maybe', at: 3, name: 'Beto' },
    ]);
    await fixture.whenStable();
    expect(text('.count')).toBe('1 va · 1 quizás');
    expect(text('.waiting')).toBe('En lista de espera: 1.º');
    expect(text('.capacity')).toBe('Cupo: 1');
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['after the deadline', { rsvpUntil: Date.now() - 1000 }, 'socio'],
    ['after the start', { start: new Date(Date.now() - 1000) }, 'socio'],
    ['when cancelled', { cancelled: true }, 'socio'],
    ['for an account not approved', {}, null],
  ])('the buttons are off %s', async (_, fields, memberName) => {
    name.next(memberName);
    await show(fields);
    expect(
      buttons().map((b) => b.getAttribute('aria-disabled') ?? String((b as { disabled?: boolean }).disabled)),
    ).toEqual(['true', 'true', 'true']);
  });

  it('a refused write says so and marks nothing', async () => {
    answerEvent.mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    await show();
    button('Quizás').click();
    await fixture.whenStable();
    expect(text('.refused')).toBe('No se guardó tu respuesta: las respuestas de este evento están cerradas.');
    expect(buttons().filter((b) => b.getAttribute('aria-pressed') === 'true')).toEqual([]);
  });

  it('an answer given without a connection shows as the member’s, "En cola", until it is stored', async () => {
    const waiting = (answer: string): QueuedWrite => ({
      path: 'eventAnswers/e1/me',
      kind: 'answer',
      update: {},
      shown: { answer },
      madeAt: 1,
      remove: async () => true,
    });
    answers.next([{ uid: 'me', answer: 'notGoing', at: 5, name: 'socio' }]);
    queued.next([waiting('going')]);
    await show();
    expect(text('.in-queue')).toBe('En cola');
    // (Ionic moves aria attributes of a button drawn at once onto its inner button: the fill tells.)
    expect(button('Voy').getAttribute('fill')).toBe('solid');
    expect(button('No voy').getAttribute('fill')).toBe('outline');
    // The waiting answer again writes nothing; another one does.
    button('Voy').click();
    button('Quizás').click();
    await fixture.whenStable();
    expect(answerEvent.mock.calls).toEqual([['e1', 'me', 'socio', 'maybe']]);

    queued.next([]);
    answers.next([{ uid: 'me', answer: 'going', at: 6, name: 'socio' }]);
    await fixture.whenStable();
    expect(text('.in-queue')).toBeNull();
    expect(button('Voy').getAttribute('fill')).toBe('solid');
  });
});
