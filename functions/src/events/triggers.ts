// The event functions the database's changes start. Both are idempotent: a
// retried or repeated delivery finds its work remembered and sends nothing.
import { CAPACITY } from '../capacity';
import { logger } from 'firebase-functions';
import { onValueWritten } from 'firebase-functions/v2/database';
import { now } from '../clock';
import { memberPushSecrets, pushToMembers } from '../member-push';
import { becameCancelled, cancellationUids, cancelledMessage, eventFields } from './notices';
import { lookAtEventPlaces } from './places';
import { ANSWERS, changeNotices, read } from './store';

/** A member answered, changed or withdrew their answer (or their account went). */
export const eventAnswerWritten = onValueWritten(
  { ref: `${ANSWERS}/{event}/{uid}`, secrets: memberPushSecrets, ...CAPACITY.eventTriggers },
  async (change) => {
    await lookAtEventPlaces(change.params.event);
  },
);

/** An administrator created, edited or cancelled an event. */
export const eventWritten = onValueWritten(
  { ref: 'events/{event}', secrets: memberPushSecrets, ...CAPACITY.eventTriggers },
  async (change) => {
    const event = change.params.event;
    const before: unknown = change.data.before.val();
    const after: unknown = change.data.after.val();
    if (becameCancelled(before, after)) {
      const time = await now();
      const first = await changeNotices(event, (current) =>
        current?.cancelled !== undefined
          ? undefined
          : { notices: { ...(current ?? {}), cancelled: time }, result: true },
      );
      if (!first) return;
      const uids = cancellationUids(await read(`${ANSWERS}/${event}`));
      logger.info('Event cancelled', { event, members: uids.length });
      await pushToMembers(cancelledMessage(eventFields(after).title), uids, 'cancelled');
      return;
    }
    // A new capacity may give places to those who wait.
    if (after !== null && eventFields(after).plan.capacity !== eventFields(before).plan.capacity) {
      await lookAtEventPlaces(event);
    }
  },
);
