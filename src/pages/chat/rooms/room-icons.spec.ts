import { describe, expect, it } from 'vitest';
import { FALLBACK_ROOM_ICON, ROOM_ICONS, roomIconName } from './room-icons';

describe('roomIconName', () => {
  it.each<[string, unknown, string]>([
    ['a name of the set', 'chatbubbles', 'chatbubbles'],
    ['a name with a dash', 'musical-notes', 'musical-notes'],
    ['the radio room\'s older name', 'microphone', 'microphone'],
    ['a name the set does not know', 'moto-voladora', FALLBACK_ROOM_ICON],
    ['a name of an object member', 'constructor', FALLBACK_ROOM_ICON],
    ['another letter case', 'People', FALLBACK_ROOM_ICON],
    ['empty', '', FALLBACK_ROOM_ICON],
    ['missing', undefined, FALLBACK_ROOM_ICON],
    ['not a text', 7, FALLBACK_ROOM_ICON],
  ])('%s', (_case, icon2, name) => {
    expect(roomIconName(icon2)).toBe(name);
  });

  it('draws every name it answers with', () => {
    expect(ROOM_ICONS[roomIconName('microphone')]).toBe(ROOM_ICONS['mic']);
    expect(ROOM_ICONS[FALLBACK_ROOM_ICON]).toMatch(/^data:image\/svg\+xml/);
  });
});
