// Who moves up from the waiting list: after every change of an event's
// answers, and of the event itself (a larger capacity), the places are
// looked at again and whoever moved up hears "Tienes cupo en <event>".
import { type EventNotices, eventFields, eventSeating, lookAtPlaces, placeMessage } from './notices';
import { ANSWERS, EVENTS, changeNotices, read } from './store';
import { pushToMembers } from '../member-push';

/**
 * One look at the event's places. The decision and its memory are one
 * transaction on the event's notices, so two looks at the same moment never
 * tell the same member twice; the push goes out after it is remembered.
 */
export async function lookAtEventPlaces(event: string): Promise<void> {
  const [stored, answers] = await Promise.all([read(`${EVENTS}/${event}`), read(`${ANSWERS}/${event}`)]);
  const fields = eventFields(stored);
  const seats = eventSeating(fields, answers);
  const promoted = await changeNotices(event, (current: EventNotices | null) => {
    const look = lookAtPlaces(seats, current);
    return { notices: look.notices, result: look.promoted };
  });
  if (!promoted || promoted.length === 0 || fields.plan.cancelled) return;
  await pushToMembers(
    placeMessage(fields.title),
    promoted.map((entry) => entry.uid),
    'place',
  );
}
