import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onValue, ref, set } from 'firebase/database';
import { getValue, removeValue, setValue } from '../../local/db-control.mjs';
import { answerEntries, seating } from '../../src/common/event-answers';
import { type Client, SERVER_TIME, client, closeClients, createAccount, uniqueName } from './support';

// Fifty members answer "Voy" at the same moment to an event with ten places.
// Nothing hands out places but the order of the answers, which is the
// database's own time of each write: this checks that all fifty are taken,
// each stamped by the database as it arrived, and that everyone's copy then
// shows the same ten going and forty waiting.
const MEMBERS = 50;
const CAPACITY = 10;
const event = uniqueName('it-places');
const clients: { client: Client; uid: string }[] = [];

beforeAll(async () => {
  await setValue(`events/${event}`, {
    title: 'Rodada con cupo',
    startsAt: Date.now() + 7 * 86_400_000,
    endsAt: Date.now() + 7 * 86_400_000 + 3_600_000,
    capacity: CAPACITY,
  });
  const tag = uniqueName('p');
  for (let i = 0; i < MEMBERS; i += 1) {
    const email = `${tag}-${i}@torvik.test`;
    await createAccount(email);
    const member = await client({ email });
    const uid = member.auth.currentUser?.uid as string;
    await setValue(`members/${uid}`, { name: `Socio ${i}`, approvedAt: 1 });
    clients.push({ client: member, uid });
  }
}, 120_000);

afterAll(async () => {
  await removeValue(`events/${event}`);
  await removeValue(`eventAnswers/${event}`);
  for (const { uid } of clients) await removeValue(`members/${uid}`);
  await closeClients();
});

describe('a capacity under fifty answers at once', () => {
  it('takes all fifty, ten with a place and forty waiting in the order the database stamped them', async () => {
    const started = Date.now();
    await Promise.all(
      clients.map(({ client: member, uid }, i) =>
        set(ref(member.db, `eventAnswers/${event}/${uid}`), { answer: 'going', at: SERVER_TIME, name: `Socio ${i}` }),
      ),
    );
    const finished = Date.now();

    const stored = await getValue(`eventAnswers/${event}`);
    const entries = answerEntries(stored);
    expect(entries).toHaveLength(MEMBERS);
    for (const entry of entries) {
      expect(entry.at).toBeGreaterThanOrEqual(started - 1000);
      expect(entry.at).toBeLessThanOrEqual(finished + 1000);
    }

    // What a member's own copy shows, through the client as the app reads it.
    const observed = await new Promise<unknown>((resolve) =>
      onValue(ref(clients[0].client.db, `eventAnswers/${event}`), (snapshot) => {
        if (Object.keys(snapshot.val() ?? {}).length === MEMBERS) resolve(snapshot.val());
      }),
    );
    const seats = seating(answerEntries(observed), CAPACITY);
    expect(seats.going).toHaveLength(CAPACITY);
    expect(seats.waiting).toHaveLength(MEMBERS - CAPACITY);
    const order = [...seats.going, ...seats.waiting];
    for (let i = 1; i < order.length; i += 1) {
      const [a, b] = [order[i - 1], order[i]];
      expect(a.at < b.at || (a.at === b.at && a.uid < b.uid), `${a.uid}@${a.at} before ${b.uid}@${b.at}`).toBe(true);
    }
    // Every place went to an answer that arrived no later than any that waits.
    expect(Math.max(...seats.going.map((e) => e.at))).toBeLessThanOrEqual(Math.min(...seats.waiting.map((e) => e.at)));
  }, 60_000);
});
