// What the event pushes say and to whom, and what the functions remember of
// them so that nothing is sent twice. Pure: the handlers read the database,
// call these and write back what they return.
import {
  type AnswerEntry,
  type EventPlan,
  type Seating,
  answerEntries,
  eventPlan,
  seating,
} from '../../../src/common/event-answers';
import { toEventDate } from '../../../src/common/events';

const HOUR = 3_600_000;

/** The reminders, latest first: each is due from `before` the start until the next one is. */
export const REMINDER_WINDOWS = [
  { name: 'h2', before: 2 * HOUR },
  { name: 'h24', before: 24 * HOUR },
] as const;
export type ReminderWindow = (typeof REMINDER_WINDOWS)[number]['name'];

/** What the functions keep per event under `eventNotices/<event>` (closed to every client). */
export interface EventNotices {
  /** Reminders sent (or passed over), by window: when. */
  readonly reminders?: Partial<Record<ReminderWindow, number>>;
  /** When the cancellation was pushed. */
  readonly cancelled?: number;
  /** Who waited for a place at the last look, with the time of the answer they wait with. */
  readonly waiting?: Readonly<Record<string, number>>;
  /** Who was told that a place is theirs, with the time of the answer it was for. */
  readonly placed?: Readonly<Record<string, number>>;
}

export interface StoredEventFields {
  readonly title: string;
  readonly start?: Date;
  readonly plan: EventPlan;
}

/** The fields of a stored event the pushes need; a record of the wrong kind is an event without them. */
export function eventFields(stored: unknown): StoredEventFields {
  const fields = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const title =
    typeof fields['title'] === 'string'
      ? fields['title']
      : typeof fields['title'] === 'number'
        ? String(fields['title'])
        : '';
  return { title, start: toEventDate(fields['startsAt']), plan: eventPlan(fields) };
}

export function eventSeating(event: StoredEventFields, answers: unknown): Seating {
  return seating(answerEntries(answers), event.plan.capacity);
}

export interface DueReminder {
  readonly window: ReminderWindow;
  /** The windows it settles: itself and any earlier one whose time has passed unsent. */
  readonly settles: readonly ReminderWindow[];
  readonly uids: readonly string[];
  readonly message: string;
}

/**
 * The reminder an event is due at `now`, if any: the latest window whose time
 * has come, unless it was sent already. A run that comes late (the 2 h window
 * already open when the 24 h one was never sent) sends the latest only, and
 * settles both; a run after the start sends nothing. It goes to everyone who
 * answered "Voy" (waiting or not) or "Quizás".
 */
export function dueReminder(
  event: StoredEventFields,
  answers: unknown,
  notices: EventNotices | null,
  now: number,
): DueReminder | null {
  const { start, plan } = event;
  if (!start || plan.cancelled) return null;
  const left = start.getTime() - now;
  if (left <= 0) return null;
  const index = REMINDER_WINDOWS.findIndex((window) => left <= window.before);
  if (index < 0) return null;
  const window = REMINDER_WINDOWS[index].name;
  if (notices?.reminders?.[window] !== undefined) return null;
  const settles = REMINDER_WINDOWS.slice(index)
    .map((w) => w.name)
    .filter((name) => notices?.reminders?.[name] === undefined);
  const seats = eventSeating(event, answers);
  const uids = [...seats.going, ...seats.waiting, ...seats.maybe].map((entry) => entry.uid);
  const hours = Math.max(1, Math.round(left / HOUR));
  return { window, settles, uids, message: `Recordatorio: ${event.title} empieza en ${hours} h` };
}

/** "Tienes cupo en <event>" */
export function placeMessage(title: string): string {
  return `Tienes cupo en ${title}`;
}

/** "Cancelado: <event>" */
export function cancelledMessage(title: string): string {
  return `Cancelado: ${title}`;
}

/** Everyone who answered, whatever they answered: they all hear of a cancellation. */
export function cancellationUids(answers: unknown): string[] {
  return answerEntries(answers).map((entry) => entry.uid);
}

/** Whether a write of an event is the one that cancelled it. */
export function becameCancelled(before: unknown, after: unknown): boolean {
  return eventFields(after).plan.cancelled && !eventFields(before).plan.cancelled;
}

export interface PlacesLook {
  /** What to remember from now on. */
  readonly notices: EventNotices;
  /** Those to tell that a place is theirs. */
  readonly promoted: readonly AnswerEntry[];
}

/**
 * One look at the places after a change: whoever has a place now and was on
 * the waiting list at the last look, with the same answer, moved up, unless
 * they were told already for that answer. The waiting list is remembered for
 * the next look. Repeating a look with the same answers tells nobody again.
 */
export function lookAtPlaces(seats: Seating, notices: EventNotices | null): PlacesLook {
  const waitedBefore = notices?.waiting ?? {};
  const placed: Record<string, number> = { ...(notices?.placed ?? {}) };
  const promoted = seats.going.filter(
    (entry) => waitedBefore[entry.uid] === entry.at && placed[entry.uid] !== entry.at,
  );
  for (const entry of promoted) placed[entry.uid] = entry.at;
  // Only answers still standing are worth remembering.
  for (const uid of Object.keys(placed)) {
    if (!seats.going.some((entry) => entry.uid === uid && entry.at === placed[uid])) delete placed[uid];
  }
  const waiting = Object.fromEntries(seats.waiting.map((entry) => [entry.uid, entry.at]));
  return { notices: { ...(notices ?? {}), waiting, placed }, promoted };
}
