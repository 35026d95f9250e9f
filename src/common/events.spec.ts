/*
 * Checks the conversion of stored times and event types into the dates and colours the calendar
 * draws from. Single values go through toEventDate first; whole events then go through
 * convertEvents, which uses it for both ends of an event. Since that conversion writes into the
 * records it is given, some cases check object identity and the absence of a key, not just equal
 * values.
 */
import { describe, expect, it } from 'vitest';
import { type StoredEvent, convertEvents, toEventDate } from './events';

describe('toEventDate', () => {
  // Months count from 0 here, so 11 is December. 22:00 UTC is the same moment as 17:00 at offset
  // -05:00, which is why both ISO rows expect this one number.
  const ms = Date.UTC(2026, 11, 31, 22, 0);
  // An expected undefined means that no date came back at all. 1e20 is a finite number but lies
  // beyond the 8.64e15 milliseconds a Date can hold, so it is refused only once the Date has been
  // built.
  it.each<[string, unknown, number | undefined]>([
    ['milliseconds', ms, ms],
    ['zero is the epoch, not missing', 0, 0],
    ['ISO text with zone', '2026-12-31T22:00:00Z', ms],
    ['ISO text with offset', '2026-12-31T17:00:00-05:00', ms],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['unparseable text', 'el sábado', undefined],
    ['not a number', Number.NaN, undefined],
    ['outside the date range', 1e20, undefined],
    ['a record', { seconds: 1 }, undefined],
  ])('%s', (_case, value, expected) => {
    expect(toEventDate(value)?.getTime()).toBe(expected);
  });
});

describe('convertEvents', () => {
  it('adds start, end and the colour of each known type, keeping every stored field', () => {
    const events = [
      { title: 'Rodada', startsAt: 1000, endsAt: '1970-01-01T00:00:02Z', type: 'special', $key: 'a' },
      { title: 'Asamblea', startsAt: 0, endsAt: 1, type: 'success', $key: 'b' },
      { title: 'Pista', startsAt: 0, endsAt: 1, type: 'important', $key: 'c' },
      { title: 'Charla', startsAt: 0, endsAt: 1, type: 'info', $key: 'd' },
    ];
    const converted = convertEvents(events);

    // The same array comes back, so a caller's own reference sees the added fields too.
    expect(converted).toBe(events);
    expect(converted.map((e) => e.color?.primary)).toEqual(['#0008ff', '#1e90ff', '#ffd50a', '#20ff60']);
    expect(converted[0]).toMatchObject({ title: 'Rodada', startsAt: 1000, type: 'special', $key: 'a' });
    expect(converted[0].start).toEqual(new Date(1000));
    expect(converted[0].end).toEqual(new Date(2000));
  });

  // A plain lookup of "toString" in the colour table would find the function inherited from
  // Object; the own-property check is what keeps it from passing for a colour.
  it.each<[string, StoredEvent]>([
    ['an unknown type', { startsAt: 5, endsAt: 6, type: 'party' }],
    ['no type', { startsAt: 5, endsAt: 6 }],
    ['a type named like an object member', { startsAt: 5, endsAt: 6, type: 'toString' }],
  ])('%s gets dates but no colour', (_case, event) => {
    // The event is copied first because the conversion would otherwise write its fields into the
    // row of the table.
    const [converted] = convertEvents([{ ...event }]);
    expect(converted.start).toEqual(new Date(5));
    expect(converted.end).toEqual(new Date(6));
    // The key itself must be gone: reading the colour would give undefined for a key that is still
    // present, too.
    expect('color' in converted).toBe(false);
  });

  // The three added fields are the conversion's alone: a colour stored with the
  // record by other tools never reaches the calendar.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['of an unknown type is removed', { type: 'reunion', color: { primary: 'red;x' } }, undefined],
    ['of a record without a type is removed', { color: { primary: '#123456' } }, undefined],
    ["of a known type gives way to the type's own", { type: 'success', color: { primary: 'red;x' } }, '#1e90ff'],
  ])('a stored colour %s', (_case, fields, expected) => {
    const [converted] = convertEvents([{ title: 'x', startsAt: 0, ...fields } as StoredEvent]);
    expect(converted.color?.primary).toBe(expected);
    if (expected === undefined) expect('color' in converted).toBe(false);
    expect(converted.title).toBe('x');
  });

  it('leaves missing or invalid times undefined', () => {
    const [converted] = convertEvents([{ title: 'Sin fecha', startsAt: 'pronto', type: 'info' }]);
    expect(converted.start).toBeUndefined();
    expect(converted.end).toBeUndefined();
    expect(converted.color).toEqual({ primary: '#20ff60' });
  });

  // Each event gets a copy of the table's entry, so changing one event's colour cannot reach
  // another event or the table.
  it('gives each event its own colour record', () => {
    const [a, b] = convertEvents([{ type: 'info' }, { type: 'info' }]);
    expect(a.color).not.toBe(b.color);
  });
});
