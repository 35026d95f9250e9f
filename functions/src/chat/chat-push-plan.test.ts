/*
 * Checks the chat push rules as pure functions, with fixed records and times passed in, so no
 * database or clock is needed. The first tables settle who is told of a message, by mention,
 * follow, silence and block. The timing tests then pass the record returned by one call into the
 * next, so their order matters. The last ones check the digest wording and how recipients are
 * split into requests.
 */
import { describe, expect, it } from 'vitest';
import {
  COLLAPSE_MS,
  RECIPIENTS_PER_REQUEST,
  REMEMBER_MS,
  admitMessage,
  chatPushRequests,
  chatRecipients,
  digestText,
  dueDigests,
  mentionedMembers,
} from './chat-push-plan';

/**
 * The name Ana is a prefix of Anabel, which tests whole-name matching, and the record without a
 * name must never be picked.
 */
const members = {
  ana: { name: 'Ana' },
  anabel: { name: 'Anabel' },
  beto: { name: 'Beto Ruiz' },
  caro: { name: 'Caro' },
  dani: { name: 'Dani' },
  nameless: {},
};

describe('mentionedMembers', () => {
  it.each<[string, string, string[]]>([
    ['a name after "@"', 'Hola @Caro', ['caro']],
    ['a name of two words', '@Beto Ruiz trae el mapa', ['beto']],
    ['a longer name is not the shorter one', '@Anabel ya llegó', ['anabel']],
    ['a name before punctuation', 'Gracias @Ana, nos vemos', ['ana']],
    ['the name without "@"', 'Ana y Caro', []],
    ['two names', '@Ana y @Dani', ['ana', 'dani']],
  ])('%s', (_, text, expected) => {
    // Matches come in the order of the members record, so they are sorted before comparing.
    expect(mentionedMembers(text, members).sort()).toEqual(expected);
  });
});

describe('chatRecipients', () => {
  // The account pend follows the room but has no member record, so it stays out. Anabel does not
  // follow ruta and has silenced it, so only a mention or the general room's name can bring her
  // in, and there only ruta is silenced.
  const audience = {
    members,
    follows: { ana: { ruta: 1 }, beto: { ruta: 1 }, caro: { ruta: 1 }, dani: { ruta: 1 }, pend: { ruta: 1 } },
    silenced: { caro: { ruta: 1 }, anabel: { ruta: 1 } },
    blocks: { dani: { ana: { name: 'Ana', at: 1 } } },
  };
  it.each<[string, { room: string; roomName: string; uid: string | null; text: string }, string[]]>([
    [
      'followers, less the sender, the silenced and whoever blocked the sender; a pending account never',
      { room: 'ruta', roomName: 'Rutas', uid: 'ana', text: 'Salimos' },
      ['beto'],
    ],
    [
      'a member named is told, silenced or not following',
      { room: 'ruta', roomName: 'Rutas', uid: 'ana', text: '@Caro y @Anabel, ¿vienen?' },
      ['anabel', 'beto', 'caro'],
    ],
    [
      'the sender naming themselves is not told',
      { room: 'ruta', roomName: 'Rutas', uid: 'ana', text: '@Ana' },
      ['beto'],
    ],
    [
      'a member who blocked the sender is not told even when named',
      { room: 'ruta', roomName: 'Rutas', uid: 'ana', text: '@Dani' },
      ['beto'],
    ],
    [
      'everyone follows "Sala General" (the silenced aside)',
      { room: 'general', roomName: 'Sala General', uid: 'beto', text: 'Hola' },
      ['ana', 'anabel', 'caro', 'dani'],
    ],
    [
      'a message of the club’s tools, with no sender',
      { room: 'ruta', roomName: 'Rutas', uid: null, text: 'Aviso' },
      ['ana', 'beto', 'dani'],
    ],
  ])('%s', (_, message, expected) => {
    expect(chatRecipients(message, audience)).toEqual(expected);
  });
});

describe('admitMessage and dueDigests', () => {
  const T = 1_000_000;
  it('tells at once whoever heard nothing of the room this minute, counts the rest, and knows a retried message', () => {
    const first = admitMessage(null, 'm1', ['a', 'b'], T)!;
    expect(first.now).toEqual(['a', 'b']);
    expect(admitMessage(first.pushes, 'm1', ['a', 'b'], T + 5)).toBeNull();
    // At T + 10, a and b were told 10 ms ago and are counted, while c has no earlier time and is
    // told at once.
    const second = admitMessage(first.pushes, 'm2', ['a', 'b', 'c'], T + 10)!;
    expect(second.now).toEqual(['c']);
    expect(second.pushes.pending).toEqual({ a: 1, b: 1 });
    const third = admitMessage(second.pushes, 'm3', ['a'], T + COLLAPSE_MS + 1)!;
    // A minute has passed for a, but a digest is due first: counted, not sent alone.
    expect(third.now).toEqual([]);
    expect(third.pushes.pending).toEqual({ a: 2, b: 1 });

    // One millisecond short of the minute, a and b must still wait and no entry is old enough to
    // drop, so nothing changes.
    expect(dueDigests(third.pushes, T + COLLAPSE_MS - 1)).toBeNull();
    const due = dueDigests(third.pushes, T + COLLAPSE_MS)!;
    expect([...due.digests]).toEqual([
      [2, ['a']],
      [1, ['b']],
    ]);
    expect(due.pushes.pending).toEqual({});
    // A retried run, a moment later: nothing is due.
    const retried = dueDigests(due.pushes, T + COLLAPSE_MS + 1);
    expect(retried === null || retried.digests.size === 0).toBe(true);
  });

  it('forgets the times and messages it no longer needs', () => {
    // At REMEMBER_MS + 1, b's digest goes out and renews its time, a's time is dropped as over a
    // minute old, and the message old is 3,600,001 ms old, past the limit, while recent is 1 ms
    // old.
    const pushes = { sentAt: { a: 0, b: 10 }, pending: { b: 1 }, messages: { old: 0, recent: REMEMBER_MS } };
    const due = dueDigests(pushes, REMEMBER_MS + 1)!;
    expect(due.pushes).toEqual({ sentAt: { b: REMEMBER_MS + 1 }, pending: {}, messages: { recent: REMEMBER_MS } });
  });
});

describe('digestText and chatPushRequests', () => {
  it.each<[number, string]>([
    [1, '1 mensaje nuevo en Sala General'],
    [3, '3 mensajes nuevos en Sala General'],
  ])('%s messages', (count, text) => expect(digestText(count, 'Sala General')).toBe(text));

  it('names each account once, at most 20 000 a request, with the room to open and its collapse id', () => {
    // One account over the limit plus a repeated u0 makes 20,002 entries but 20,001 accounts,
    // hence requests of 20,000 and 1. Were the repeat kept, the second would hold 2.
    const uids = Array.from({ length: RECIPIENTS_PER_REQUEST + 1 }, (_, i) => `u${i}`);
    const settings = { url: 'https://os.test/n', appId: 'app', authScheme: 'Key', restApiKey: 'k' };
    const requests = chatPushRequests(
      { room: 'general', roomName: 'Sala General', text: 'Hola' },
      [...uids, 'u0'],
      settings,
    );
    const bodies = requests.map((request) => JSON.parse(request.body));
    expect(bodies.map((body) => body.include_aliases.external_id.length)).toEqual([RECIPIENTS_PER_REQUEST, 1]);
    expect(bodies[0]).toMatchObject({
      app_id: 'app',
      target_channel: 'push',
      contents: { es: 'Hola' },
      data: { chatRoom: 'general', chatRoomName: 'Sala General' },
      collapse_id: 'chat-general',
    });
    expect(requests[0].headers['Authorization']).toBe('Key k');
    expect(chatPushRequests({ room: 'x', roomName: 'X', text: 'y' }, [], settings)).toEqual([]);
  });
});
