/*
 * Checks the builders of the chat's database writes by comparing each result with a literal map
 * from paths to values. The builders are plain functions, so no database is opened: the table
 * calls them with fixed ids and pairs what they return with the whole update expected. `T` goes in
 * as the time argument and must come out untouched wherever a builder stamps a time. A null in an
 * expected map is part of the write, since a multi-path update removes what is stored at such a
 * path.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalUpdate,
  blockUpdate,
  deletionUpdate,
  dismissalUpdate,
  expulsionUpdate,
  newMessageUpdate,
  rejectionUpdate,
  reportUpdate,
  silenceUpdate,
} from './chat-updates';

// `T` stands for the database's time of the write.
const T = { '.sv': 'timestamp' };

// The rows also pin the branches inside the builders. For deletions, 'author' returns early with
// two paths; a moderator with `reported: false` gives three, the third being the log entry;
// `reported: true` adds `deletedAt` on the report for four. Optional fields are left out rather
// than stored empty: a non-administrator's message has no `admin`, and a report without a sender's
// `uid` writes no `uid` path.
describe("the chat's updates", () => {
  // Each row holds a title, the update built and the update expected. The builders run while the
  // table is being collected, before any test starts, so one that throws stops the whole suite
  // from loading instead of failing its own row.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a member's message: the message, the last-message record, the room index's time, the sender's read mark",
      newMessageUpdate('general', 'k1', { from: 'socio', message: 'Hola', uid: 'u', admin: false }, T),
      {
        'rooms/general/messages/k1': { createdAt: T, from: 'socio', message: 'Hola', uid: 'u' },
        'lastMessage/u': { at: T, message: 'general/k1' },
        'roomIndex/general/lastMessageAt': T,
        'readMarks/u/general': T,
      },
    ],
    [
      "an administrator's message carries the mark",
      newMessageUpdate('general', 'k1', { from: 'admin', message: 'Hola', uid: 'a', admin: true }, T),
      {
        'rooms/general/messages/k1': { createdAt: T, from: 'admin', message: 'Hola', uid: 'a', admin: true },
        'lastMessage/a': { at: T, message: 'general/k1' },
        'roomIndex/general/lastMessageAt': T,
        'readMarks/a/general': T,
      },
    ],
    [
      "an author's deletion: the text goes, the mark stays, no record",
      deletionUpdate('general', 'k1', 'author'),
      { 'rooms/general/messages/k1/message': null, 'rooms/general/messages/k1/deleted': 'author' },
    ],
    [
      "a moderator's deletion from the room: recorded",
      deletionUpdate('general', 'k1', 'moderator', { uid: 'a', target: 'u', logKey: 'L', reported: false }, T),
      {
        'rooms/general/messages/k1/message': null,
        'rooms/general/messages/k1/deleted': 'moderator',
        'moderationLog/L': { by: 'a', action: 'delete', target: 'u', room: 'general', message: 'k1', at: T },
      },
    ],
    [
      "a moderator's deletion of a reported message marks the report",
      deletionUpdate('general', 'k1', 'moderator', { uid: 'a', target: 'u', logKey: 'L', reported: true }, T),
      {
        'rooms/general/messages/k1/message': null,
        'rooms/general/messages/k1/deleted': 'moderator',
        'reports/general/k1/deletedAt': T,
        'moderationLog/L': { by: 'a', action: 'delete', target: 'u', room: 'general', message: 'k1', at: T },
      },
    ],
    [
      'a report: the copy, the reason, and a dismissed report opened again',
      reportUpdate('general', 'k1', { message: 'Compra ya', from: 'Vendedor', uid: 'v' }, 'me', 'Spam', T),
      {
        'reports/general/k1/message': 'Compra ya',
        'reports/general/k1/from': 'Vendedor',
        'reports/general/k1/uid': 'v',
        'reports/general/k1/by/me': { reason: 'Spam', at: T },
        'reports/general/k1/closedAt': null,
      },
    ],
    [
      "a report of a message of the club's tools: no sender's account",
      reportUpdate('general', 'k1', { message: 'x', from: 'Club' }, 'me', 'Otro', T),
      {
        'reports/general/k1/message': 'x',
        'reports/general/k1/from': 'Club',
        'reports/general/k1/by/me': { reason: 'Otro', at: T },
        'reports/general/k1/closedAt': null,
      },
    ],
    ['a block', blockUpdate('me', 'v', 'Vendedor', T), { 'blocks/me/v': { name: 'Vendedor', at: T } }],
    [
      'an approval: the profile, the pending record gone, the record',
      approvalUpdate('a', 'n', 'Nueva', 'L', T),
      {
        'members/n': { name: 'Nueva', approvedAt: T },
        'pending/n': null,
        'moderationLog/L': { by: 'a', action: 'approve', target: 'n', name: 'Nueva', at: T },
      },
    ],
    [
      'a rejection',
      rejectionUpdate('a', 'n', 'L', T),
      {
        'pending/n': null,
        'moderation/n/rejected': true,
        'moderationLog/L': { by: 'a', action: 'reject', target: 'n', at: T },
      },
    ],
    [
      "a silence: from the database's time, for its length",
      silenceUpdate('a', 'v', 86_400_000, 'L', T),
      {
        'moderation/v/silencedAt': T,
        'moderation/v/silencedFor': 86_400_000,
        'moderationLog/L': { by: 'a', action: 'silence', target: 'v', duration: 86_400_000, at: T },
      },
    ],
    [
      'an expulsion',
      expulsionUpdate('a', 'v', 'L', T),
      { 'moderation/v/expelled': true, 'moderationLog/L': { by: 'a', action: 'expel', target: 'v', at: T } },
    ],
    [
      'a dismissal',
      dismissalUpdate('a', 'general', 'k1', 'v', 'L', T),
      {
        'reports/general/k1/closedAt': T,
        'moderationLog/L': { by: 'a', action: 'dismiss', target: 'v', room: 'general', message: 'k1', at: T },
      },
    ],
  ])('%s', (_, update, expected) => {
    // The comparison is deep and covers the whole map, so an extra path with a value fails just as
    // a missing one does, while the order of the paths is irrelevant. Null differs from an absent
    // key: dropping `closedAt: null` from a report would fail here.
    expect(update).toEqual(expected);
  });
});
