/*
 * Checks as a table how a member's waiting answer is picked from the outbox entries by the end of
 * their path and by the known answers.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../../../common/outbox';
import { queuedAnswer } from './queued-answer';

const entry = (uid: string, answer: unknown): OutboxEntry => ({
  path: `eventAnswers/e1/${uid}`,
  kind: 'answer',
  update: {},
  shown: { answer },
  madeAt: 1,
});

describe('queuedAnswer', () => {
  // The row with `xu1` holds because the match takes in the slash: `eventAnswers/e1/xu1` does not
  // end in `/u1`.
  it.each([
    ['nothing waits', [], 'u1', null],
    ['the member’s own', [entry('u2', 'going'), entry('u1', 'maybe')], 'u1', 'maybe'],
    ['only another member’s', [entry('u2', 'going')], 'u1', null],
    ['an account whose id ends like another’s', [entry('xu1', 'going')], 'u1', null],
    ['signed out', [entry('u1', 'going')], null, null],
    ['no answer it knows', [entry('u1', 'yes')], 'u1', null],
  ])('%s', (_case, entries, uid, answer) => {
    expect(queuedAnswer(entries, uid)).toBe(answer);
  });
});
