/*
 * Checks the index update for a new, removed or wrongly typed room field.
 */
import { describe, expect, it } from 'vitest';
import { indexUpdate } from './room-index';

describe('indexUpdate', () => {
  it.each([
    ['a new name', 'name', 'Sala Nueva', { name: 'Sala Nueva' }],
    ['a name removed: the whole entry goes', 'name', null, null],
    ['a name that is a number: the whole entry goes', 'name', 7, null],
    ['a new icon', 'icon2', 'microphone', { icon: 'microphone' }],
    ['an icon removed', 'icon2', null, { icon: null }],
    ['an icon that is no text', 'icon2', { a: 1 }, { icon: null }],
    ['an empty name is still a name', 'name', '', { name: '' }],
  ] as const)('%s', (_, field, value, expected) => {
    // A null result makes the caller remove the whole entry, while { icon: null } clears just the
    // icon and keeps the name.
    expect(indexUpdate(field, value)).toEqual(expected);
  });
});
