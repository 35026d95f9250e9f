/*
 * Checks, as tables, whom a report is pushed to, what the push says and the request that carries
 * it. The three functions are pure, so plain values go in and no database or network is needed.
 * The request builds on the text, so its expected contents repeat the wording of the text table.
 */
import { describe, expect, it } from 'vitest';
import { reportPushRequest, reportRecipients, reportText } from './report-push-request';

/**
 * The second address has a capital letter, so the row with it in lower case shows that addresses
 * are compared exactly.
 */
const ADMINS = ['admin@torvik.test', 'Presidencia@torvik.test'];
const SETTINGS = { url: 'https://os.test/api/v1/notifications', appId: 'app-1', authScheme: 'Key', restApiKey: 'k' };

describe('reportRecipients', () => {
  it.each([
    ['nobody recorded', null, []],
    ['one administrator', { a1: { email: 'admin@torvik.test' } }, ['a1']],
    [
      'two, in a fixed order',
      { z9: { email: 'Presidencia@torvik.test' }, a1: { email: 'admin@torvik.test' } },
      ['a1', 'z9'],
    ],
    ['a record whose address is no longer theirs', { a1: { email: 'antes@torvik.test' } }, []],
    ['an address differing in letter case', { a1: { email: 'presidencia@torvik.test' } }, []],
    ['records of other shapes', { a1: true, a2: { email: 3 }, a3: null }, []],
    ['not a record at all', 'admin@torvik.test', []],
  ])('%s', (_, records, expected) => {
    // The order counts in this comparison: z9 is stored before a1, and the ids must still come
    // back sorted.
    expect(reportRecipients(records, ADMINS)).toEqual(expected);
  });
});

describe('reportText', () => {
  it.each([
    [
      'a short message',
      { roomName: 'Sala General', reason: 'Spam', message: 'Compra ya' },
      'Reporte (Spam) en Sala General: Compra ya',
    ],
    [
      'a long message is cut with an ellipsis',
      { roomName: 'R', reason: 'Otro', message: 'x'.repeat(300) },
      `Reporte (Otro) en R: ${'x'.repeat(119)}…`,
    ],
  ])('%s', (_, notice, expected) => {
    // The limit of 120 covers the message alone, not the words before it: 300 characters become
    // 119 plus the ellipsis.
    expect(reportText(notice)).toBe(expected);
  });
});

describe('reportPushRequest', () => {
  const notice = { roomName: 'Sala General', reason: 'Ofensivo', message: 'Texto' };
  it('goes to the administrators by account id, never to a segment', () => {
    const request = reportPushRequest(notice, ['a1', 'z9'], SETTINGS);
    expect(request).toMatchObject({
      url: SETTINGS.url,
      method: 'POST',
      headers: { Authorization: 'Key k', 'Content-Type': 'application/json' },
    });
    // An exact match of the whole body, so an added key such as a segment would fail here.
    expect(JSON.parse(request!.body)).toEqual({
      app_id: 'app-1',
      target_channel: 'push',
      include_aliases: { external_id: ['a1', 'z9'] },
      headings: { en: 'Mensaje reportado', es: 'Mensaje reportado' },
      contents: { en: 'Reporte (Ofensivo) en Sala General: Texto', es: 'Reporte (Ofensivo) en Sala General: Texto' },
    });
  });
  it('is not sent when no administrator is recorded', () => {
    expect(reportPushRequest(notice, [], SETTINGS)).toBeNull();
  });
});
