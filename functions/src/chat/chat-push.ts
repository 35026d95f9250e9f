// chatMessagePush: each new chat message to the phones of the members who
// follow its room; chatPushDigests: every minute, the digests of the messages
// that came while a member had been notified of the room within the minute.
// Both decide in a transaction on private/chatPushes/<room> and send after it
// is written, so a retried event or run sends nothing twice (a push OneSignal
// refuses is logged, not retried).
import { logger } from 'firebase-functions';
import { onValueCreated } from 'firebase-functions/v2/database';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { now } from '../clock';
import { database, readValue } from '../database';
import { oneSignalSettings, sendToOneSignal } from '../member-push';
import { oneSignalRestApiKey } from '../settings';
import { CAPACITY } from '../capacity';
import {
  type RoomPushes,
  admitMessage,
  chatPushRequests,
  chatRecipients,
  digestText,
  dueDigests,
  messageText,
} from './chat-push-plan';

const PUSHES = 'private/chatPushes';

/** A message written this long after its own time is old history, not news. */
const HISTORY_MS = 10 * 60_000;

/** Changes a room's record in one transaction; resolves with the decision of the attempt that was written. */
async function changePushes<R>(
  room: string,
  change: (current: RoomPushes | null) => { pushes: RoomPushes; result: R } | null,
): Promise<R | undefined> {
  let result: R | undefined;
  const outcome = await database()
    .ref(`${PUSHES}/${room}`)
    .transaction((current: RoomPushes | null) => {
      const next = change(current);
      result = next?.result;
      // The first attempt may see no record only because none is cached yet: writing that
      // "nothing" again fails against a stored record, and the attempt runs again with it.
      if (next === null) return current === null ? null : undefined;
      return next.pushes;
    });
  return outcome.committed ? result : undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export const chatMessagePush = onValueCreated(
  {
    ref: 'rooms/{roomId}/messages/{messageId}',
    secrets: [oneSignalRestApiKey],
    ...CAPACITY.chatMessagePush,
  },
  async (event) => {
    const { roomId, messageId } = event.params;
    const message = event.data.val() as { uid?: unknown; from?: unknown; message?: unknown } | null;
    const body = text(message?.message);
    if (!body) return;
    // History written in bulk (a room restored or imported by the club's tools) is no news.
    const createdAt = (message as { createdAt?: unknown }).createdAt;
    if (typeof createdAt === 'number' && Date.parse(event.time) - createdAt > HISTORY_MS) return;
    const [roomName, members, follows, silenced, blocks, time] = await Promise.all([
      readValue(`roomIndex/${roomId}/name`),
      readValue('members'),
      readValue('follows'),
      readValue('silencedRooms'),
      readValue('blocks'),
      now(),
    ]);
    const name = text(roomName) || roomId;
    const recipients = chatRecipients(
      { room: roomId, roomName: name, uid: typeof message?.uid === 'string' ? message.uid : null, text: body },
      { members, follows, silenced, blocks },
    );
    // Nobody to tell: nothing to send, and nothing a retried event could send twice.
    if (recipients.length === 0) return;
    const told = await changePushes(roomId, (current) => {
      const admitted = admitMessage(current, messageId, recipients, time);
      return admitted && { pushes: admitted.pushes, result: admitted.now };
    });
    if (told === undefined) {
      logger.info('Chat message handled already', { roomId, messageId });
      return;
    }
    const notice = { room: roomId, roomName: name, text: messageText(text(message?.from), body) };
    await sendToOneSignal(chatPushRequests(notice, told, oneSignalSettings()), `message ${roomId}`);
  },
);

export const chatPushDigests = onSchedule(
  {
    schedule: 'every 1 minutes',
    secrets: [oneSignalRestApiKey],
    retryCount: 0,
    ...CAPACITY.chatPushDigests,
  },
  async () => {
    const [rooms, index, time] = await Promise.all([readValue(PUSHES), readValue('roomIndex'), now()]);
    for (const room of Object.keys((rooms as Record<string, unknown> | null) ?? {})) {
      const digests = await changePushes(room, (current) => {
        const due = dueDigests(current, time);
        return due && { pushes: due.pushes, result: due.digests };
      });
      if (!digests || digests.size === 0) continue;
      const name = text((index as Record<string, { name?: unknown }> | null)?.[room]?.name) || room;
      for (const [count, uids] of digests) {
        await sendToOneSignal(
          chatPushRequests({ room, roomName: name, text: digestText(count, name) }, uids, oneSignalSettings()),
          `digest ${room}`,
        );
      }
    }
  },
);
