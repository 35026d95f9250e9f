/*
 * Exercises the message screen's rules as plain functions on literal records, without Angular or a
 * database. Most suites are tables whose first column is the case title. The two ordering suites
 * build on each other: `sortNewestFirst` is held to key lists written out by hand, then serves as
 * the reference for `newestFirst`. Both use the same comparator, so a mistake in it shows up in
 * the first suite and not in the second.
 */
import { describe, expect, it } from 'vitest';
import { IncrementalList, compareKeys } from '../../../common/incremental-list';
import {
  ENTER_A_MESSAGE,
  SIGN_IN_TO_SEND,
  type UnsentMessage,
  buildMessage,
  composerState,
  mentionSuggestions,
  newestFirst,
  placeholderFor,
  sortNewestFirst,
  withMention,
  withUnsent,
} from './chat-messages';

describe('placeholderFor', () => {
  it.each([
    [true, ENTER_A_MESSAGE],
    [false, SIGN_IN_TO_SEND],
  ])('signed in: %s', (authenticated, hint) => {
    expect(placeholderFor(authenticated)).toBe(hint);
  });

  // The table above compares against the imported constants and would still pass if their wording
  // changed; the literals here pin it.
  it('uses the texts exactly', () => {
    expect([ENTER_A_MESSAGE, SIGN_IN_TO_SEND]).toEqual([
      'Enter a message',
      'Por favor, Inicie Sesión para Enviar Mensajes.',
    ]);
  });
});

describe('composerState', () => {
  // The columns after the title are signed in, draft, field disabled, send disabled. A single
  // space has length 1, so it can be sent.
  it.each<[string, boolean, string, boolean, boolean]>([
    ['signed in, empty field', true, '', false, true],
    ['signed in, a single space', true, ' ', false, false],
    ['signed in, text', true, 'Hola', false, false],
    ['signed out, empty field', false, '', true, true],
    ['signed out, text left in the field', false, 'Hola', true, true],
  ])('%s', (_case, signedIn, draft, fieldDisabled, sendDisabled) => {
    expect(composerState(signedIn, draft)).toEqual({ fieldDisabled, sendDisabled });
  });
});

describe('buildMessage', () => {
  it.each([' ', '  hola  ', '\tcon tabulador', 'ñandú 🏍️'])(
    'keeps %j exactly as typed, with the sender and no time of its own',
    (text) => {
      // `toEqual` fails on an extra property with a defined value, so a `createdAt` set by
      // `buildMessage` would be caught. `admin` is false here through the parameter's default.
      expect(buildMessage(text, 'socio', 'uid-socio')).toEqual({
        from: 'socio',
        message: text,
        uid: 'uid-socio',
        admin: false,
      });
    },
  );
  it("carries the administrators' mark for them", () => {
    expect(buildMessage('Hola', 'admin', 'uid-admin', true)).toEqual({
      from: 'admin',
      message: 'Hola',
      uid: 'uid-admin',
      admin: true,
    });
  });
});

describe('sortNewestFirst', () => {
  const m = ($key: string, createdAt?: unknown) => ({ $key, createdAt });
  // Missing, text and NaN times all count as -Infinity, which makes them equal to each other, so
  // the later key decides: d, c, a after the timed b and e.
  it.each<[string, ReturnType<typeof m>[], string[]]>([
    ['key order is sending order', [m('a', 1), m('b', 2), m('c', 3)], ['c', 'b', 'a']],
    [
      'a clock set forward stays above later messages',
      [m('a', 1), m('b', 9_999), m('c', 3), m('d', 4)],
      ['b', 'd', 'c', 'a'],
    ],
    ['shuffled times', [m('a', 30), m('b', 10), m('c', 20)], ['a', 'c', 'b']],
    ['equal times: the later key first', [m('a', 5), m('b', 5)], ['b', 'a']],
    [
      'missing or unusable times go last',
      [m('a'), m('b', 2), m('c', 'ayer'), m('d', Number.NaN), m('e', 1)],
      ['b', 'e', 'd', 'c', 'a'],
    ],
    ['empty', [], []],
  ])('%s', (_case, records, keys) => {
    expect(sortNewestFirst(records).map((r) => r.$key)).toEqual(keys);
  });

  it('leaves the delivery as it was', () => {
    const list = [m('a', 1), m('b', 2)];
    sortNewestFirst(list);
    expect(list.map((r) => r.$key)).toEqual(['a', 'b']);
  });
});

describe('newestFirst', () => {
  type Message = { readonly $key: string; readonly createdAt?: number };
  // The number is the record's `createdAt`. A 'set' without it stores a record with no time, so
  // `['set', 'a']` takes away the time a had and moves it from above b to below it.
  type Step = readonly ['set', string, number?] | readonly ['remove', string];
  const m = ($key: string, createdAt?: number): Message => ({ $key, createdAt });

  // Deliveries as a live list makes them (key order, one per step), each kept
  // newest first; every result against the whole delivery sorted.
  it.each<[string, Message[], Step[]]>([
    ['a new message', [m('a', 1), m('b', 2)], [['set', 'c', 3]]],
    [
      'the local echo, then the stored time moving it',
      [m('a', 10), m('b', 20)],
      [
        ['set', 'c', 15],
        ['set', 'c', 30],
      ],
    ],
    ['a refused message withdrawn', [m('a', 1), m('b', 2), m('c', 3)], [['remove', 'c']]],
    ['the oldest removed', [m('a', 1), m('b', 2), m('c', 3)], [['remove', 'a']]],
    ['a clock set forward', [m('a', 1), m('b', 9_999)], [['set', 'c', 3]]],
    [
      'equal times and no time',
      [m('a', 5), m('b')],
      [
        ['set', 'c', 5],
        ['set', 'd'],
        ['set', 'a'],
      ],
    ],
    ['an empty room', [], [['set', 'a', 1]]],
  ])('%s', (_case, initial, steps) => {
    const delivered = new IncrementalList<Message>(
      (r) => r.$key,
      (a, b) => compareKeys(a.$key, b.$key),
    );
    delivered.reset(initial);
    // One function serves all steps of a case, because it holds the rows of the previous delivery.
    // A new one for each check would sort from scratch and leave the incremental path untested.
    const order = newestFirst<Message>();
    const check = () => {
      const delivery = delivered.deliver();
      expect(order(delivery).map((r) => r.$key)).toEqual(sortNewestFirst(delivery).map((r) => r.$key));
    };
    check();
    for (const step of steps) {
      if (step[0] === 'set') delivered.set(m(step[1], step[2]));
      else delivered.remove(step[1]);
      check();
    }
  });

  it('hands out the delivered records in a new list each time', () => {
    const order = newestFirst<Message>();
    const delivery = [m('a', 1), m('b', 2)];
    const first = order(delivery);
    // `toEqual` checks the order; `toBe` below checks that the rows are the delivered objects
    // themselves, not copies.
    expect(first).toEqual([delivery[1], delivery[0]]);
    expect(first[0]).toBe(delivery[1]);
    expect(order(delivery)).not.toBe(first);
  });
});

describe('withUnsent', () => {
  const sent = ($key: string, createdAt: number) => ({ $key, createdAt, from: 'socio', message: $key });
  const refused = ($key: string, createdAt: number): UnsentMessage => ({
    $key,
    createdAt,
    from: 'socio',
    message: $key,
    error: 'PERMISSION_DENIED',
  });
  // Must be newest first already, since `withUnsent` finds places by binary search. A refused
  // message of time 15 passes 30 and 20 and lands at index 2, before 10.
  const list = [sent('c', 30), sent('b', 20), sent('a', 10)];

  it.each<[string, UnsentMessage[], string[]]>([
    ['nothing refused', [], ['c', 'b', 'a']],
    ['the newest, refused, at the top', [refused('x', 40)], ['x', 'c', 'b', 'a']],
    ['a refused one in its place by time', [refused('x', 15)], ['c', 'b', 'x', 'a']],
    ['the oldest at the bottom', [refused('x', 1)], ['c', 'b', 'a', 'x']],
    ['one the list still holds is shown once', [refused('b', 20)], ['c', 'b', 'a']],
    ['several', [refused('y', 35), refused('x', 25)], ['y', 'c', 'x', 'b', 'a']],
  ])('%s', (_case, unsent, keys) => {
    expect(withUnsent(list, unsent).map((r) => r.$key)).toEqual(keys);
  });

  // Keys alone cannot tell which of the two b rows survived, so the `error` property is checked.
  it('marks the refused row, not the delivered one of the same key', () => {
    const rows = withUnsent(list, [refused('b', 20)]);
    expect(rows[1]).toHaveProperty('error', 'PERMISSION_DENIED');
  });
});

describe('mentionSuggestions and withMention', () => {
  // Ana appears twice and socio is the member's own name, which leaves four names, under the limit
  // of five. Ángela folds to "angela" and so matches "an".
  const names = ['Ana', 'Ángela', 'Beto Ruiz', 'Ana', 'socio', 'Andrés'];
  it.each<[string, string, string[]]>([
    ['"@" alone: every name but mine, once each', 'Hola @', ['Ana', 'Ángela', 'Beto Ruiz', 'Andrés']],
    ['the start of a name, accents and case aside', 'Hola @an', ['Ana', 'Ángela', 'Andrés']],
    ['a name of two words', '@beto r', ['Beto Ruiz']],
    ['nothing after "@" matches', '@zz', []],
    ['no "@"', 'Hola', []],
    ['an "@" inside a word (an address)', 'correo@an', []],
  ])('%s', (_, draft, expected) => {
    expect(mentionSuggestions(draft, names, 'socio')).toEqual(expected);
  });

  it('completes the name after the last "@", with a space to go on', () => {
    // With the trailing space the typed part becomes "angela ", which the name Ángela no longer
    // starts with, so it is not suggested again.
    expect(withMention('Hola @an', 'Ángela')).toBe('Hola @Ángela ');
    expect(withMention('Hola', 'Ana')).toBe('Hola');
  });
});
