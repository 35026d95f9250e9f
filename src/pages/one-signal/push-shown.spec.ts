/*
 * Table tests for reading a push's additional data: each row gives that data and the chat room or
 * ride expected from it, or null when it names none.
 */
import { describe, expect, it } from 'vitest';
import { chatRoomOf, rideOf } from './push-shown';

describe('chatRoomOf', () => {
  // A missing room name becomes an empty string, but a missing or empty room gives null.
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

describe('rideOf', () => {
  // Null has its own row because `typeof null` is `'object'`: only the explicit null check stops
  // it before the fields are read.
  it.each<[string, unknown, { ride: string; sos?: string } | null]>([
    ["a ride's start", { ride: 'r1' }, { ride: 'r1' }],
    ['a call for help', { ride: 'r1', sos: 'ana' }, { ride: 'r1', sos: 'ana' }],
    ['a call for help naming nobody', { ride: 'r1', sos: '' }, { ride: 'r1' }],
    ['a chat push', { chatRoom: 'general' }, null],
    ['a ride that is no text', { ride: 3 }, null],
    ["an administrators' broadcast: no data", null, null],
  ])('%s', (_, additionalData, ride) => {
    expect(rideOf({ body: 'x', additionalData })).toEqual(ride);
  });
});
