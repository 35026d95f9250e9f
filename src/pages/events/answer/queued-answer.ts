// The member's answer to an event given without a connection, while it waits
// in the outbox. Without Angular.
import { ANSWERS, type Answer } from '../../../common/event-answers';
import type { OutboxEntry } from '../../../common/outbox';

/** The member's waiting answer among an event's queued ones (under `eventAnswers/<event>/<uid>`), or null. */
export function queuedAnswer(entries: readonly OutboxEntry[], uid: string | null): Answer | null {
  if (uid === null) return null;
  const own = entries.find((entry) => entry.path.endsWith(`/${uid}`));
  const answer = own?.shown['answer'];
  return ANSWERS.find((known) => known === answer) ?? null;
}
