import { describe, expect, it } from 'vitest';
import { chatRoomOf } from './push-shown';

describe('chatRoomOf', () => {
  it.each<[string, unknown, { $key: string; name: string } | null]>([
    ['a chat push', { chatRoom: 'general', chatRoomName: 'Sala General' }, { $key: 'general', name: 'Sala General' }],
    ['a chat push without the name', { chatRoom: 'ruta' }, { $key: 'ruta', name: '' }],
    ["an administrators' broadcast: no data", undefined, null],
    ['data without a room', { other: 1 }, null],
    ['a room that is no text', { chatRoom: 7 }, null],
    ['an empty room', { chatRoom: '' }, null],
  ])('%s', (_, additionalData, room) => {
    expect(chatRoomOf({ body: 'x', additionalData })).toEqual(room);
  });
});
