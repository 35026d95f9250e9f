// The local database, as the app's client SDK meets it: bytes received for
// opening the newest 50 messages of rooms of 1 000, 10 000 and 100 000; bytes
// pushed to a listener for one new message; a member's message
// acknowledgement in a room of 1 000 and of 100 000, and again after 100
// listen-and-close cycles. Every client reaches the database through a
// counting relay, so the bytes are the socket's own. Run through `npm run
// bench` (or `node bench/run.mjs database`).
import { createConnection, createServer } from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  getDatabase,
  goOffline,
  limitToLast,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  serverTimestamp,
  update,
} from 'firebase/database';
import { settings, urls } from '../local/config.mjs';
import { removeValue, resumeClock, setClock, setValue } from '../local/db-control.mjs';
import { MEMBER, PASSWORD, RUNS, report } from './support.mjs';

const WRITES = Number(process.env.BENCH_DB_WRITES ?? 40);

// A relay to the database that counts what each connection receives.
const received = new Map();
let newestSocket = null;
const relay = createServer((socket) => {
  const upstream = createConnection(settings.ports.database, settings.host);
  // Without these, small messages wait for the peer's delayed acknowledgement.
  socket.setNoDelay(true);
  upstream.setNoDelay(true);
  received.set(socket, 0);
  newestSocket = socket;
  upstream.on('data', (chunk) => received.set(socket, (received.get(socket) ?? 0) + chunk.length));
  socket.pipe(upstream);
  upstream.pipe(socket);
  const end = () => {
    socket.destroy();
    upstream.destroy();
  };
  socket.on('close', end);
  upstream.on('close', end);
  socket.on('error', end);
  upstream.on('error', end);
});
await new Promise((done) => relay.listen(0, settings.host, done));
const relayUrl = `http://${settings.host}:${relay.address().port}?ns=${settings.projectId}`;
const bytesNow = () => [...received.values()].reduce((sum, n) => sum + n, 0);

let appCount = 0;
async function openClient({ signedIn = false } = {}) {
  appCount += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key-for-the-local-stack-00000', projectId: settings.projectId, databaseURL: relayUrl },
    `bench-db-${appCount}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, urls.auth, { disableWarnings: true });
  if (signedIn) await signInWithEmailAndPassword(auth, MEMBER, PASSWORD);
  const db = getDatabase(app);
  return {
    db,
    uid: auth.currentUser?.uid,
    async close() {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

/** Opens the room's newest 50; resolves with the listen's stop once they are there. */
function openNewest(db, room, onChange = () => {}) {
  return new Promise((done) => {
    let first = true;
    const stop = onValue(query(ref(db, `rooms/${room}/messages`), orderByKey(), limitToLast(50)), (snapshot) => {
      if (first) {
        first = false;
        done(stop);
      } else onChange(snapshot);
    });
  });
}

function messages(count) {
  const out = {};
  for (let i = 0; i < count; i++) {
    out[`-Bench${String(i).padStart(7, '0')}`] = {
      createdAt: 1_760_000_000_000 + i * 1000,
      from: 'socio',
      message: `Mensaje de prueba número ${i}, de un largo parecido al de la sala.`,
      uid: 'bench-writer',
    };
  }
  return out;
}

const SIZES = [1000, 10_000, 100_000];
const rooms = {};
for (const size of SIZES) {
  rooms[size] = `bench-db-${size}`;
  await setValue(`rooms/${rooms[size]}`, { name: `Sala de ${size}`, messages: messages(size) });
}

// The clock moves a second before each write: one message a second per member is what the rules allow.
let clock = Date.now();
async function ackTimes(member, room, count = WRITES) {
  const times = [];
  for (let i = 0; i < count; i++) {
    clock += 1000;
    await setClock(clock);
    const key = push(ref(member.db, `rooms/${room}/messages`)).key;
    const started = performance.now();
    await update(ref(member.db), {
      [`rooms/${room}/messages/${key}`]: {
        createdAt: serverTimestamp(),
        from: 'socio',
        message: 'hola',
        uid: member.uid,
      },
      [`lastMessage/${member.uid}`]: { at: serverTimestamp(), message: `${room}/${key}` },
    });
    times.push(Math.round((performance.now() - started) * 100) / 100);
  }
  return times;
}

try {
  for (const size of SIZES) {
    const bytes = [];
    for (let run = 0; run < RUNS; run++) {
      const reader = await openClient({ signedIn: true });
      // Signing in talks to the Auth emulator only; what the relay counts from here is the database's.
      const before = bytesNow();
      const stop = await openNewest(reader.db, rooms[size]);
      bytes.push(bytesNow() - before);
      stop();
      await reader.close();
    }
    report(
      `opening the newest 50 of ${size} messages`,
      bytes.map((b) => b / 1000),
      'kB',
      30,
    );
  }

  const member = await openClient({ signedIn: true });
  const reader = await openClient({ signedIn: true });
  let seen = 0;
  const stopReader = await openNewest(reader.db, rooms[1000], () => (seen += 1));
  const readerSocket = newestSocket;
  const pushed = [];
  for (let run = 0; run < RUNS; run++) {
    const before = received.get(readerSocket);
    const count = seen;
    await ackTimes(member, rooms[1000], 1);
    while (seen === count) await new Promise((done) => setTimeout(done, 2));
    await new Promise((done) => setTimeout(done, 20));
    pushed.push(received.get(readerSocket) - before);
  }
  stopReader();
  await reader.close();
  report(
    'bytes pushed to a listener for one new message',
    pushed.map((b) => b / 1000),
    'kB',
    2,
  );

  // The writer listens to the room's newest 50, as the app does.
  const acks = {};
  for (const size of [1000, 100_000]) {
    const stop = await openNewest(member.db, rooms[size]);
    await ackTimes(member, rooms[size], 5);
    acks[size] = await ackTimes(member, rooms[size]);
    stop();
  }
  const small = report('a message acknowledged in a room of 1 000 (ms)', acks[1000], 'ms.');
  const big = report('a message acknowledged in a room of 100 000 (ms)', acks[100_000], 'ms.');
  console.log(`  100 000 / 1 000: ${(big.median / small.median).toFixed(2)} (at most 1.5)`);

  const stopBig = await openNewest(member.db, rooms[100_000]);
  const beforeCycles = await ackTimes(member, rooms[100_000]);
  for (let cycle = 0; cycle < 100; cycle++) {
    const visitor = await openClient({ signedIn: true });
    const stop = await openNewest(visitor.db, rooms[100_000]);
    stop();
    await visitor.close();
  }
  const afterCycles = await ackTimes(member, rooms[100_000]);
  stopBig();
  const b = report('acknowledged in 100 000, before 100 listen-and-close (ms)', beforeCycles, 'ms.');
  const a = report('acknowledged in 100 000, after them (ms)', afterCycles, 'ms.');
  console.log(`  after / before: ${(a.median / b.median).toFixed(2)} (at most 1.2)`);
  await member.close();
} finally {
  await resumeClock();
  for (const size of SIZES) await removeValue(`rooms/${rooms[size]}`);
  await removeValue('lastMessage');
  relay.close();
  process.exit(0);
}
