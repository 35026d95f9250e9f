/*
 * Sets out the chat's rules of membership and moderation as tables of cases: where an account
 * stands, why a write was refused, which actions a message offers, which messages are hidden and
 * what the moderators' list shows. The values go in as plain objects in the shape the database
 * holds them, and the texts the member reads are compared word for word, so a change of wording
 * has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CHAT_RULES,
  type Viewer,
  chatRulesText,
  chatStanding,
  deletedText,
  messageActions,
  openReports,
  refusalReason,
  reportSummary,
  standingNotice,
  withoutBlocked,
} from './chat-membership';

describe('chatStanding and its notice', () => {
  // For the profile, undefined and null differ: undefined means it has not arrived, which gives
  // `unknown` and no notice, while null means it was read and is not there, which gives `pending`.
  // Mixing them up would tell an approved member, while the profile loads, that the account awaits
  // approval.
  it.each<
    [string, string | null, { name: string } | null | undefined, object | null | undefined, string, string | null]
  >([
    ['signed out', null, undefined, undefined, 'signed out', null],
    ['the profile not arrived yet', 'u', undefined, null, 'unknown', null],
    ['no profile: waiting for approval', 'u', null, null, 'pending', 'Tu cuenta espera la aprobación del club.'],
    ['an empty name is no profile', 'u', { name: '' }, null, 'pending', 'Tu cuenta espera la aprobación del club.'],
    ['no profile, rejected', 'u', null, { rejected: true }, 'rejected', 'El club no aprobó esta cuenta para el chat.'],
    ['a profile: a member', 'u', { name: 'socio' }, null, 'member', null],
    ['a member silenced is still a member', 'u', { name: 'socio' }, { silencedAt: 1, silencedFor: 5 }, 'member', null],
  ])('%s', (_, uid, profile, moderation, standing, notice) => {
    // The standing found here feeds the notice, so one row checks both functions.
    const result = chatStanding(uid, profile, moderation);
    expect(result).toBe(standing);
    expect(standingNotice(result)).toBe(notice);
  });
});

describe('refusalReason', () => {
  const format = (ms: number) => `T${ms}`;
  // The number is the current time. A silence from 50 lasting 100 ends at 150, so at 100 the text
  // says T150; one from 0 lasting 100 has ended at exactly 100. With no expulsion and no running
  // silence, the error passed in comes back unchanged.
  it.each<[string, object | null, number, string]>([
    ['expelled', { expelled: true }, 100, 'estás expulsado del chat'],
    [
      'expelled and silenced: the expulsion',
      { expelled: true, silencedAt: 0, silencedFor: 500 },
      100,
      'estás expulsado del chat',
    ],
    ['silenced until later', { silencedAt: 50, silencedFor: 100 }, 100, 'estás silenciado hasta T150'],
    ['a silence that ended', { silencedAt: 0, silencedFor: 100 }, 100, 'PERMISSION_DENIED'],
    ['nothing recorded', null, 100, 'PERMISSION_DENIED'],
    ['a half-recorded silence', { silencedAt: 50 }, 100, 'PERMISSION_DENIED'],
  ])('%s', (_, moderation, now, expected) => {
    expect(refusalReason(moderation, now, 'PERMISSION_DENIED', format)).toBe(expected);
  });

  it('gives the date and time in the short form by default', () => {
    // The pattern asks only for digits and then a time such as 9:05, so the test does not depend
    // on how the date itself is written.
    expect(refusalReason({ silencedAt: 0, silencedFor: Date.UTC(2030, 0, 2) }, 0, 'x')).toMatch(
      /^estás silenciado hasta .*\d.*\d:\d\d/,
    );
  });
});

describe('messageActions', () => {
  // The ids decide what is one's own: a message whose `uid` is `me` belongs to this viewer.
  const member: Viewer = { uid: 'me', admin: false };
  const admin: Viewer = { uid: 'boss', admin: true };
  const texts = (message: Parameters<typeof messageActions>[0], viewer: Viewer | null) =>
    messageActions(message, viewer).map((action) => action.text);
  // The labels are compared in order. One's own message can be deleted but not reported or
  // blocked, a message without `uid` offers no block because there is no account to name, and a
  // deleted one offers nothing, even to an administrator.
  it.each<[string, Parameters<typeof messageActions>[0], Viewer | null, string[]]>([
    ["another member's message", { uid: 'ana', from: 'Ana' }, member, ['Reportar mensaje', 'Bloquear a Ana']],
    ["one's own", { uid: 'me', from: 'Yo' }, member, ['Eliminar mensaje']],
    [
      "an administrator, another's message",
      { uid: 'ana', from: 'Ana' },
      admin,
      ['Reportar mensaje', 'Bloquear a Ana', 'Eliminar mensaje'],
    ],
    ['an administrator, their own', { uid: 'boss', from: 'admin' }, admin, ['Eliminar mensaje']],
    ["a message of the club's tools: nobody to block", { from: 'Club' }, member, ['Reportar mensaje']],
    [
      "a message of the club's tools, for an administrator",
      { from: 'Club' },
      admin,
      ['Reportar mensaje', 'Eliminar mensaje'],
    ],
    ['a deleted message', { uid: 'ana', from: 'Ana', deleted: 'author' }, admin, []],
    ['no member looking (pending, signed out)', { uid: 'ana', from: 'Ana' }, null, []],
  ])('%s', (_, message, viewer, expected) => {
    expect(texts(message, viewer)).toEqual(expected);
  });
});

describe('deletedText', () => {
  it.each([
    ['author', 'Mensaje eliminado'],
    ['moderator', 'Mensaje eliminado por un moderador'],
    [undefined, null],
  ] as const)('%s', (by, expected) => {
    // Null stands for a message that was not deleted, so the caller can tell it from a text to
    // show.
    expect(deletedText(by)).toBe(expected);
  });
});

describe('withoutBlocked', () => {
  // The row without `uid` must survive any block, and the two rows of `a` must go together.
  const rows = [{ uid: 'a' }, { uid: 'b' }, {}, { uid: 'a' }];
  it.each<[string, string[], object[]]>([
    ['nobody blocked', [], rows],
    ['one blocked: all their messages go', ['a'], [{ uid: 'b' }, {}]],
    ['a blocked member with no message here', ['z'], rows],
  ])('%s', (_, blocked, expected) => {
    expect(withoutBlocked(rows, new Set(blocked))).toEqual(expected);
  });
  it('gives the same list when nothing is hidden, so the screen redraws nothing', () => {
    // `toBe` compares the reference; the `toEqual` above would also pass for a fresh copy.
    expect(withoutBlocked(rows, new Set(['z']))).toBe(rows);
  });
});

describe('chatRulesText', () => {
  // A text of spaces only counts as none, so the default rules are shown and not a blank sheet.
  it.each([
    ['the settings have none', null, DEFAULT_CHAT_RULES],
    ['an empty text', { chatRules: '  ' }, DEFAULT_CHAT_RULES],
    ["the club's own", { chatRules: 'Respeto.' }, 'Respeto.'],
  ])('%s', (_, settings, expected) => {
    expect(chatRulesText(settings)).toBe(expected);
  });
});

describe('openReports', () => {
  // Only `general` has a name here, so the report in `gone` must fall back to the room's key.
  const names = new Map([['general', 'Sala General']]);
  // The latest report decides the order: m3 at 20, m1 at 9 (the highest of 3, 9 and 4), m4 at 2.
  // The closed m2 is left out, but m3 stays with `deleted` true, since deleting a message does not
  // close its report. The text m5 and m6, which has no `by`, are skipped without failing the rest.
  it('lists open reports newest first, counted and with their reasons in the sheet order', () => {
    const stored = {
      general: {
        m1: {
          message: 'Compra ya',
          from: 'Vendedor',
          uid: 'v',
          by: { a: { reason: 'Otro', at: 3 }, b: { reason: 'Spam', at: 9 }, c: { reason: 'Spam', at: 4 } },
        },
        m2: { message: 'Viejo', from: 'X', by: { a: { reason: 'Ofensivo', at: 1 } }, closedAt: 5 },
        m3: { message: 'Feo', from: 'Y', uid: 'y', by: { a: { reason: 'Ofensivo', at: 20 } }, deletedAt: 21 },
      },
      gone: { m4: { message: 'Otra sala', from: 'Z', by: { a: { reason: 'Spam', at: 2 } } } },
      broken: { m5: 'texto', m6: { message: 'sin reportes' } },
    };
    // `toEqual` ignores properties that are undefined, so m4 passes whether its `uid` is absent or
    // undefined.
    expect(openReports(stored, names)).toEqual([
      {
        room: 'general',
        roomName: 'Sala General',
        key: 'm3',
        message: 'Feo',
        from: 'Y',
        uid: 'y',
        count: 1,
        reasons: [{ reason: 'Ofensivo', count: 1 }],
        lastAt: 20,
        deleted: true,
      },
      {
        room: 'general',
        roomName: 'Sala General',
        key: 'm1',
        message: 'Compra ya',
        from: 'Vendedor',
        uid: 'v',
        count: 3,
        reasons: [
          { reason: 'Spam', count: 2 },
          { reason: 'Otro', count: 1 },
        ],
        lastAt: 9,
        deleted: false,
      },
      {
        room: 'gone',
        roomName: 'gone',
        key: 'm4',
        message: 'Otra sala',
        from: 'Z',
        count: 1,
        reasons: [{ reason: 'Spam', count: 1 }],
        lastAt: 2,
        deleted: false,
      },
    ]);
  });

  // Null, a text and an empty array all give an empty list and no error.
  it.each([null, 'texto', []])('nothing stored as %j: no reports', (stored) => {
    expect(openReports(stored, names)).toEqual([]);
  });

  // The first word follows the count: one report is `reporte`, three are `reportes`. The reasons
  // keep the order in which they are given.
  it.each([
    [{ count: 1, reasons: [{ reason: 'Spam', count: 1 }] }, '1 reporte: Spam (1)'],
    [
      {
        count: 3,
        reasons: [
          { reason: 'Spam', count: 2 },
          { reason: 'Otro', count: 1 },
        ],
      },
      '3 reportes: Spam (2), Otro (1)',
    ],
  ])('summary %#', (report, expected) => {
    expect(reportSummary(report)).toBe(expected);
  });
});
