/*
 * Checks both directions of the signed-in hint: what a session report writes or removes, and what
 * a later read makes of the stored value. The writing tests run on an in-memory map and then look
 * inside it, while the reading tests pass one-method stubs, so the two groups share no state.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_IN_HINT_KEY, keepSessionHint, sessionHinted } from './session-hint';

/**
 * Returns the map beside the two methods the writer calls, so a test can tell a removed key
 * (undefined) from a stored '1'. A new map per call keeps cases apart.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('keepSessionHint', () => {
  it.each<[string, Record<string, string>, boolean, string | undefined]>([
    ['signed in: the hint is set', {}, true, '1'],
    ['signed out: the hint goes', { [SIGNED_IN_HINT_KEY]: '1' }, false, undefined],
    ['signed out with no hint: still none', {}, false, undefined],
  ])('%s', (_, initial, signedIn, expected) => {
    const storage = memoryStorage(initial);
    keepSessionHint(storage, signedIn);
    expect(storage.items.get(SIGNED_IN_HINT_KEY)).toBe(expected);
  });

  it('a storage that refuses, or none, is no failure', () => {
    const refusing = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    expect(() => keepSessionHint(refusing, true)).not.toThrow();
    expect(() => keepSessionHint(null, true)).not.toThrow();
  });
});

describe('sessionHinted', () => {
  it.each<[string, Pick<Storage, 'getItem'> | null, boolean]>([
    ['the hint kept by a signed-in report', { getItem: () => '1' }, true],
    ['no hint', { getItem: () => null }, false],
    ['another value', { getItem: () => 'true' }, false],
    ['no storage', null, false],
    [
      'storage that throws',
      {
        // Throws on the read itself, which the null check cannot catch: this case reaches the
        // catch that answers false.
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
      false,
    ],
  ])('%s', (_, storage, expected) => {
    expect(sessionHinted(storage)).toBe(expected);
  });
});
