import { describe, expect, it } from 'vitest';
import { type Refusal, refusalOutcome } from './sending';

const base: Refusal = {
  uid: 'me',
  stored: null,
  lastMessageAt: null,
  sentAt: 10_000,
  moderation: null,
  now: 10_500,
  error: 'PERMISSION_DENIED: Permission denied',
};

describe('refusalOutcome', () => {
  it.each<[string, Partial<Refusal>, ReturnType<typeof refusalOutcome>]>([
    ['a copy of a message stored under my account: sent', { stored: { uid: 'me', message: 'Hola' } }, { sent: true }],
    [
      'stored, but under another account: refused',
      { stored: { uid: 'other', message: 'Hola' } },
      { sent: false, reason: 'sin permiso' },
    ],
    ['nothing stored, no reason known', {}, { sent: false, reason: 'sin permiso' }],
    [
      'my last message less than a second before',
      { lastMessageAt: 9_400 },
      { sent: false, reason: 'espera un segundo entre mensajes' },
    ],
    [
      'my last message a little after my tap (the clocks differ)',
      { lastMessageAt: 10_300 },
      { sent: false, reason: 'espera un segundo entre mensajes' },
    ],
    ['my last message a second or more before', { lastMessageAt: 9_000 }, { sent: false, reason: 'sin permiso' }],
    [
      'silenced: the silence, before the second',
      { lastMessageAt: 9_900, moderation: { silencedAt: 0, silencedFor: 20_000 } },
      { sent: false, reason: expect.stringMatching(/^estás silenciado hasta .*\d/) },
    ],
    ['expelled', { moderation: { expelled: true } }, { sent: false, reason: 'estás expulsado del chat' }],
    [
      'a failure of the client itself keeps its words',
      { error: 'Network down' },
      { sent: false, reason: 'Network down' },
    ],
  ])('%s', (_, change, expected) => {
    expect(refusalOutcome({ ...base, ...change })).toEqual(expected);
  });
});
