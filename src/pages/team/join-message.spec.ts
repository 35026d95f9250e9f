/*
 * Exact strings pin both halves of the join request: the message text with its label order and
 * spacing, then the address that carries it. The address cases go both ways, comparing the
 * percent-encoded form and then parsing the address back to recover the message. Both groups build
 * their input by overlaying a few answers on the empty form.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_JOIN_FORM, type JoinForm, joinAddress, joinMessage } from './join-message';

/**
 * The later spread wins, so unnamed answers stay ''. A field left undefined would be written into
 * the message as the word "undefined".
 */
const form = (fields: Partial<JoinForm>): JoinForm => ({ ...EMPTY_JOIN_FORM, ...fields });
/** What WhatsApp reads back from the address's `text` key. */
const sentText = (address: string): string | null => new URL(address).searchParams.get('text');

describe('join message', () => {
  it.each([
    ['all fields empty', form({}), 'Nombre: Apellido: Tipo Vehiculo: Ciudad: Correo: Profesion: Tel: '],
    [
      'every field, labels glued to their values',
      {
        nombre: 'Ana',
        apellido: 'Pérez',
        tipVehi: 'Moto',
        ciudad: 'Cali',
        email: 'ana@correo.co',
        prof: 'Médica',
        tel: '3001234567',
      },
      'Nombre:Ana Apellido:Pérez Tipo Vehiculo:Moto Ciudad:Cali Correo:ana@correo.co Profesion:Médica Tel:3001234567 ',
    ],
    [
      'values are sent as typed, unchecked',
      form({ email: 'no es un correo', tel: 'tres mil' }),
      'Nombre: Apellido: Tipo Vehiculo: Ciudad: Correo:no es un correo Profesion: Tel:tres mil ',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(joinMessage(fields)).toBe(expected);
  });
});

describe('join address', () => {
  const base = 'https://api.whatsapp.com';
  const number = '573001234567';
  const club = { whatsAppApiBase: base, clubWhatsAppNumber: number };

  it('all fields empty: the fixed text, a space as %20', () => {
    // Reading the address back cannot tell %20 from "+", since the query parser turns both into a
    // space; only this literal comparison can. The final %20 is the space after "Tel:".
    expect(joinAddress(club, EMPTY_JOIN_FORM)).toBe(
      'https://api.whatsapp.com/send?phone=573001234567&text=' +
        'Nombre%3A%20Apellido%3A%20Tipo%20Vehiculo%3A%20Ciudad%3A%20Correo%3A%20Profesion%3A%20Tel%3A%20',
    );
  });

  it.each([
    ['a space and an accent in the name', form({ nombre: 'José Luis' }), 'Nombre%3AJos%C3%A9%20Luis%20'],
    ['ñ and & in the profession', form({ prof: 'Diseño & Artes' }), 'Profesion%3ADise%C3%B1o%20%26%20Artes%20'],
    ['# and + in the telephone', form({ tel: '+57 #300' }), 'Tel%3A%2B57%20%23300%20'],
    ['= and ? cannot start a new query key', form({ ciudad: 'a=b?c' }), 'Ciudad%3Aa%3Db%3Fc%20'],
    ['an emoji as UTF-8', form({ tipVehi: '🏍' }), 'Tipo%20Vehiculo%3A%F0%9F%8F%8D%20'],
  ])('%s', (_case, fields, encodedPart) => {
    const address = joinAddress(club, fields);
    expect(address).toContain(encodedPart);
    // Query keys phone then text, and the message arrives exactly as typed.
    const url = new URL(address);
    // A bare "&" in "Diseño & Artes" would end `text` early and add a third key, which this exact
    // list rejects.
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(url.searchParams.get('phone')).toBe(number);
    expect(sentText(address)).toBe(joinMessage(fields));
  });

  it('a lone half of a surrogate pair is sent as the replacement character instead of failing', () => {
    expect(sentText(joinAddress(club, form({ nombre: 'x\uD83C' })))).toContain('Nombre:x\uFFFD ');
  });
});
