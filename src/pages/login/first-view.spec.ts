/*
 * Runs carriedField over a table of cases: each row gives this screen's field, the painted field
 * and the state expected after the hand-over. The function takes and returns plain values, so no
 * page is drawn.
 */
import { describe, expect, it } from 'vitest';
import { type PaintedField, carriedField } from './first-view';
import type { FieldState } from './login-form';

const field = (value: string, touched = false, changed = false): FieldState => ({ value, touched, changed });
const painted = (value: string, left = false): PaintedField => ({ value, left });

describe('carriedField', () => {
  // The last two rows fix who wins: text here, or an edit that left the field empty, keeps the
  // current state whole, so the painted field's left mark is dropped too.
  it.each<[string, FieldState, PaintedField, FieldState]>([
    ['nothing typed anywhere', field(''), painted(''), field('')],
    ['typed in the painted field', field(''), painted('socio@torvik.test'), field('socio@torvik.test', false, true)],
    ['typed, then left', field(''), painted('123', true), field('123', true, true)],
    ['only visited: touched, not changed', field(''), painted('', true), field('', true, false)],
    [
      'already typed here: kept',
      field('otro@torvik.test', false, true),
      painted('socio@torvik.test', true),
      field('otro@torvik.test', false, true),
    ],
    ['emptied here on purpose: kept empty', field('', true, true), painted('socio@torvik.test'), field('', true, true)],
  ])('%s', (_, current, from, expected) => {
    expect(carriedField(current, from)).toEqual(expected);
  });
});
