/*
 * Checks the form's way to a stored record and back. One valid form serves as the base, and each
 * case changes only the fields it is about, so an expected error can come from nothing else. Times
 * are compared as milliseconds of local time, as the fields carry no zone.
 */
import { describe, expect, it } from 'vitest';
import { type EventForm, eventRecord, formOf, fromLocalField, toLocalField } from './event-form';

/**
 * A date-time text without an offset is read as local time, so the expected values follow the zone
 * of the machine running the tests.
 */
const local = (text: string) => new Date(text).getTime();
const filled: EventForm = {
  title: '  Rodada al páramo ',
  type: 'special',
  startsAt: '2027-01-14T07:00',
  endsAt: '2027-01-14T13:30',
  capacity: '',
  rsvpUntil: '',
  meetAt: '',
  lat: '',
  lng: '',
  label: '',
};

describe('eventRecord', () => {
  // The nulls are part of the result: `toEqual` would pass over an undefined property, but not
  // over a missing null, and it is the null that clears a stored field.
  it('the required fields; every optional one left empty is removed', () => {
    expect(eventRecord(filled)).toEqual({
      fields: {
        title: 'Rodada al páramo',
        type: 'special',
        startsAt: local('2027-01-14T07:00'),
        endsAt: local('2027-01-14T13:30'),
        capacity: null,
        rsvpUntil: null,
        meetAt: null,
        meetPoint: null,
      },
    });
  });

  // The latitude is typed with a decimal comma, which becomes a point before the conversion;
  // `Number('4,6482')` would be NaN.
  it('capacity, deadline, meeting time and point', () => {
    const result = eventRecord({
      ...filled,
      capacity: '10',
      rsvpUntil: '2027-01-13T20:00',
      meetAt: '2027-01-14T06:30',
      lat: '4,6482',
      lng: '-74.0621',
      label: ' Sede ',
    });
    expect(result).toMatchObject({
      fields: {
        capacity: 10,
        rsvpUntil: local('2027-01-13T20:00'),
        meetAt: local('2027-01-14T06:30'),
        meetPoint: { lat: 4.6482, lng: -74.0621, label: 'Sede' },
      },
    });
  });

  // February 30 fits the pattern but rolls over to March 2, whose day is not 30, so it counts as
  // no date. An empty longitude needs its own check, because `Number('')` is 0 and would pass as a
  // coordinate.
  it.each<[string, Partial<EventForm>, string]>([
    ['no title', { title: '   ' }, 'Escribe un título de hasta 200 caracteres.'],
    ['a title too long', { title: 'x'.repeat(201) }, 'Escribe un título de hasta 200 caracteres.'],
    ['no start', { startsAt: '' }, 'Indica cuándo empieza.'],
    ['a day that does not exist', { startsAt: '2027-02-30T07:00' }, 'Indica cuándo empieza.'],
    ['an end before the start', { endsAt: '2027-01-14T06:00' }, 'Indica cuándo termina (no antes de empezar).'],
    ['a capacity of zero', { capacity: '0' }, 'El cupo es un número entero de al menos 1.'],
    ['a fractional capacity', { capacity: '2.5' }, 'El cupo es un número entero de al menos 1.'],
    [
      'a latitude without longitude',
      { lat: '4.6' },
      'El punto de encuentro necesita latitud (−90 a 90) y longitud (−180 a 180).',
    ],
    [
      'a latitude off the Earth',
      { lat: '91', lng: '0' },
      'El punto de encuentro necesita latitud (−90 a 90) y longitud (−180 a 180).',
    ],
    [
      'a label without a point',
      { label: 'Sede' },
      'El punto de encuentro necesita latitud (−90 a 90) y longitud (−180 a 180).',
    ],
    ['a broken deadline', { rsvpUntil: 'mañana' }, 'La fecha límite no es válida.'],
  ])('%s', (_, change, error) => {
    expect(eventRecord({ ...filled, ...change })).toEqual({ error });
  });
});

describe('local date-time fields', () => {
  // The month must have two digits, as the browser's field writes it, so `2027-1` is refused
  // although its numbers make a real day.
  it.each([
    ['2027-01-14T07:05', local('2027-01-14T07:05')],
    ['2027-1-14T07:05', undefined],
    ['', undefined],
  ])('fromLocalField(%j)', (text, time) => {
    expect(fromLocalField(text)).toBe(time);
  });

  // The type `reunion` is not among the known ones and comes back as `info`. The times survive the
  // round trip because they fall on whole minutes, the finest step the field text holds.
  it('a stored event fills the form, and the form gives it back', () => {
    const start = new Date(local('2027-01-14T07:00'));
    const end = new Date(local('2027-01-14T13:30'));
    const form = formOf({
      title: 'Rodada',
      type: 'reunion',
      start,
      end,
      capacity: 3,
      meetPoint: { lat: 1, lng: 2, label: 'x' },
    });
    expect(form).toMatchObject({
      title: 'Rodada',
      type: 'info',
      startsAt: toLocalField(start),
      capacity: '3',
      lat: '1',
      lng: '2',
    });
    expect(eventRecord(form)).toMatchObject({
      fields: { startsAt: start.getTime(), endsAt: end.getTime(), capacity: 3 },
    });
  });
});
