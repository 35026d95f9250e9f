import { describe, expect, it } from 'vitest';
import type { QueuedWrite } from '../../../common/outbox';
import { queuedMessages, withQueued } from './queued-messages';

const remove = () => Promise.resolve(true);
const entry = (key: string, madeAt: number, shown: Record<string, unknown>): QueuedWrite => ({
  path: `rooms/r/messages/${key}`,
  kind: 'message',
  update: {},
  shown,
  madeAt,
  remove,
});

describe('queuedMessages', () => {
  it('makes rows newest first, with the time written and the generated key', () => {
    const rows = queuedMessages([
      entry('-a', 1, { from: 'Ana', message: 'uno', uid: 'u' }),
      entry('-b', 2, { from: 'Ana', message: 'dos', uid: 'u', admin: true }),
    ]);
    expect(rows).toEqual([
      { $key: '-b', queued: true, remove, from: 'Ana', message: 'dos', createdAt: 2, admin: true },
      { $key: '-a', queued: true, remove, from: 'Ana', message: 'uno', createdAt: 1 },
    ]);
  });

  it.each([
    ['no texts', {}, '', ''],
    ['texts of the wrong kind', { from: 3, message: ['x'] }, '', ''],
  ])('%s show as empty', (_case, shown, from, message) => {
    expect(queuedMessages([entry('-a', 1, shown)])[0]).toMatchObject({ from, message });
  });
});

describe('withQueued', () => {
  const queued = queuedMessages([entry('-a', 1, { message: 'uno' }), entry('-b', 2, { message: 'dos' })]);
  const stored = [{ $key: '-0' }];
  it.each([
    ['no queued messages: the rows as they are', [], stored, ['-0']],
    ['queued above the stored ones', queued, stored, ['-b', '-a', '-0']],
    ['one whose echo is in the room shows once', queued, [{ $key: '-a' }, ...stored], ['-b', '-a', '-0']],
  ])('%s', (_case, waiting, rows, keys) => {
    expect(withQueued(rows, waiting).map((row) => row.$key)).toEqual(keys);
  });
  it('the echoed one is the room’s row, not the queued one', () => {
    const echo = { $key: '-a' };
    expect(withQueued([echo], queued)[1]).toBe(echo);
  });
});
