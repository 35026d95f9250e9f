// A busy room, in Chromium against the local stack: while a member has a room
// open, another client writes 1 000 messages into it over 10 s. Reports the
// 95th percentile frame interval while they arrive, the most message rows in
// the page, and whether every message shows once, newest first. Five runs, a
// fresh profile and a fresh room each. Run through `npm run bench` (or
// `node bench/run.mjs busy-room`).
import {
  burstMessages,
  percentile,
  readWholeList,
  startFrameRecorder,
  stopFrameRecorder,
  writeBurst,
} from '../local/chat-traffic.mjs';
import { removeValue, setValue } from '../local/db-control.mjs';
import { APP, RUNS, freshBrowser, repeat, report, signIn } from './support.mjs';

const COUNT = 1000;
const DURATION_MS = 10_000;

async function oneRun(run) {
  const room = `zz-bench-busy-${run}`;
  await setValue(`rooms/${room}`, { name: 'Sala muy concurrida', icon2: 'people' });
  const { page, close } = await freshBrowser();
  try {
    await page.goto(APP);
    await signIn(page);
    await page.evaluate((item) => window.torvikTestHooks.push('ChatMessagesPage', item), {
      $key: room,
      name: 'Sala muy concurrida',
    });
    await page.locator('app-chat-messages cdk-virtual-scroll-viewport').waitFor();
    const messages = burstMessages(COUNT);
    await startFrameRecorder(page);
    const wrote = await writeBurst(room, messages, DURATION_MS);
    await page.waitForFunction(
      (text) => document.querySelector('app-chat-messages .message .body')?.textContent === text,
      `Ráfaga ${COUNT}`,
      {
        timeout: 30_000,
      },
    );
    const { frames, rows } = await stopFrameRecorder(page);
    const texts = await readWholeList(page);
    const expected = messages.map((m) => m.record.message).reverse();
    const inOrderOnce = texts.length === expected.length && texts.every((text, i) => text === expected[i]);
    return { wrote, p95: percentile(frames, 0.95), rows, shown: texts.length, inOrderOnce };
  } finally {
    await close();
    await removeValue(`rooms/${room}`);
  }
}

console.log(
  `Busy room against ${APP}: ${COUNT} messages written in ${DURATION_MS / 1000} s by another client, ${RUNS} runs\n`,
);
let run = 0;
const runs = await repeat(() => oneRun(run++));
report(
  'time taken to write them',
  runs.map((r) => r.wrote),
  'ms',
);
report(
  'frame interval while they arrive, 95th percentile',
  runs.map((r) => r.p95),
  'ms',
  50,
);
report(
  'message rows in the DOM (most seen)',
  runs.map((r) => r.rows),
  'rows',
  99,
);
report(
  'messages in the list',
  runs.map((r) => r.shown),
  'rows',
);
const wrong = runs.filter((r) => !r.inOrderOnce).length;
console.log(
  `every message once, newest first: ${wrong === 0 ? 'yes, in every run' : `NO, in ${wrong} of ${runs.length} runs`}`,
);
if (wrong) process.exitCode = 1;
