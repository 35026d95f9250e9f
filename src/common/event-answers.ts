// Members' answers to an event, and what follows from them: who has a place,
// who waits and in which position, the counts everyone sees. Shared by the
// screens and the server-side functions (functions/ compiles this very file
// in), so the list a member sees is the list the reminders and the promotion
// pushes are sent by. Keep it free of imports but the event conversion.
import { toEventDate } from './events';

/** What a member answers; stored as these words. */
export type Answer = 'going' | 'maybe' | 'notGoing';
export const ANSWERS: readonly Answer[] = ['going', 'maybe', 'notGoing'];

/** The button of each answer. */
export const ANSWER_LABELS: Readonly<Record<Answer, string>> = { going: 'Voy', maybe: 'Quizás', notGoing: 'No voy' };

/** A member's answer as stored under `eventAnswers/<event>/<uid>`. */
export interface StoredAnswer {
  readonly answer: Answer;
  /** The database's time of the write. */
  readonly at: number;
  /** The member's name from their profile, checked by the rules. */
  readonly name: string;
}

/** One member's answer, with the account it belongs to. */
export interface AnswerEntry extends StoredAnswer {
  readonly uid: string;
}

/** Everyone's answers sorted into what each one means. */
export interface Seating {
  /** Those with a place, first come first. */
  readonly going: readonly AnswerEntry[];
  /** Those who said "Voy" when the event was full, first come first. */
  readonly waiting: readonly AnswerEntry[];
  readonly maybe: readonly AnswerEntry[];
  readonly notGoing: readonly AnswerEntry[];
}

/** A member's own standing: their answer and, on the waiting list, their position (1 is next). */
export interface Standing {
  readonly answer: Answer | null;
  readonly waitingPosition: number | null;
}

const isAnswer = (value: unknown): value is Answer => ANSWERS.includes(value as Answer);

/** The stored answers that make sense: a known answer and a finite time; anything else counts as no answer. */
export function answerEntries(stored: unknown): AnswerEntry[] {
  if (stored === null || typeof stored !== 'object') return [];
  const entries: AnswerEntry[] = [];
  for (const [uid, value] of Object.entries(stored as Record<string, unknown>)) {
    if (value === null || typeof value !== 'object') continue;
    const { answer, at, name } = value as Record<string, unknown>;
    if (!isAnswer(answer) || typeof at !== 'number' || !Number.isFinite(at)) continue;
    entries.push({ uid, answer, at, name: typeof name === 'string' ? name : '' });
  }
  return entries;
}

/** The order of the waiting list and of the places: the database's time of the answer, then the account's key. */
export function byArrival(a: AnswerEntry, b: AnswerEntry): number {
  if (a.at !== b.at) return a.at - b.at;
  return a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0;
}

/**
 * The places of an event: of those who answered "Voy", the first `capacity`
 * by arrival go, the rest wait in that order. Nothing is stored besides the
 * answers, so no two writers can ever hand out the same place: the number
 * going is at most the capacity by construction, and whoever leaves frees
 * their place for the first who waits. Without a capacity, all go.
 */
export function seating(entries: readonly AnswerEntry[], capacity?: number): Seating {
  const sorted = [...entries].sort(byArrival);
  const yes = sorted.filter((entry) => entry.answer === 'going');
  const places = capacity === undefined ? yes.length : Math.max(0, capacity);
  return {
    going: yes.slice(0, places),
    waiting: yes.slice(places),
    maybe: sorted.filter((entry) => entry.answer === 'maybe'),
    notGoing: sorted.filter((entry) => entry.answer === 'notGoing'),
  };
}

export function standing(seats: Seating, uid: string | null): Standing {
  if (uid === null) return { answer: null, waitingPosition: null };
  const waitingIndex = seats.waiting.findIndex((entry) => entry.uid === uid);
  if (waitingIndex >= 0) return { answer: 'going', waitingPosition: waitingIndex + 1 };
  for (const answer of ANSWERS) {
    const list = answer === 'going' ? seats.going : answer === 'maybe' ? seats.maybe : seats.notGoing;
    if (list.some((entry) => entry.uid === uid)) return { answer, waitingPosition: null };
  }
  return { answer: null, waitingPosition: null };
}

/** "12 van · 3 quizás" (one going: "1 va"). */
export function countsText(seats: Seating): string {
  const going = seats.going.length;
  return `${going} ${going === 1 ? 'va' : 'van'} · ${seats.maybe.length} quizás`;
}

/** "En lista de espera: 2.º" */
export function waitingText(position: number): string {
  return `En lista de espera: ${position}.º`;
}

/** The new fields of an event, as the answer buttons, the detail and the functions read them. */
export interface EventPlan {
  readonly capacity?: number;
  /** Until when answers may change (else until the start). */
  readonly rsvpUntil?: Date;
  readonly meetAt?: Date;
  readonly meetPoint?: MeetPoint;
  readonly cancelled: boolean;
}

export interface MeetPoint {
  readonly lat: number;
  readonly lng: number;
  readonly label: string;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The plan of a stored event: a capacity only when it is a whole number of at
 * least 1, a meeting point only with both coordinates in range, dates only
 * when they are dates. An event without these fields is one without a limit,
 * a deadline or a meeting point, as it was before they existed.
 */
export function eventPlan(fields: object): EventPlan {
  const { capacity, rsvpUntil, meetAt, meetPoint, cancelled } = fields as Readonly<Record<string, unknown>>;
  const plan: { -readonly [K in keyof EventPlan]: EventPlan[K] } = { cancelled: cancelled === true };
  if (finite(capacity) && Number.isInteger(capacity) && capacity >= 1) plan.capacity = capacity;
  const until = toEventDate(rsvpUntil);
  if (until) plan.rsvpUntil = until;
  const meet = toEventDate(meetAt);
  if (meet) plan.meetAt = meet;
  if (meetPoint !== null && typeof meetPoint === 'object') {
    const { lat, lng, label } = meetPoint as Record<string, unknown>;
    if (finite(lat) && finite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) {
      plan.meetPoint = { lat, lng, label: typeof label === 'string' ? label : '' };
    }
  }
  return plan;
}

/**
 * Whether answers may still change at `now`: before the deadline when there
 * is one, and before the start; never for a cancelled event, nor for one
 * without a start (it cannot be placed, so nobody can answer it).
 */
export function answersOpen(start: Date | undefined, plan: EventPlan, now: number): boolean {
  if (plan.cancelled || !start) return false;
  if (plan.rsvpUntil && now >= plan.rsvpUntil.getTime()) return false;
  return now < start.getTime();
}
