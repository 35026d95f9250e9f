/** An event as the club stores it. */
export interface StoredEvent {
  readonly title?: string;
  /** Milliseconds since 1970-01-01 UTC, or an ISO 8601 date-time text. */
  readonly startsAt?: number | string;
  readonly endsAt?: number | string;
  readonly type?: string;
  // Read through eventPlan (event-answers.ts), which checks them.
  readonly capacity?: unknown;
  readonly rsvpUntil?: unknown;
  readonly meetAt?: unknown;
  readonly meetPoint?: unknown;
  readonly cancelled?: unknown;
}

export interface EventColor {
  readonly primary: string;
}

/**
 * A stored event with the fields the calendar draws from, as `convertEvents`
 * leaves them: each date valid or missing, the colour only ever one of
 * `EVENT_COLORS`. Readers rely on that and check nothing again.
 */
export interface CalendarEventRecord extends StoredEvent {
  start?: Date;
  end?: Date;
  color?: EventColor;
}

export const EVENT_COLORS: Readonly<Record<string, EventColor>> = {
  special: { primary: '#0008ff' },
  success: { primary: '#1e90ff' },
  important: { primary: '#ffd50a' },
  info: { primary: '#20ff60' },
};

/**
 * A stored time as a date: a finite number of milliseconds, or a text that the
 * platform parses as an ISO date-time. Anything else (missing, empty, an
 * unparseable text) gives undefined rather than an invalid date, so the
 * calendar can leave the event out instead of breaking its grid.
 */
export function toEventDate(value: unknown): Date | undefined {
  let time = Number.NaN;
  if (typeof value === 'number') time = value;
  else if (typeof value === 'string' && value.trim() !== '') time = Date.parse(value);
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Adds `start`, `end` and `color` to each event, in place, keeping every stored
 * field. An event of a type outside the four known ones gets no `color` at all:
 * a `color` that other tools stored with it is removed, since the three added
 * fields are this conversion's alone.
 */
export function convertEvents<T extends StoredEvent>(events: T[]): (T & CalendarEventRecord)[] {
  for (const event of events as (T & CalendarEventRecord)[]) {
    event.start = toEventDate(event.startsAt);
    event.end = toEventDate(event.endsAt);
    const color =
      typeof event.type === 'string' && Object.hasOwn(EVENT_COLORS, event.type) ? EVENT_COLORS[event.type] : undefined;
    if (color) event.color = { ...color };
    else delete event.color;
  }
  return events as (T & CalendarEventRecord)[];
}
