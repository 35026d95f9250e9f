// The events screen's rules, free of the calendar library: which day list is
// open after a tap, and which events the month view gets to draw.

import type { CalendarEventRecord } from '../../common/events';

/** The part of the screen's state that a day tap changes. */
export interface DayListState {
  /** The date whose month is shown; also the day whose list opens. */
  readonly viewDate: Date;
  readonly activeDayIsOpen: boolean;
}

const sameMonth = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
const sameDay = (a: Date, b: Date): boolean => sameMonth(a, b) && a.getDate() === b.getDate();

/**
 * The state after a tap on the cell of `date` holding `eventCount` events:
 * a day of a neighbouring month changes nothing; the open day again, or a day
 * without events, closes the list where it is; any other day opens its list
 * and becomes `viewDate`.
 */
export function afterDayTap(state: DayListState, date: Date, eventCount: number): DayListState {
  if (!sameMonth(date, state.viewDate)) return state;
  if ((state.activeDayIsOpen && sameDay(date, state.viewDate)) || eventCount === 0) {
    return { viewDate: state.viewDate, activeDayIsOpen: false };
  }
  return { viewDate: date, activeDayIsOpen: true };
}

/** The colour of an event whose type has none of its own (#rrggbb, like the others). */
export const NEUTRAL_EVENT_COLOR = '#8c8c8c';

/** An event in the form the month view draws (the library's own shape). */
export interface MonthEvent {
  readonly start: Date;
  readonly end?: Date;
  readonly title: string;
  readonly color: { readonly primary: string; readonly secondary: string };
  /** The record it was made from: the day's list opens and answers it. */
  readonly meta: CalendarEventRecord;
}

/**
 * The events the month view can draw, from events as the data layer converted
 * them (valid dates or none, colours of the known types only). One without a
 * start cannot be placed and is left out; an end that is missing or before the
 * start is dropped, so the event shows on its start day only. An event without
 * a colour of its own is drawn in the neutral one.
 */
export function toMonthEvents(records: readonly CalendarEventRecord[]): MonthEvent[] {
  const events: MonthEvent[] = [];
  for (const record of records) {
    const { start, end } = record;
    if (!start) continue;
    const primary = record.color?.primary ?? NEUTRAL_EVENT_COLOR;
    events.push({
      start,
      ...(end && end.getTime() >= start.getTime() ? { end } : {}),
      title: eventTitle(record.title),
      // The secondary colour tints a day while the pointer is over one of its events.
      color: { primary, secondary: `${primary}33` },
      meta: record,
    });
  }
  return events;
}

function eventTitle(title: unknown): string {
  return typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '';
}
