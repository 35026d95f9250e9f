// The room's messages written without a connection, waiting in the outbox:
// shown above the others, newest first, marked "En cola" until they are
// stored. Without Angular.
import type { QueuedWrite } from '../../../common/outbox';
import type { ChatMessage } from '../../../common/models';

export const QUEUED = 'En cola';

/** A message waiting to be sent, under its generated key; `remove` takes it out ("Quitar"). */
export interface QueuedMessage extends ChatMessage {
  readonly $key: string;
  readonly queued: true;
  remove(): Promise<boolean>;
}

/** The outbox's entries of a room (oldest first) as rows, newest first, with the time they were written. */
export function queuedMessages(entries: readonly QueuedWrite[]): QueuedMessage[] {
  const rows: QueuedMessage[] = [];
  for (const entry of entries) {
    const { from, message, admin } = entry.shown;
    const row: QueuedMessage = {
      $key: entry.path.slice(entry.path.lastIndexOf('/') + 1),
      queued: true,
      remove: entry.remove,
      from: typeof from === 'string' ? from : '',
      message: typeof message === 'string' ? message : '',
      createdAt: entry.madeAt,
    };
    rows.unshift(admin === true ? { ...row, admin: true } : row);
  }
  return rows;
}

/**
 * The queued messages above the rows (newest first both). One whose send has
 * reached the room's list already (its local echo comes before the outbox
 * lets it go) is shown once, as the room's.
 */
export function withQueued<T extends { readonly $key: string }>(
  rows: readonly T[],
  queued: readonly QueuedMessage[],
): (T | QueuedMessage)[] {
  if (queued.length === 0) return rows as T[];
  const waiting = new Set(queued.map((row) => row.$key));
  for (const row of rows) waiting.delete(row.$key);
  return [...queued.filter((row) => waiting.has(row.$key)), ...rows];
}
