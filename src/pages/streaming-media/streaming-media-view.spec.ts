/*
 * Table tests for which chat rooms get a button on the radio screen, comparing the keys that
 * remain and their order.
 */
import { describe, expect, it } from 'vitest';
import { radioChatRooms } from './streaming-media-view';

describe('the radio screen', () => {
  // The match is exact: a capital letter, a trailing space or a shortened name excludes the room,
  // as does a missing icon.
  it.each<[string, { $key: string; icon2?: string }[], string[]]>([
    [
      'only "microphone" rooms, in list order',
      [
        { $key: 'a', icon2: 'microphone' },
        { $key: 'b', icon2: 'chatbubbles' },
        { $key: 'c', icon2: 'microphone' },
      ],
      ['a', 'c'],
    ],
    [
      'the exact name only',
      [
        { $key: 'a', icon2: 'Microphone' },
        { $key: 'b', icon2: 'microphone ' },
        { $key: 'c', icon2: 'mic' },
      ],
      [],
    ],
    ['rooms without an icon', [{ $key: 'a' }], []],
    ['no rooms', [], []],
  ])('chat buttons: %s', (_, rooms, keys) => {
    expect(radioChatRooms(rooms).map((room) => room.$key)).toEqual(keys);
  });
});
