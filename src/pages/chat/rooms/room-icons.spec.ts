import { describe, expect, it } from 'vitest';
import angular from '../../../../angular.json';
import { FALLBACK_ROOM_ICON, ROOM_ICON_NAMES, roomIconName } from './room-icons';

describe('roomIconName', () => {
  it.each<[string, unknown, string]>([
    ['a name of the set', 'chatbubbles', 'chatbubbles'],
    ['a name with a dash', 'musical-notes', 'musical-notes'],
    ["the radio room's older name", 'microphone', 'mic'],
    ['another older name', 'contacts', 'people'],
    ['a name the set does not know', 'moto-voladora', FALLBACK_ROOM_ICON],
    ['a name of an object member', 'constructor', FALLBACK_ROOM_ICON],
    ['another letter case', 'People', FALLBACK_ROOM_ICON],
    ['empty', '', FALLBACK_ROOM_ICON],
    ['missing', undefined, FALLBACK_ROOM_ICON],
    ['not a text', 7, FALLBACK_ROOM_ICON],
  ])('%s', (_case, icon2, name) => {
    expect(roomIconName(icon2)).toBe(name);
  });

  it('has every name it answers with copied into the build', () => {
    const copied = angular.projects['torvik-riders'].architect.build.options.assets.find(
      (asset) => typeof asset === 'object' && asset.output === 'assets/room-icons',
    );
    const names = /^\{(.*)\}\.svg$/.exec(copied?.glob ?? '')?.[1].split(',');
    expect(names?.sort()).toEqual([...ROOM_ICON_NAMES].sort());
  });
});
