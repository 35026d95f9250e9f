// The chat's writes as multi-path updates from the root: what each action of
// a member or an administrator stores, in one update that the rules accept or
// refuse whole. No Angular and no Firebase here: `time` stands for the
// database's time of the write (the server timestamp), `logKey` for a new
// generated key of the moderation records.

/** The reasons a member may give for a report, in the order the screen offers them. */
export const REPORT_REASONS = ['Spam', 'Ofensivo', 'Otro'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Who deleted a message, as the message keeps it. */
export type DeletedBy = 'author' | 'moderator';

export type Update = Record<string, unknown>;

const messagePath = (room: string, key: string) => `rooms/${room}/messages/${key}`;

/** A new message with the sender's last-message record and the room index's time. */
export function newMessageUpdate(
  room: string,
  key: string,
  message: { readonly from: string; readonly message: string; readonly uid: string; readonly admin: boolean },
  time: unknown,
): Update {
  const record: Record<string, unknown> = {
    createdAt: time,
    from: message.from,
    message: message.message,
    uid: message.uid,
  };
  if (message.admin) record['admin'] = true;
  return {
    [messagePath(room, key)]: record,
    [`lastMessage/${message.uid}`]: { at: time, message: `${room}/${key}` },
    [`roomIndex/${room}/lastMessageAt`]: time,
    // The sender's own message is no news to them.
    [`readMarks/${message.uid}/${room}`]: time,
  };
}

/** A moderation record entry: who did what to whom, at the database's time. */
export interface LogEntry {
  readonly by: string;
  readonly action: 'approve' | 'reject' | 'delete' | 'silence' | 'expel' | 'dismiss';
  readonly target: string;
  readonly name?: string;
  readonly room?: string;
  readonly message?: string;
  /** A silence's length, in ms. */
  readonly duration?: number;
}

function logged(update: Update, logKey: string, entry: LogEntry, time: unknown): Update {
  const record = Object.fromEntries(Object.entries(entry).filter(([, value]) => value !== undefined));
  return { ...update, [`moderationLog/${logKey}`]: { ...record, at: time } };
}

/** A message's text removed and the mark of who removed it; a moderator's deletion is recorded and closes its report. */
export function deletionUpdate(
  room: string,
  key: string,
  by: DeletedBy,
  moderator?: { readonly uid: string; readonly target: string; readonly logKey: string; readonly reported: boolean },
  time?: unknown,
): Update {
  const update: Update = { [`${messagePath(room, key)}/message`]: null, [`${messagePath(room, key)}/deleted`]: by };
  if (by === 'author' || !moderator) return update;
  if (moderator.reported) update[`reports/${room}/${key}/deletedAt`] = time;
  return logged(
    update,
    moderator.logKey,
    { by: moderator.uid, action: 'delete', target: moderator.target, room, message: key },
    time,
  );
}

/** A reported message: a copy of it and the reporter's reason; a report dismissed before opens again. */
export function reportUpdate(
  room: string,
  key: string,
  message: { readonly message: string; readonly from: string; readonly uid?: string },
  reporter: string,
  reason: ReportReason,
  time: unknown,
): Update {
  const at = `reports/${room}/${key}`;
  const update: Update = {
    [`${at}/message`]: message.message,
    [`${at}/from`]: message.from,
    [`${at}/by/${reporter}`]: { reason, at: time },
    [`${at}/closedAt`]: null,
  };
  if (message.uid) update[`${at}/uid`] = message.uid;
  return update;
}

export function blockUpdate(blocker: string, blocked: string, name: string, time: unknown): Update {
  return { [`blocks/${blocker}/${blocked}`]: { name, at: time } };
}

export function unblockUpdate(blocker: string, blocked: string): Update {
  return { [`blocks/${blocker}/${blocked}`]: null };
}

export function acceptanceUpdate(uid: string, time: unknown): Update {
  return { [`chatRulesAccepted/${uid}`]: time };
}

/** The longest profile name the rules accept. */
export const NAME_MAX_LENGTH = 100;

export function approvalUpdate(admin: string, uid: string, name: string, logKey: string, time: unknown): Update {
  return logged(
    { [`members/${uid}`]: { name, approvedAt: time }, [`pending/${uid}`]: null },
    logKey,
    { by: admin, action: 'approve', target: uid, name },
    time,
  );
}

export function rejectionUpdate(admin: string, uid: string, logKey: string, time: unknown): Update {
  return logged(
    { [`pending/${uid}`]: null, [`moderation/${uid}/rejected`]: true },
    logKey,
    { by: admin, action: 'reject', target: uid },
    time,
  );
}

/** A silence of `duration` ms from the database's time of the write, with its record. */
export function silenceUpdate(admin: string, uid: string, duration: number, logKey: string, time: unknown): Update {
  return logged(
    { [`moderation/${uid}/silencedAt`]: time, [`moderation/${uid}/silencedFor`]: duration },
    logKey,
    { by: admin, action: 'silence', target: uid, duration },
    time,
  );
}

export function expulsionUpdate(admin: string, uid: string, logKey: string, time: unknown): Update {
  return logged({ [`moderation/${uid}/expelled`]: true }, logKey, { by: admin, action: 'expel', target: uid }, time);
}

export function dismissalUpdate(
  admin: string,
  room: string,
  key: string,
  target: string,
  logKey: string,
  time: unknown,
): Update {
  return logged(
    { [`reports/${room}/${key}/closedAt`]: time },
    logKey,
    { by: admin, action: 'dismiss', target, room, message: key },
    time,
  );
}
