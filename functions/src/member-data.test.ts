/*
 * Checks how path patterns become one member's concrete paths, with an in-memory key tree in place
 * of the database.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_DATA_PATHS, memberPaths } from './member-data';

describe('memberPaths', () => {
  const tree: Record<string, string[]> = { eventAnswers: ['e1', 'e2'], lastMessage: ['u1', 'u2'] };
  const keysAt = async (path: string) => tree[path] ?? [];

  it("expands every level but the member's own into the keys that are there", async () => {
    // Results follow pattern order, then key order. `{uid}` is filled in without a lookup, so u2
    // does not appear.
    expect(await memberPaths('u1', keysAt)).toEqual(['lastMessage/u1', 'eventAnswers/e1/u1', 'eventAnswers/e2/u1']);
  });

  it('names the answers of every event, and the last-message record', () => {
    expect(MEMBER_DATA_PATHS).toEqual(expect.arrayContaining(['lastMessage/{uid}', 'eventAnswers/{event}/{uid}']));
  });

  it('a level without keys gives no paths', async () => {
    expect(await memberPaths('u1', async () => [], ['eventAnswers/{event}/{uid}'])).toEqual([]);
  });
});
