/*
 * Runs the member-data list over one database tree held in memory and compares the update, the
 * counts and the download it gives. Data takes the same path as in the two functions:
 * findMemberData collects records by their path through a reader, then erasure and memberExport
 * work on that result alone, without reading again. The tree mixes records of two members, so an
 * entry that reaches into the wrong member's data shows up as an extra path or value.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_DATA, type MemberDataReader, erasure, findMemberData, memberExport } from './member-data';

/** A reader over a tree held in memory, with the query the messages are found by. */
function readerOf(tree: Record<string, unknown>): MemberDataReader {
  // Walks the path one key at a time. A missing step carries undefined to the end, where it
  // becomes null, as a database read of an empty place gives: 'members/me/name' gives 'Yo',
  // 'moderation/me' gives null.
  const at = (path: string): unknown =>
    path.split('/').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], tree) ?? null;
  return {
    value: async (path) => at(path),
    // Does in memory what databaseReader asks with orderByChild and equalTo: the matching children
    // under their own keys, and an empty object when the list does not exist.
    childrenWhere: async (path, child, equals) =>
      Object.fromEntries(
        Object.entries((at(path) as Record<string, Record<string, unknown>> | null) ?? {}).filter(
          ([, value]) => value?.[child] === equals,
        ),
      ),
  };
}

const ME = 'me';
const OTHER = 'other';
/**
 * Shared by the tests, which read it and never change it. The messages are searched in the rooms
 * that roomIndex names, so a room added under rooms alone would not be found. Ride r0 is absent
 * from the three live-ride lists and lives on only in sosRecords and rideHistory.
 */
const tree = {
  members: { [ME]: { name: 'Yo', approvedAt: 1 }, [OTHER]: { name: 'Otra', approvedAt: 1 } },
  pending: { [OTHER]: { name: 'Otra', email: 'o@x', at: 1 } },
  chatRulesAccepted: { [ME]: 5, [OTHER]: 6 },
  blocks: { [ME]: { [OTHER]: { name: 'Otra', at: 7 } }, [OTHER]: { [ME]: { name: 'Yo', at: 8 } } },
  lastMessage: { [ME]: { at: 9, message: 'general/m1' } },
  readMarks: { [ME]: { general: 11, ruta: 12 }, [OTHER]: { general: 10 } },
  follows: { [ME]: { ruta: 3 }, [OTHER]: { ruta: 4 } },
  silencedRooms: { [OTHER]: { general: 5 } },
  roomIndex: { general: { name: 'General' }, ruta: { name: 'Ruta' } },
  pushLog: {
    p1: { by: ME, email: 'yo@x', text: 'Rodada', at: 30, status: 200, answer: '{"id":"n"}' },
    p2: { by: OTHER, email: 'o@x', text: 'Otra', at: 31, status: 200, answer: '{"id":"m"}' },
  },
  private: { pushQuota: { [ME]: [30], [OTHER]: [31] }, pushKeys: { [OTHER]: { k: { at: 31, status: 200 } } } },
  eventAnswers: {
    e1: { [ME]: { answer: 'going', at: 20, name: 'Yo' }, [OTHER]: { answer: 'maybe', at: 21, name: 'Otra' } },
    e2: { [OTHER]: { answer: 'going', at: 22, name: 'Otra' } },
  },
  rideRiders: { r1: { [ME]: { name: 'Yo', joinedAt: 30 }, [OTHER]: { name: 'Otra', joinedAt: 31 } } },
  ridePositions: { r1: { [ME]: { a: 4.6, o: -74.08, t: 32 }, [OTHER]: { a: 4.7, o: -74.1, t: 33 } } },
  rideSos: { r1: { [OTHER]: { a: 4.7, o: -74.1, t: 34, name: 'Otra' } } },
  sosRecords: {
    r0_me_25: { ride: 'r0', uid: ME, name: 'Yo', lat: 4.5, lng: -74, at: 25, resolvedAt: 26, resolvedBy: ME },
    r1_other_34: { ride: 'r1', uid: OTHER, name: 'Otra', lat: 4.7, lng: -74.1, at: 34 },
  },
  rideHistory: { [ME]: { r0: { title: 'Ruta', startedAt: 20, endedAt: 27 } }, [OTHER]: { r0: { title: 'Ruta' } } },
  rooms: {
    general: {
      name: 'General',
      messages: {
        m1: { createdAt: 10, from: 'Yo', message: 'Hola', uid: ME },
        m2: { createdAt: 11, from: 'Otra', message: 'Buenas', uid: OTHER },
      },
    },
    ruta: { name: 'Ruta', messages: { m3: { createdAt: 12, from: 'Yo', message: 'Salgo a las 8', uid: ME } } },
  },
  reports: {
    general: {
      // Only I reported it: the report goes.
      m2: { message: 'Buenas', from: 'Otra', uid: OTHER, by: { [ME]: { reason: 'Spam', at: 13 } } },
      // A report of my own message: it goes, whoever made it.
      m1: { message: 'Hola', from: 'Yo', uid: ME, by: { [OTHER]: { reason: 'Otro', at: 14 } } },
    },
    ruta: {
      // Two of us reported it: only my part goes.
      x9: {
        message: 'x',
        from: 'Z',
        uid: 'z',
        by: { [ME]: { reason: 'Ofensivo', at: 15 }, [OTHER]: { reason: 'Spam', at: 16 } },
      },
    },
  },
};

describe('the member-data list', () => {
  it("erases everything of the member's, in one update, and nothing of anyone else's", async () => {
    const { update, removed } = erasure(await findMemberData(readerOf(tree), ME), ME);
    // Null removes a path. The Realtime Database refuses an update in which one path lies inside
    // another, so a report goes either whole or by its 'by' part, never both. The messages are
    // overwritten instead of removed: the new value replaces the whole node, which drops text,
    // name and uid and keeps the time.
    expect(update).toEqual({
      [`members/${ME}`]: null,
      [`chatRulesAccepted/${ME}`]: null,
      [`blocks/${ME}`]: null,
      [`readMarks/${ME}`]: null,
      [`follows/${ME}`]: null,
      [`lastMessage/${ME}`]: null,
      'reports/general/m2': null,
      'reports/general/m1': null,
      [`reports/ruta/x9/by/${ME}`]: null,
      'rooms/general/messages/m1': { createdAt: 10, deleted: 'author' },
      'rooms/ruta/messages/m3': { createdAt: 12, deleted: 'author' },
      [`eventAnswers/e1/${ME}`]: null,
      // The broadcast stays in the club's record, without who sent it.
      'pushLog/p1/by': null,
      'pushLog/p1/email': null,
      [`private/pushQuota/${ME}`]: null,
      [`rideRiders/r1/${ME}`]: null,
      [`ridePositions/r1/${ME}`]: null,
      'sosRecords/r0_me_25': null,
      [`rideHistory/${ME}`]: null,
    });
    // Counts records found, not paths written: broadcasts is 1 though it clears two paths,
    // readMarks is 1 though the node holds two rooms, and reports is 3, two removed whole and one
    // cut down. A kind with nothing found still answers 0.
    expect(removed).toEqual({
      profile: 1,
      pendingRequest: 0,
      moderation: 0,
      administrator: 0,
      chatRulesAccepted: 1,
      blocks: 1,
      readMarks: 1,
      follows: 1,
      silencedRooms: 0,
      floodLimit: 1,
      reports: 3,
      chatMessages: 2,
      eventAnswers: 1,
      broadcasts: 1,
      pushKeys: 0,
      pushQuota: 1,
      rideRiders: 1,
      ridePositions: 1,
      rideSos: 0,
      sosRecords: 1,
      rideHistory: 1,
    });
  });

  it('finds nothing once it is erased: a second deletion changes nothing', async () => {
    const { update, removed } = erasure(
      await findMemberData(readerOf({ ...tree, members: {}, rooms: {} }), 'nobody'),
      'nobody',
    );
    // An empty update is what makes deleteAccount skip its database write when it is asked again.
    expect(update).toEqual({});
    expect(Object.values(removed).every((count) => count === 0)).toBe(true);
  });

  it("gives the member's own profile, messages and reports, and none of anyone else's", async () => {
    const data = memberExport(await findMemberData(readerOf(tree), ME), ME);
    // An own node that does not exist is given as null, a kind that builds a list gives an empty
    // one, and the four kinds marked as not exported have no key at all. The report on m1 is
    // erased with the account but missing here, since someone else made it.
    expect(data).toEqual({
      profile: { name: 'Yo', approvedAt: 1 },
      pendingRequest: null,
      moderation: null,
      chatRulesAccepted: 5,
      blocks: { [OTHER]: { name: 'Otra', at: 7 } },
      readMarks: { general: 11, ruta: 12 },
      follows: { ruta: 3 },
      silencedRooms: null,
      reports: [
        { room: 'general', message: 'm2', reason: 'Spam', at: 13 },
        { room: 'ruta', message: 'x9', reason: 'Ofensivo', at: 15 },
      ],
      chatMessages: [
        { room: 'general', key: 'm1', createdAt: 10, from: 'Yo', message: 'Hola' },
        { room: 'ruta', key: 'm3', createdAt: 12, from: 'Yo', message: 'Salgo a las 8' },
      ],
      eventAnswers: [{ event: 'e1', answer: 'going', at: 20, name: 'Yo' }],
      broadcasts: [{ text: 'Rodada', at: 30, status: 200 }],
      rideRiders: [{ ride: 'r1', name: 'Yo', joinedAt: 30 }],
      ridePositions: [{ ride: 'r1', a: 4.6, o: -74.08, t: 32 }],
      rideSos: [],
      sosRecords: [{ ride: 'r0', uid: ME, name: 'Yo', lat: 4.5, lng: -74, at: 25, resolvedAt: 26, resolvedBy: ME }],
      rideHistory: { r0: { title: 'Ruta', startedAt: 20, endedAt: 27 } },
    });
    // This text is the other member's, and the found report m2 holds a copy of it; the download
    // names that report by room and key only.
    expect(JSON.stringify(data)).not.toContain('Buenas');
  });

  it("erases and gives the other member's read marks, follows and silenced rooms as theirs", async () => {
    // The other member is the one with a silencedRooms node, so this covers that kind when it is
    // not empty.
    const found = await findMemberData(readerOf(tree), OTHER);
    expect(erasure(found, OTHER).update).toMatchObject({
      [`readMarks/${OTHER}`]: null,
      [`follows/${OTHER}`]: null,
      [`silencedRooms/${OTHER}`]: null,
    });
    expect(memberExport(found, OTHER)).toMatchObject({
      readMarks: { general: 10 },
      follows: { ruta: 4 },
      silencedRooms: { general: 5 },
    });
  });

  it('names each kind once', () => {
    // The name is the key in the found records, the counts and the download. If two kinds shared
    // one, the later find would replace the earlier, whose records would then be neither erased
    // nor given.
    const names = MEMBER_DATA.map((kind) => kind.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
