/*
 * Opens 200 signed-in clients on one room, lets a single writer post three messages, and checks
 * that each reader ends with the same texts in the same order. Setup creates the room before
 * anyone connects. The test subscribes all the readers, waits for the first delivery to each, and
 * only then writes, collecting the texts per reader in `seen`.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { addRecord, liveList } from '../../src/common/live';
import { removeValue, setValue } from '../../local/db-control.mjs';
import { type Client, MEMBER, SERVER_TIME, client, closeClients, uidOf, uniqueName } from './support';

const READERS = 200;
const MESSAGES = 3;
const room = uniqueName('it-readers');
let readers: Client[];
let writer: Client;

beforeAll(async () => {
  await setValue(`rooms/${room}`, { name: 'Sala de lectores', icon2: 'people' });
  writer = await client({ email: MEMBER });
  readers = [];
  // Signed in in batches, as many phones opening the app at once.
  for (let i = 0; i < READERS; i += 25)
    readers.push(...(await Promise.all(Array.from({ length: 25 }, () => client({ email: MEMBER })))));
}, 60_000);

afterAll(async () => {
  // Taken before the clients are closed, because the path of the last-message record below needs
  // it.
  const uid = uidOf(writer);
  await closeClients();
  await removeValue(`rooms/${room}`);
  await removeValue(`roomIndex/${room}`);
  await removeValue(`lastMessage/${uid}`);
});

it(`${READERS} signed-in readers of one room each receive every message of one writer, once and in order`, async () => {
  const path = `rooms/${room}/messages`;
  const seen = readers.map(() => [] as string[]);
  const listening: (() => void)[] = [];
  // The Promise constructor runs its function at once, so `listening[i]` is filled before any
  // subscription below can call it. Calls after the first have no effect.
  const first = readers.map((_, i) => new Promise<void>((done) => (listening[i] = done)));
  const subscriptions = readers.map(({ db }, i) =>
    liveList<{ message: string }>(db, path).subscribe((records) => {
      listening[i]();
      // A delivery may repeat earlier messages, so only texts not yet noted are added, in the
      // order they first appear.
      for (const record of records) if (!seen[i].includes(record.message)) seen[i].push(record.message);
    }),
  );
  try {
    await Promise.all(first);
    const uid = uidOf(writer);
    const texts = Array.from({ length: MESSAGES }, (_, i) => `Para todos ${i + 1}`);
    for (const text of texts) {
      const { written } = addRecord(
        writer.db,
        path,
        { createdAt: SERVER_TIME, from: 'socio', message: text, uid },
        (key) => ({
          [`lastMessage/${uid}`]: { at: SERVER_TIME, message: `${room}/${key}` },
          [`roomIndex/${room}/lastMessageAt`]: SERVER_TIME,
        }),
      );
      await written;
      // The rules take one message a second from each member.
      await new Promise((done) => setTimeout(done, 1050));
    }
    const deadline = Date.now() + 10_000;
    // Ends as soon as every reader has three texts; after 10 s it gives up and the comparison
    // below fails with the number of complete readers.
    while (seen.some((messages) => messages.length < MESSAGES) && Date.now() < deadline)
      await new Promise((done) => setTimeout(done, 50));
    expect(seen.filter((messages) => messages.join('|') === texts.join('|'))).toHaveLength(READERS);
  } finally {
    for (const subscription of subscriptions) subscription.unsubscribe();
  }
}, 60_000);
