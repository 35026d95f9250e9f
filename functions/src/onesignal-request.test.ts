/*
 * Checks the OneSignal requests as plain values, with nothing sent: most bodies are parsed back
 * from their JSON text and compared with the settings below. The first two groups follow a message
 * from the request's body, where an absent field and an empty one differ, into the contents of a
 * broadcast to a segment. The last group covers requests addressed to accounts: duplicates
 * dropped, long lists split, data repeated. The settings are shared, so a test that needs another
 * value spreads them into a copy.
 */
import { describe, expect, it } from 'vitest';
import { MEMBERS_PER_REQUEST, oneSignalMemberRequests, oneSignalRequest, pushMessage } from './onesignal-request';

const settings = {
  url: 'https://onesignal.com/api/v1/notifications',
  appId: '3f6c1a2e-9b7d-4c1e-8a55-0d2f6b9e7c41',
  authScheme: 'Basic',
  segment: 'All Users',
  restApiKey: 'NGEwMGZmMjItY2NkNy0xMWUzLTk5ZDUtMDAwYzI5NDBlNjJj',
};

describe('pushMessage', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['never edited: no key', {}, { message: undefined }],
    ['emptied', { message: '' }, { message: '' }],
    ['spaces kept', { message: '  hola  ' }, { message: '  hola  ' }],
    ['other members ignored', { message: 'hola', title: 'x' }, { message: 'hola' }],
    ['null', { message: null }, { status: 400 }],
    ['a number', { message: 7 }, { status: 400 }],
    ['an object', { message: { en: 'hola' } }, { status: 400 }],
    ['present but undefined is not text', { message: undefined }, { status: 400 }],
  ])('%s', (_, body, expected) => {
    // The refusal rows name only the status, as toMatchObject leaves the error's wording free. The
    // last row differs from the first because pushMessage asks Object.hasOwn: a key that holds
    // undefined is present, so it is refused and not taken as never edited.
    expect(pushMessage(body)).toMatchObject(expected as object);
  });
});

describe('oneSignalRequest', () => {
  it.each<[string, string | undefined, unknown]>([
    ['edited', 'Rodada el domingo', { en: 'Rodada el domingo' }],
    ['emptied', '', { en: '' }],
    ['never edited', undefined, {}],
    ['accents and ñ', 'Mañana salimos temprano: ¡qué emoción!', { en: 'Mañana salimos temprano: ¡qué emoción!' }],
    ['quotation marks and a backslash', 'Dijo "vamos" y \'ya\' \\ fin', { en: 'Dijo "vamos" y \'ya\' \\ fin' }],
    ['emoji', '🏍️ Rodada 🔥', { en: '🏍️ Rodada 🔥' }],
    ['surrounding spaces and a line break kept', '  hola\nmundo  ', { en: '  hola\nmundo  ' }],
  ])('%s', (_, message, contents) => {
    const request = oneSignalRequest(message, settings);
    expect(request.url).toBe(settings.url);
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body)).toEqual({ app_id: settings.appId, contents, included_segments: ['All Users'] });
    // toEqual ignores the order of keys, so the order in the JSON text needs this check of its
    // own.
    expect(Object.keys(JSON.parse(request.body))).toEqual(['app_id', 'contents', 'included_segments']);
  });

  it('writes the text as a JSON string, characters as they are', () => {
    // Compares the raw text because parsing would hide a difference: an escaped ñ and a literal
    // one parse to the same string.
    expect(oneSignalRequest('Año "ñ" 🏍', settings).body).toBe(
      '{"app_id":"3f6c1a2e-9b7d-4c1e-8a55-0d2f6b9e7c41","contents":{"en":"Año \\"ñ\\" 🏍"},"included_segments":["All Users"]}',
    );
  });

  it.each([
    ['Basic', `Basic ${settings.restApiKey}`],
    ['Key', `Key ${settings.restApiKey}`],
  ])('the %s scheme: the key follows it as stored', (authScheme, authorization) => {
    expect(oneSignalRequest('x', { ...settings, authScheme }).headers).toEqual({
      Authorization: authorization,
      'Content-Type': 'application/json',
    });
  });

  it('sends to the segment of the settings', () => {
    expect(JSON.parse(oneSignalRequest('x', { ...settings, segment: 'Socios' }).body).included_segments).toEqual([
      'Socios',
    ]);
  });
});

describe('oneSignalMemberRequests', () => {
  it('names each account once, as external ids, with the message under "en"', () => {
    // The rest element catches any second request: three uids with u1 repeated must become two
    // names in one request.
    const [request, ...more] = oneSignalMemberRequests('Tienes cupo en Rodada', ['u1', 'u2', 'u1'], settings);
    expect(more).toEqual([]);
    expect(request.headers).toEqual({
      Authorization: `Basic ${settings.restApiKey}`,
      'Content-Type': 'application/json',
    });
    // toEqual also fails on an extra member, so an included_segments beside the aliases would be
    // noticed here.
    expect(JSON.parse(request.body)).toEqual({
      app_id: settings.appId,
      contents: { en: 'Tienes cupo en Rodada' },
      include_aliases: { external_id: ['u1', 'u2'] },
      target_channel: 'push',
    });
  });

  it('carries the data the app opens a tap with, in every request', () => {
    // One account over the limit forces a second request, which shows the data is repeated there
    // too.
    const uids = Array.from({ length: MEMBERS_PER_REQUEST + 1 }, (_, i) => `u${i}`);
    const bodies = oneSignalMemberRequests('SOS: Ana necesita ayuda', uids, settings, { ride: 'r1', sos: 'ana' }).map(
      (request) => JSON.parse(request.body) as Record<string, unknown>,
    );
    expect(bodies.map((body) => body['data'])).toEqual([
      { ride: 'r1', sos: 'ana' },
      { ride: 'r1', sos: 'ana' },
    ]);
  });

  it.each([
    [0, []],
    [1, [1]],
    [MEMBERS_PER_REQUEST, [MEMBERS_PER_REQUEST]],
    [MEMBERS_PER_REQUEST + 1, [MEMBERS_PER_REQUEST, 1]],
  ])('%i accounts go out in requests of %j', (count, sizes) => {
    const uids = Array.from({ length: count }, (_, i) => `u${i}`);
    const requests = oneSignalMemberRequests('x', uids, settings);
    // With 2001 accounts the slices start at 0 and 2000 and hold 2000 and 1; with none the loop
    // never runs, so there is no request.
    expect(requests.map((r) => JSON.parse(r.body).include_aliases.external_id.length)).toEqual(sizes);
    // Joined in order, the batches must give back the input, with nobody lost or named twice at a
    // boundary.
    expect(requests.flatMap((r) => JSON.parse(r.body).include_aliases.external_id)).toEqual(uids);
  });
});
