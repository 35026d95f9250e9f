/*
 * Checks the decisions behind the event pushes: which reminder is due and to whom, who moved up
 * from the waiting list, and which write cancelled an event. Stored records go through the same
 * readers as in the handlers, eventFields and eventSeating, before a decision is asked for. The
 * notices one look returns are handed to the next, as the database would keep them between runs.
 */
import { describe, expect, it } from 'vitest';
import { type EventNotices, becameCancelled, dueReminder, eventFields, eventSeating, lookAtPlaces } from './notices';

const HOUR = 3_600_000;
const START = Date.UTC(2027, 0, 20, 12);
/**
 * The given fields are spread last, so a case can override any default, the start included.
 */
const event = (fields: Record<string, unknown> = {}) =>
  eventFields({ title: 'Rodada al páramo', startsAt: START, endsAt: START + 5 * HOUR, ...fields });
/**
 * The `at` values set the order for places: with a capacity of 1, ana (10) has the place and dani
 * (13) waits.
 */
const answers = {
  ana: { answer: 'going', at: 10, name: 'Ana' },
  beto: { answer: 'maybe', at: 11, name: 'Beto' },
  caro: { answer: 'notGoing', at: 12, name: 'Caro' },
  dani: { answer: 'going', at: 13, name: 'Dani' },
};

describe('dueReminder', () => {
  it.each<[string, number, EventNotices | null, string | null, string[]]>([
    ['a day and a minute before: nothing yet', START - 24 * HOUR - 60_000, null, null, []],
    ['24 h before: the 24 h one', START - 24 * HOUR, null, 'h24', ['h24']],
    ['3 h before, never sent: the 24 h one, late', START - 3 * HOUR, null, 'h24', ['h24']],
    ['3 h before, sent: nothing twice', START - 3 * HOUR, { reminders: { h24: 1 } }, null, []],
    ['2 h before, the 24 h one sent: the 2 h one', START - 2 * HOUR, { reminders: { h24: 1 } }, 'h2', ['h2']],
    ['1 h before, neither sent: the 2 h one settles both', START - HOUR, null, 'h2', ['h2', 'h24']],
    ['1 h before, both sent: nothing', START - HOUR, { reminders: { h2: 1, h24: 1 } }, null, []],
    ['at the start: nothing', START, null, null, []],
    ['after the start: nothing', START + HOUR, null, null, []],
  ])('%s', (_, now, notices, window, settles) => {
    // At 3 h left the 2 h window is still closed, so h24 is chosen; at 1 h both are open and h2,
    // listed first, wins and settles h24 too.
    const due = dueReminder(event(), answers, notices, now);
    expect(due?.window ?? null).toBe(window);
    expect(due?.settles ?? []).toEqual(settles);
  });

  it('goes to "Voy" (with a place or waiting) and "Quizás", never to "No voy"', () => {
    const due = dueReminder(event({ capacity: 1 }), answers, null, START - HOUR);
    // Those with a place come first, then those waiting, then "Quizás".
    expect(due?.uids).toEqual(['ana', 'dani', 'beto']);
    expect(due?.message).toBe('Recordatorio: Rodada al páramo empieza en 1 h');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a cancelled event', { cancelled: true }],
    ['an event without a start', { startsAt: 'pronto' }],
  ])('%s has no reminder', (_, fields) => {
    // One hour before the start a reminder would otherwise be due, so the null comes from the
    // field under test.
    expect(dueReminder(event(fields), answers, null, START - HOUR)).toBeNull();
  });

  it('reads a start stored as text', () => {
    expect(dueReminder(event({ startsAt: new Date(START).toISOString() }), answers, null, START - HOUR)?.window).toBe(
      'h2',
    );
  });
});

describe('lookAtPlaces', () => {
  const full = { capacity: 1 };
  const seatsOf = (stored: Record<string, unknown>, fields: Record<string, unknown> = full) =>
    eventSeating(event(fields), stored);

  it('remembers who waits, and tells them once their place comes', () => {
    const first = lookAtPlaces(seatsOf(answers), null);
    expect(first.promoted).toEqual([]);
    expect(first.notices.waiting).toEqual({ dani: 13 });

    // With ana gone, dani gets the place with the same answer (13) that was remembered as waiting,
    // which is what counts as moving up.
    const anaLeaves = { ...answers, ana: { answer: 'notGoing', at: 20, name: 'Ana' } };
    const second = lookAtPlaces(seatsOf(anaLeaves), first.notices);
    expect(second.promoted.map((entry) => entry.uid)).toEqual(['dani']);
    expect(second.notices.waiting).toEqual({});

    // The same delivery again, or a look at the same moment: nobody told twice.
    expect(lookAtPlaces(seatsOf(anaLeaves), second.notices).promoted).toEqual([]);
    // The waiting entry is put back by hand: `placed` still holds 13 for dani, and that alone must
    // stop a second push.
    expect(lookAtPlaces(seatsOf(anaLeaves), { ...second.notices, waiting: { dani: 13 } }).promoted).toEqual([]);
  });

  it('tells nobody who found a free place at once', () => {
    expect(lookAtPlaces(seatsOf({ ana: answers.ana }), null).promoted).toEqual([]);
  });

  it('a member who left and came back waits anew, and is told again when the new answer gets a place', () => {
    // The member was told for the answer given at 13; the new one is from 30, so the old record
    // must not silence it.
    const told: EventNotices = { waiting: {}, placed: { dani: 13 } };
    const back = {
      ana: answers.ana,
      dani: { answer: 'going', at: 30, name: 'Dani' },
      eva: { answer: 'going', at: 25, name: 'Eva' },
    };
    const waitingAgain = lookAtPlaces(seatsOf(back), told);
    expect(waitingAgain.notices.waiting).toEqual({ eva: 25, dani: 30 });
    const larger = lookAtPlaces(seatsOf(back, { capacity: 3 }), waitingAgain.notices);
    // Three places now hold ana (10), eva (25) and dani (30); the order follows the answers'
    // times, not the stored keys.
    expect(larger.promoted.map((entry) => entry.uid)).toEqual(['eva', 'dani']);
  });
});

describe('becameCancelled', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['cancelled now', { title: 'x' }, { title: 'x', cancelled: true }, true],
    ['already cancelled, edited again', { cancelled: true }, { cancelled: true, title: 'y' }, false],
    ['cancelled at creation', null, { title: 'x', cancelled: true }, true],
    ['deleted', { title: 'x' }, null, false],
    ['anything but true is no cancellation', { title: 'x' }, { title: 'x', cancelled: 'yes' }, false],
  ])('%s', (_, before, after, expected) => {
    // A missing record reads as an event that is not cancelled, so a creation can count as a
    // cancellation and a deletion cannot.
    expect(becameCancelled(before, after)).toBe(expected);
  });
});
