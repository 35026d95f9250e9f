// eventReminders: every quarter of an hour, the reminders that are due (24 h
// and 2 h before each event's start) go to those who answered "Voy" or
// "Quizás". Each is claimed in the event's notices before it is sent, so a
// late, repeated or overlapping run sends nothing twice.
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { memberPushSecrets, pushToMembers } from '../member-push';
import { type EventNotices, dueReminder, eventFields } from './notices';
import { ANSWERS, EVENTS, NOTICES, changeNotices, read } from './store';

/** Runs the reminders due at `now` (the handler's clock); exported for the tests' runs. */
export async function sendDueReminders(now: number): Promise<number> {
  const [events, answers, notices] = (await Promise.all([read(EVENTS), read(ANSWERS), read(NOTICES)])) as [
    Record<string, unknown> | null,
    Record<string, unknown> | null,
    Record<string, EventNotices> | null,
  ];
  let sent = 0;
  for (const [key, stored] of Object.entries(events ?? {})) {
    const fields = eventFields(stored);
    if (!dueReminder(fields, answers?.[key], notices?.[key] ?? null, now)) continue;
    // Decided again inside the transaction, on the notices as they stand.
    const due = await changeNotices(key, (current) => {
      const reminder = dueReminder(fields, answers?.[key], current, now);
      if (!reminder) return undefined;
      const reminders = { ...(current?.reminders ?? {}) };
      for (const window of reminder.settles) reminders[window] = now;
      return { notices: { ...(current ?? {}), reminders }, result: reminder };
    });
    if (!due) continue;
    logger.info('Event reminder', { event: key, window: due.window, members: due.uids.length });
    await pushToMembers(due.message, due.uids, `reminder ${due.window}`);
    sent += 1;
  }
  return sent;
}

export const eventReminders = onSchedule(
  { schedule: 'every 15 minutes', secrets: memberPushSecrets, retryCount: 0 },
  async () => {
    await sendDueReminders(Date.now());
  },
);
