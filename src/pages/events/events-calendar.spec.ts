/*
 * Checks the day-tap rule and the shaping of event records as plain functions, with no component
 * or calendar created. Tap cases hand afterDayTap a state, a cell date and an event count, then
 * compare the state it returns. Event cases start from raw records and go through convertEvents
 * before toMonthEvents, so they pin down what the two steps give together. No case changes shared
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { convertEvents } from '../../common/events';
import { type DayListState, NEUTRAL_EVENT_COLOR, afterDayTap, toMonthEvents } from './events-calendar';

/**
 * Takes months from 1 to 12 and subtracts one for Date, so day(2027, 1, 14, 10) is 14 January at
 * 10:00. The dates are in local time, which is what afterDayTap reads through getFullYear,
 * getMonth and getDate.
 */
const day = (year: number, month: number, date: number, hour = 0) => new Date(year, month - 1, date, hour);

describe('afterDayTap', () => {
  const closed = (viewDate: Date): DayListState => ({ viewDate, activeDayIsOpen: false });
  const open = (viewDate: Date): DayListState => ({ viewDate, activeDayIsOpen: true });
  // viewDate keeps the time it was created with; cells come at 00:00.
  const mid = day(2027, 1, 14, 10);

  it.each<[string, DayListState, Date, number, DayListState]>([
    ['a day with events opens its list and becomes viewDate', closed(mid), day(2027, 1, 20), 2, open(day(2027, 1, 20))],
    ["a first tap on viewDate's own day opens it", closed(mid), day(2027, 1, 14), 1, open(day(2027, 1, 14))],
    [
      'another day with events moves the open list there',
      open(day(2027, 1, 20)),
      day(2027, 1, 22),
      1,
      open(day(2027, 1, 22)),
    ],
    [
      'the open day again closes the list where it is',
      open(day(2027, 1, 20)),
      day(2027, 1, 20),
      3,
      closed(day(2027, 1, 20)),
    ],
    ['the open day matched by date, not by time', open(mid), day(2027, 1, 14), 1, closed(mid)],
    [
      'a closed day tapped again opens once more',
      closed(day(2027, 1, 20)),
      day(2027, 1, 20),
      3,
      open(day(2027, 1, 20)),
    ],
    [
      'an empty day closes an open list and keeps viewDate',
      open(day(2027, 1, 20)),
      day(2027, 1, 5),
      0,
      closed(day(2027, 1, 20)),
    ],
    ['an empty day with the list closed changes nothing', closed(mid), day(2027, 1, 5), 0, closed(mid)],
  ])('%s', (_case, state, date, count, expected) => {
    // toEqual compares dates down to the millisecond. From a viewDate of 14 January 10:00, opening
    // that day must therefore give 00:00, the cell's own date, while closing it must keep 10:00.
    expect(afterDayTap(state, date, count)).toEqual(expected);
  });

  // An event from 30 December to 2 January, seen in the January grid: the
  // December cells around it belong to the neighbouring month.
  it.each<[string, DayListState, Date]>([
    ["the previous month's cell, list closed", closed(mid), day(2026, 12, 31)],
    ["the previous month's cell, list open", open(day(2027, 1, 2)), day(2026, 12, 30)],
    ["the next month's cell", open(day(2027, 1, 20)), day(2027, 2, 1)],
    ['the same month of another year', closed(mid), day(2026, 1, 14)],
  ])('a neighbouring month: %s changes nothing, even with events', (_case, state, date) => {
    const after = afterDayTap(state, date, 1);
    // toBe asks for the very same object: the month check returns the state before the count of 1
    // is looked at. A copy with equal values would fail here.
    expect(after).toBe(state);
  });

  it('across a year end, a tap on 1 January of the shown month opens it', () => {
    expect(afterDayTap(closed(mid), day(2027, 1, 1), 1)).toEqual(open(day(2027, 1, 1)));
    // Both ends of the year are tried: 31 December 2026 lies in the month of the 10th, so the year
    // and month match and the tap counts.
    expect(afterDayTap(closed(day(2026, 12, 10)), day(2026, 12, 31), 1)).toEqual(open(day(2026, 12, 31)));
  });
});

describe('toMonthEvents', () => {
  // Gives milliseconds since the epoch, so the first record below mixes a numeric start with a
  // text end, and both must come out as dates.
  const at = (iso: string) => Date.parse(iso);

  it('keeps start, end, title and the colour of each known type', () => {
    const records = convertEvents([
      { title: 'Rodada', startsAt: at('2026-12-30T08:00:00Z'), endsAt: '2027-01-02T18:00:00Z', type: 'special' },
    ]);
    const [event] = toMonthEvents(records);
    // The secondary colour is the primary with 33 appended as its alpha: hexadecimal 33 is 51 of
    // 255, a fifth opaque.
    expect(event).toEqual({
      title: 'Rodada',
      start: new Date('2026-12-30T08:00:00Z'),
      end: new Date('2027-01-02T18:00:00Z'),
      color: { primary: '#0008ff', secondary: '#0008ff33' },
      // The day's list opens the record itself.
      meta: records[0],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown type', { type: 'reunion' }],
    ['no type', {}],
  ])('%s is drawn in the neutral colour', (_case, fields) => {
    // A start of 0 is a real moment, the epoch, and must not count as missing. toMonthEvents tests
    // the Date object, which is truthy even at time 0.
    const [event] = toMonthEvents(convertEvents([{ title: 'x', startsAt: 0, endsAt: 1, ...fields }]));
    expect(event.color).toEqual({ primary: NEUTRAL_EVENT_COLOR, secondary: `${NEUTRAL_EVENT_COLOR}33` });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['not a date-time', 'el sábado'],
    ['a record', { seconds: 1 }],
  ])('an event whose start is %s is left out; the others stay', (_case, startsAt) => {
    // The cast lets a malformed start past the type check, as stored data could hold one. The bad
    // record comes first, so the test also shows that the loop skips it and goes on instead of
    // stopping.
    const events = toMonthEvents(
      convertEvents([
        { title: 'Sin fecha', startsAt, endsAt: 5, type: 'info' } as never,
        { title: 'Con fecha', startsAt: 1, endsAt: 5, type: 'info' },
      ]),
    );
    expect(events.map((e) => e.title)).toEqual(['Con fecha']);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a date-time', 'pronto'],
    ['before the start', at('2027-01-01T00:00:00Z')],
  ])('an end that is %s is dropped: the event shows on its start day only', (_case, endsAt) => {
    // In the last case the end, 1 January, is earlier than the start, 5 January, so the getTime
    // comparison drops it although it is a valid date.
    const [event] = toMonthEvents(
      convertEvents([{ title: 'x', startsAt: at('2027-01-05T10:00:00Z'), endsAt } as never]),
    );
    expect(event.start).toEqual(new Date('2027-01-05T10:00:00Z'));
    // The key itself must be absent. toEqual would accept an end set to undefined, so the test
    // looks for the key with `in`.
    expect('end' in event).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['text', '<b>Rodada</b>', '<b>Rodada</b>'],
    ['a number', 2027, '2027'],
    ['missing', undefined, ''],
    ['a record', { es: 'Rodada' }, ''],
  ])('a title that is %s', (_case, title, expected) => {
    const [event] = toMonthEvents(convertEvents([{ title, startsAt: 0 } as never]));
    // Markup stays in the title as plain characters; nothing is stripped or escaped at this step.
    // The number 2027 becomes text, and any other kind of value gives an empty title.
    expect(event.title).toBe(expected);
  });
});
