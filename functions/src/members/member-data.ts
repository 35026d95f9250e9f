// Everything a member owns in the database, in one list: deleteAccount
// erases what each entry finds, and the member's download holds what each
// entry gives of it. A feature that keeps something of a member's adds its
// entry here. Finding needs the database; erasing and exporting are plain
// functions of what was found, tested as tables.

/** What an entry may read: a location's value, or the children of a list whose `child` equals a value. */
export interface MemberDataReader {
  value(path: string): Promise<unknown>;
  childrenWhere(path: string, child: string, equals: string): Promise<Record<string, unknown>>;
}

/** What an entry found of one member: the values by their path from the root (only those that exist). */
export type Found = Readonly<Record<string, unknown>>;

export interface MemberDataKind {
  /** Its name in deleteAccount's answer and in the download. */
  readonly name: string;
  find(read: MemberDataReader, uid: string): Promise<Found>;
  /** The update (paths from the root) that erases what was found. */
  erase(found: Found, uid: string): Record<string, unknown>;
  /** What the member's download holds of it; undefined for nothing. */
  export(found: Found, uid: string): unknown;
}

type Tree = Readonly<Record<string, unknown>>;

const isTree = (value: unknown): value is Tree => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A node of the member's own, at `<root>/<uid>`: removed whole, and given whole in the download unless `private`. */
function ownNode(name: string, root: string, { exported = true } = {}): MemberDataKind {
  return {
    name,
    async find(read, uid) {
      const path = `${root}/${uid}`;
      const value = await read.value(path);
      return value === null || value === undefined ? {} : { [path]: value };
    },
    erase: (found) => Object.fromEntries(Object.keys(found).map((path) => [path, null])),
    export: (found) => (exported ? (Object.values(found)[0] ?? null) : undefined),
  };
}

/** The rooms there are: the room index's keys (kept in step with the rooms by the message write and a function). */
async function roomIds(read: MemberDataReader): Promise<string[]> {
  const index = await read.value('roomIndex');
  return isTree(index) ? Object.keys(index) : [];
}

/**
 * The member's chat messages. Each stays in its room, in its place, as a
 * message its author deleted ("Mensaje eliminado"): its time, and neither its
 * text nor the name or account it came from.
 */
const chatMessages: MemberDataKind = {
  name: 'chatMessages',
  async find(read, uid) {
    const found: Record<string, unknown> = {};
    for (const room of await roomIds(read)) {
      const messages = await read.childrenWhere(`rooms/${room}/messages`, 'uid', uid);
      for (const [key, message] of Object.entries(messages)) found[`rooms/${room}/messages/${key}`] = message;
    }
    return found;
  },
  erase(found) {
    const update: Record<string, unknown> = {};
    for (const [path, message] of Object.entries(found)) {
      const createdAt = isTree(message) ? message['createdAt'] : undefined;
      update[path] = typeof createdAt === 'number' ? { createdAt, deleted: 'author' } : { deleted: 'author' };
    }
    return update;
  },
  export(found) {
    return Object.entries(found)
      .filter(([, message]) => isTree(message) && typeof message['message'] === 'string')
      .map(([path, message]) => {
        const [, room, , key] = path.split('/');
        const { createdAt, from, message: text } = message as Tree;
        return { room, key, createdAt, from, message: text };
      });
  },
};

/**
 * Reports: the member's own (their part of a report; the whole report when
 * they were its only reporter), and every report of one of their messages,
 * which holds that message's text and name and has nothing left to judge
 * once the message is gone.
 */
const reports: MemberDataKind = {
  name: 'reports',
  async find(read, uid) {
    const all = await read.value('reports');
    const found: Record<string, unknown> = {};
    if (!isTree(all)) return found;
    for (const [room, messages] of Object.entries(all)) {
      if (!isTree(messages)) continue;
      for (const [key, report] of Object.entries(messages)) {
        if (!isTree(report)) continue;
        const by = isTree(report['by']) ? report['by'] : {};
        if (report['uid'] === uid || uid in by) found[`reports/${room}/${key}`] = report;
      }
    }
    return found;
  },
  erase(found, uid) {
    const update: Record<string, unknown> = {};
    for (const [path, report] of Object.entries(found)) {
      const { uid: author, by } = report as Tree;
      const reporters = isTree(by) ? Object.keys(by) : [];
      if (author === uid || reporters.every((reporter) => reporter === uid)) update[path] = null;
      else update[`${path}/by/${uid}`] = null;
    }
    return update;
  },
  export(found, uid) {
    return Object.entries(found)
      .filter(([, report]) => isTree((report as Tree)['by']) && uid in ((report as Tree)['by'] as Tree))
      .map(([path, report]) => {
        const [, room, key] = path.split('/');
        const { reason, at } = ((report as Tree)['by'] as Tree)[uid] as Tree;
        return { room, message: key, reason, at };
      });
  },
};

/** The member's answers to events: removed (which frees a place for the waiting list) and given in the download. */
const eventAnswers: MemberDataKind = {
  name: 'eventAnswers',
  async find(read, uid) {
    const answers = await read.value('eventAnswers');
    const found: Record<string, unknown> = {};
    if (isTree(answers))
      for (const [event, byMember] of Object.entries(answers))
        if (isTree(byMember) && byMember[uid] !== undefined && byMember[uid] !== null)
          found[`eventAnswers/${event}/${uid}`] = byMember[uid];
    return found;
  },
  erase: (found) => Object.fromEntries(Object.keys(found).map((path) => [path, null])),
  export: (found) =>
    Object.entries(found).map(([path, answer]) => ({ event: path.split('/')[1], ...(isTree(answer) ? answer : {}) })),
};

/**
 * The broadcasts an administrator sent (pushLog): the club's record of what
 * went to every phone stays, without who sent it; the download holds them.
 */
const broadcasts: MemberDataKind = {
  name: 'broadcasts',
  find: (read, uid) =>
    read
      .childrenWhere('pushLog', 'by', uid)
      .then((found) => Object.fromEntries(Object.entries(found).map(([key, entry]) => [`pushLog/${key}`, entry]))),
  erase: (found) =>
    Object.fromEntries(
      Object.keys(found).flatMap((path) => [
        [`${path}/by`, null],
        [`${path}/email`, null],
      ]),
    ),
  export: (found) =>
    Object.values(found).map((entry) => {
      const { text, at, status } = isTree(entry) ? entry : {};
      return { text, at, status };
    }),
};

/**
 * The member's records of each live ride, at `<root>/<ride>/<uid>`: removed
 * (leaving a ride at once) and given in the download with their ride.
 */
function perRide(name: string, root: string): MemberDataKind {
  return {
    name,
    async find(read, uid) {
      const rides = await read.value(root);
      const found: Record<string, unknown> = {};
      if (isTree(rides))
        for (const [ride, byMember] of Object.entries(rides))
          if (isTree(byMember) && byMember[uid] !== undefined && byMember[uid] !== null)
            found[`${root}/${ride}/${uid}`] = byMember[uid];
      return found;
    },
    erase: (found) => Object.fromEntries(Object.keys(found).map((path) => [path, null])),
    export: (found) =>
      Object.entries(found).map(([path, value]) => ({ ride: path.split('/')[1], ...(isTree(value) ? value : {}) })),
  };
}

/** The records of the member's calls for help, kept after their rides: removed and given in the download. */
const sosRecords: MemberDataKind = {
  name: 'sosRecords',
  async find(read, uid) {
    const records = await read.childrenWhere('sosRecords', 'uid', uid);
    return Object.fromEntries(Object.entries(records).map(([key, value]) => [`sosRecords/${key}`, value]));
  },
  erase: (found) => Object.fromEntries(Object.keys(found).map((path) => [path, null])),
  export: (found) => Object.values(found),
};

/** Every kind of record a member owns, in the order deleteAccount answers with them. */
export const MEMBER_DATA: readonly MemberDataKind[] = [
  ownNode('profile', 'members'),
  ownNode('pendingRequest', 'pending'),
  ownNode('moderation', 'moderation'),
  ownNode('administrator', 'administrators', { exported: false }),
  ownNode('chatRulesAccepted', 'chatRulesAccepted'),
  ownNode('blocks', 'blocks'),
  // Per room: the time of the newest message the member had on screen.
  ownNode('readMarks', 'readMarks'),
  // Per room: since when the member follows it (its new messages reach their phone).
  ownNode('follows', 'follows'),
  // Per room: since when its notifications are silenced.
  ownNode('silencedRooms', 'silencedRooms'),
  // The last message's time and place, which the one-message-a-second rule reads.
  ownNode('floodLimit', 'lastMessage', { exported: false }),
  reports,
  chatMessages,
  eventAnswers,
  broadcasts,
  // sendPush's records of an administrator's keys and of the hour's broadcasts.
  ownNode('pushKeys', 'private/pushKeys', { exported: false }),
  ownNode('pushQuota', 'private/pushQuota', { exported: false }),
  // The live rides: the member's place in each, their last position, a call for help, the rides they rode.
  perRide('rideRiders', 'rideRiders'),
  perRide('ridePositions', 'ridePositions'),
  perRide('rideSos', 'rideSos'),
  sosRecords,
  ownNode('rideHistory', 'rideHistory'),
];

/** What was found of a member, by kind. */
export type FoundByKind = Readonly<Record<string, Found>>;

export async function findMemberData(
  read: MemberDataReader,
  uid: string,
  kinds: readonly MemberDataKind[] = MEMBER_DATA,
): Promise<FoundByKind> {
  const found: Record<string, Found> = {};
  for (const kind of kinds) found[kind.name] = await kind.find(read, uid);
  return found;
}

/** The one update that erases everything found, and how many records of each kind it touches. */
export function erasure(
  found: FoundByKind,
  uid: string,
  kinds: readonly MemberDataKind[] = MEMBER_DATA,
): { readonly update: Record<string, unknown>; readonly removed: Record<string, number> } {
  const update: Record<string, unknown> = {};
  const removed: Record<string, number> = {};
  for (const kind of kinds) {
    const records = found[kind.name] ?? {};
    Object.assign(update, kind.erase(records, uid));
    removed[kind.name] = Object.keys(records).length;
  }
  return { update, removed };
}

/** The member's download: what each kind gives of what was found. */
export function memberExport(
  found: FoundByKind,
  uid: string,
  kinds: readonly MemberDataKind[] = MEMBER_DATA,
): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const kind of kinds) {
    const value = kind.export(found[kind.name] ?? {}, uid);
    if (value !== undefined) data[kind.name] = value;
  }
  return data;
}
