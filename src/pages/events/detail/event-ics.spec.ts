/*
 * Checks the calendar file first as a whole, then the pieces it is built from: escaping, times,
 * folding and the file name. The whole-file tests mostly read it back through `properties`, which
 * undoes the folding and leaves the escaping in place, so expected texts are written escaped.
 * Fixed UTC times make the results the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { eventIcs, foldLine, icsFileName, icsText, icsTime } from './event-ics';

/** The file's properties of the event, unfolded, by name. */
function properties(file: string): Record<string, string> {
  // Folding is undone before the split into lines; otherwise the rest of a long value would be
  // read as a property of its own.
  const unfolded = file.replace(/\r\n /g, '');
  const event = unfolded.slice(unfolded.indexOf('BEGIN:VEVENT'), unfolded.indexOf('END:VEVENT'));
  // Cut at the first colon only, so a value may hold colons itself. Of a repeated name the last
  // one wins.
  return Object.fromEntries(
    event
      .split('\r\n')
      .filter(Boolean)
      .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
  );
}

describe('eventIcs', () => {
  const start = new Date('2027-01-14T07:00:00Z');
  const end = new Date('2027-01-14T12:30:00Z');
  const stamp = new Date('2027-01-01T00:00:00Z');

  it('holds the start, end, title and place of the event, in UTC', () => {
    const file = eventIcs(
      { key: '-Nabc_1', title: 'Rodada de enero', start, end, place: 'Sede, parqueadero', lat: 4.6, lng: -74.1 },
      stamp,
    );
    expect(file.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(file.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    expect(properties(file)).toMatchObject({
      UID: '-Nabc_1@eventos.torvikriders.co',
      DTSTAMP: '20270101T000000Z',
      DTSTART: '20270114T070000Z',
      DTEND: '20270114T123000Z',
      SUMMARY: 'Rodada de enero',
      LOCATION: 'Sede\\, parqueadero',
      GEO: '4.6;-74.1',
    });
  });

  it.each<[string, Date | undefined, string]>([
    ['no end: one hour', undefined, '20270114T080000Z'],
    ['an end before the start: one hour', new Date('2027-01-13T00:00:00Z'), '20270114T080000Z'],
  ])('%s', (_, endDate, dtend) => {
    expect(properties(eventIcs({ key: 'k', title: 't', start, end: endDate }, stamp))['DTEND']).toBe(dtend);
  });

  it('a cancelled event says so; one without a place has no LOCATION', () => {
    const props = properties(eventIcs({ key: 'k', title: 't', start, cancelled: true }, stamp));
    expect(props['STATUS']).toBe('CANCELLED');
    expect(props['LOCATION']).toBeUndefined();
  });

  it('a title cannot add lines or properties', () => {
    const file = eventIcs({ key: 'k', title: 'Rodada\r\nLOCATION:Falsa;x', start }, stamp);
    expect(properties(file)['SUMMARY']).toBe('Rodada\\nLOCATION:Falsa\\;x');
    // Looks at the raw lines, since a property smuggled in by the title would have to start one.
    expect(file.split('\r\n').filter((line) => line.startsWith('LOCATION'))).toEqual([]);
  });
});

describe('pieces', () => {
  it.each([
    ['a\\b', 'a\\\\b'],
    ['a;b,c', 'a\\;b\\,c'],
    ['a\nb\r\nc', 'a\\nb\\nc'],
  ])('icsText(%j)', (value, escaped) => {
    expect(icsText(value)).toBe(escaped);
  });

  it('icsTime drops the milliseconds', () => {
    expect(icsTime(new Date('2027-01-14T07:00:00.123Z'))).toBe('20270114T070000Z');
  });

  // Eighty ñ are 160 octets. The first piece takes 37 letters (74 octets), as a 38th would make
  // 76; the second takes 37 after its leading space, and 6 remain: three pieces.
  it.each([
    ['short', 'SUMMARY:hola', 1],
    ['75 octets', 'S'.repeat(75), 1],
    ['76 octets', 'S'.repeat(76), 2],
    ['two-octet letters never split', 'ñ'.repeat(80), 3],
  ])('folds a %s line into pieces of at most 75 octets', (_, line, pieces) => {
    const folded = foldLine(line).split('\r\n');
    expect(folded).toHaveLength(pieces);
    for (const piece of folded) expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
    expect(folded.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join('')).toBe(line);
  });

  // The ñ is split into n and a combining mark, which is dropped. Dots and slashes become one
  // hyphen, trimmed at the ends; a title with nothing left gives `evento`.
  it.each([
    ['Rodada de Año Nuevo', 'rodada-de-ano-nuevo.ics'],
    ['¡¡!!', 'evento.ics'],
    ['../../etc', 'etc.ics'],
  ])('icsFileName(%j)', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
