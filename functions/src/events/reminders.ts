// eventReminders: every quarter of an hour, the reminders that are due (24 h
// and 2 h before each event's start) go to those who answered "Voy" or
// "Quizás". Each is claimed in the event's notices before it is sent, so a
// late, repeated or overlapping run sends nothing twice.
import { CAPACITY } from '../capacity';
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { now } from '../clock';
import { memberPushSecrets, pushToMembers } from '../member-push';
import { type EventNotices, dueReminder, eventFields } from './notices';
import { ANSWERS, EVENTS, NOTICES, changeNotices, read } from './store';

/** Sends the reminders due at `time`; gives how many events got one. */
async function sendDueReminders(time: number): Promise<number> {
  const [events, answers, notices] = (await Promise.all([read(EVENTS), read(ANSWERS), read(NOTICES)])) as [
    Record<string, unknown> | null,
    Record<string, unknown> | null,
    Record<string, EventNotices> | null,
  ];
  let sent = 0;
  for (const [key, stored] of Object.entries(events ?? {})) {
    const fields = eventFields(stored);
    if (!dueReminder(fields, answers?.[key], notices?.[key] ?? null, time)) continue;
    // Decided again inside the transaction, on the notices as they stand.
    const due = await changeNotices(key, (current) => {
      const reminder = dueReminder(fields, answers?.[key], current, time);
      if (!reminder) return undefined;
      const reminders = { ...(current?.reminders ?? {}) };
      for (const window of reminder.settles) reminders[window] = time;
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
  { schedule: 'every 15 minutes', secrets: memberPushSecrets, retryCount: 0, ...CAPACITY.eventReminders },
  async () => {
    await sendDueReminders(await now());
  },
);
