/*
 * Checks how stored answers turn into places, a waiting list, a member's own standing and the
 * texts shown, and until when answers may change. Small builders make a record keyed by account,
 * which passes through answerEntries into seating; the seats then feed standing and countsText.
 * Event fields pass through eventPlan in the same way before answersOpen judges them. The current
 * time is handed in as a number of milliseconds, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { answerEntries, answersOpen, countsText, eventPlan, seating, standing, waitingText } from './event-answers';

const at = (uid: string, answer: string, time: number) => [uid, { answer, at: time, name: uid.toUpperCase() }];
const stored = (...rows: unknown[][]) => Object.fromEntries(rows);

describe('seating', () => {
  // Arrival is the database's time of the answer, then the account's key.
  const answers = answerEntries(
    stored(
      at('d', 'going', 30),
      at('a', 'going', 10),
      at('c', 'going', 20),
      at('b', 'going', 20),
      at('m', 'maybe', 5),
      at('n', 'notGoing', 1),
    ),
  );

  // With capacity 2 the arrival order is a (10), b and c (both 20), d (30): the key puts b before
  // c, so b gets the last place and c heads the waiting list. The answers of m and n are the
  // earliest of all, yet they use up no place, because only "going" answers are counted against
  // the capacity.
  it.each<[string, number | undefined, string[], string[]]>([
    ['no capacity: everyone who says "Voy" goes', undefined, ['a', 'b', 'c', 'd'], []],
    ['room for all', 4, ['a', 'b', 'c', 'd'], []],
    ['full: the later ones wait, a tie broken by key', 2, ['a', 'b'], ['c', 'd']],
    ['one place', 1, ['a'], ['b', 'c', 'd']],
  ])('%s', (_, capacity, going, waiting) => {
    const seats = seating(answers, capacity);
    expect(seats.going.map((entry) => entry.uid)).toEqual(going);
    expect(seats.waiting.map((entry) => entry.uid)).toEqual(waiting);
    expect(seats.maybe.map((entry) => entry.uid)).toEqual(['m']);
    expect(seats.notGoing.map((entry) => entry.uid)).toEqual(['n']);
  });

  it('a place freed goes to the first who waits', () => {
    // No waiting list is stored, so changing one answer and seating again is all a promotion
    // takes: without a, the first two of b, c, d have the places.
    const left = answers.map((entry) =>
      entry.uid === 'a' ? { ...entry, answer: 'notGoing' as const, at: 40 } : entry,
    );
    expect(seating(left, 2).going.map((entry) => entry.uid)).toEqual(['b', 'c']);
  });

  // Each row fails a different check in answerEntries, and a failed check drops the whole entry
  // instead of repairing it.
  it.each<[string, unknown]>([
    ['an unknown answer', { x: { answer: 'yes', at: 1 } }],
    ['no time', { x: { answer: 'going' } }],
    ['a time as text', { x: { answer: 'going', at: '1' } }],
    ['not a record', { x: 'going' }],
  ])('%s counts as no answer', (_, value) => {
    expect(answerEntries(value)).toEqual([]);
  });

  it('a missing name reads as empty', () => {
    expect(answerEntries({ x: { answer: 'maybe', at: 1 } })).toEqual([{ uid: 'x', answer: 'maybe', at: 1, name: '' }]);
  });
});

describe('standing and texts', () => {
  // One place for three "going" answers: a has it, b and c wait at indexes 0 and 1, which standing
  // reports as positions 1 and 2.
  const seats = seating(
    answerEntries(stored(at('a', 'going', 1), at('b', 'going', 2), at('c', 'going', 3), at('m', 'maybe', 4))),
    1,
  );

  it.each<[string, string | null, unknown]>([
    ['with a place', 'a', { answer: 'going', waitingPosition: null }],
    ['first on the list', 'b', { answer: 'going', waitingPosition: 1 }],
    ['second on the list', 'c', { answer: 'going', waitingPosition: 2 }],
    ['maybe', 'm', { answer: 'maybe', waitingPosition: null }],
    ['no answer', 'z', { answer: null, waitingPosition: null }],
    ['signed out', null, { answer: null, waitingPosition: null }],
  ])('%s', (_, uid, expected) => {
    expect(standing(seats, uid)).toEqual(expected);
  });

  it.each<[number, number, string]>([
    [12, 3, '12 van · 3 quizás'],
    [1, 0, '1 va · 0 quizás'],
    [0, 1, '0 van · 1 quizás'],
  ])('%i going and %i maybe', (going, maybe, text) => {
    // The prefixes g and m keep the keys apart; equal keys would overwrite each other in the
    // record and lower the counts.
    const rows = [
      ...Array.from({ length: going }, (_, i) => at(`g${i}`, 'going', i)),
      ...Array.from({ length: maybe }, (_, i) => at(`m${i}`, 'maybe', i)),
    ];
    expect(countsText(seating(answerEntries(stored(...rows))))).toBe(text);
  });

  it('the waiting position', () => {
    expect(waitingText(2)).toBe('En lista de espera: 2.º');
  });
});

describe('eventPlan', () => {
  // A field that fails its check is left out while the rest of the plan stands. A latitude of 91
  // drops the whole meeting point, whereas a missing label only becomes an empty text.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['nothing new: no limit, no deadline, no point', {}, { cancelled: false }],
    ['a capacity', { capacity: 10 }, { cancelled: false, capacity: 10 }],
    ['a capacity of zero, a fraction or text: none', { capacity: 0 }, { cancelled: false }],
    ['a fraction', { capacity: 2.5 }, { cancelled: false }],
    ['text', { capacity: '10' }, { cancelled: false }],
    ['cancelled only when true', { cancelled: 'true' }, { cancelled: false }],
    [
      'a meeting point',
      { meetPoint: { lat: 4.6, lng: -74.1, label: 'Sede' }, meetAt: 1000 },
      { cancelled: false, meetPoint: { lat: 4.6, lng: -74.1, label: 'Sede' }, meetAt: new Date(1000) },
    ],
    ['a point off the Earth', { meetPoint: { lat: 91, lng: 0, label: 'x' } }, { cancelled: false }],
    [
      'a point without a label',
      { meetPoint: { lat: 1, lng: 2 } },
      { cancelled: false, meetPoint: { lat: 1, lng: 2, label: '' } },
    ],
    ['a deadline as text', { rsvpUntil: '1970-01-01T00:00:01Z' }, { cancelled: false, rsvpUntil: new Date(1000) }],
  ])('%s', (_, fields, expected) => {
    expect(eventPlan(fields)).toEqual(expected);
  });
});

describe('answersOpen', () => {
  const start = new Date(10_000);
  // Both limits are exclusive: with the deadline at 5000, answers are open at 4999 and closed at
  // 5000. A deadline of 20000 cannot extend past the start at 10000, since the start is tested as
  // well.
  it.each<[string, Date | undefined, Record<string, unknown>, number, boolean]>([
    ['before the start', start, {}, 9_999, true],
    ['at the start', start, {}, 10_000, false],
    ['before the deadline', start, { rsvpUntil: 5_000 }, 4_999, true],
    ['at the deadline', start, { rsvpUntil: 5_000 }, 5_000, false],
    ['a deadline after the start: the start still closes', start, { rsvpUntil: 20_000 }, 10_000, false],
    ['cancelled', start, { cancelled: true }, 0, false],
    ['no start', undefined, {}, 0, false],
  ])('%s', (_, startDate, fields, now, open) => {
    expect(answersOpen(startDate, eventPlan(fields), now)).toBe(open);
  });
});
