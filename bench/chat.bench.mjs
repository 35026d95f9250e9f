// A chat room with 10 000 messages, in Chromium against the local stack: the
// time from tapping the room to its first messages, from tapping "Enviar" to
// the new message at the top, the message rows in the DOM, frame times while
// scrolling, and the JS heap after opening and leaving the room 10 times
// against after the first (and after 20 against after 10). Five runs, a fresh profile each. The room is
// removed again at the end. Run through `npm run bench` (or `node bench/run.mjs chat`).
import { COUNT, ROOM_NAME, openRoomList, withBigRoom } from './big-room.mjs';
import {
  BUILDS,
  RUNS,
  alternate,
  armTapAndPainted,
  compare,
  freshBrowser,
  heapAfterGc,
  percentile,
  repeat,
  report,
  tapToPainted,
} from './support.mjs';

const ROW = 'app-chat-messages .message';

/** Tap on the room → the first frame with a message row visible painted. */
async function tapRoom(page) {
  await armTapAndPainted(page, { visible: ROW });
  await page.locator('app-chat-rooms ion-item', { hasText: ROOM_NAME }).click();
  return tapToPainted(page);
}

async function leaveRoom(page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForFunction(() => !document.querySelector('app-chat-messages'));
}

/** Tap "Enviar" → the first frame with the new text in the top row painted. */
async function sendOne(page, text) {
  await page.locator('app-chat-messages ion-footer input').fill(text);
  await armTapAndPainted(page, { topText: text });
  await page.locator('app-chat-messages').getByRole('button', { name: 'Enviar' }).click();
  return tapToPainted(page);
}

/** Scrolls the list 120 frames at 150 px a frame; frame intervals and the most rows seen. */
function scrollFrames(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const viewport = document.querySelector('app-chat-messages cdk-virtual-scroll-viewport');
        const frames = [];
        let rows = 0;
        let last = performance.now();
        const step = (now) => {
          frames.push(now - last);
          last = now;
          rows = Math.max(rows, document.querySelectorAll('app-chat-messages .message').length);
          if (frames.length > 120) return done({ frames: frames.slice(1), rows });
          viewport.scrollBy(0, 150);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

async function oneRun(app) {
  const { page, close } = await freshBrowser();
  try {
    await openRoomList(page, app);
    const open = await tapRoom(page);
    const rowsAfterOpen = await page.locator(ROW).count();
    const sends = [];
    for (let i = 0; i < 3; i++) {
      // The rules take one message a second from each member.
      if (i > 0) await page.waitForTimeout(1100);
      sends.push(await sendOne(page, `Prueba de envío ${Date.now()}-${i}`));
    }
    const { frames, rows: rowsWhileScrolling } = await scrollFrames(page);
    return {
      open,
      send: sends.sort((a, b) => a - b)[1],
      rows: Math.max(rowsAfterOpen, rowsWhileScrolling),
      p95Frame: percentile(frames, 0.95),
      longFrames: frames.filter((f) => f > 50).length,
    };
  } finally {
    await close();
  }
}

async function heapRun(app) {
  const { page, close } = await freshBrowser();
  try {
    await openRoomList(page, app);
    const heap = () => heapAfterGc(page);
    const trip = async () => {
      await tapRoom(page);
      await leaveRoom(page);
    };
    await trip();
    const first = await heap();
    for (let i = 1; i < 10; i++) await trip();
    const last = await heap();
    // The first visits also compile the hot code (V8 keeps it in the heap):
    // ten more show whether anything keeps growing afterwards.
    for (let i = 10; i < 20; i++) await trip();
    const later = await heap();
    return { first, last, later };
  } finally {
    await close();
  }
}

console.log(
  `Chat benchmarks against ${BUILDS.map((b) => `${b.name} ${b.url}`).join(', ')}: a room of ${COUNT} messages, ${RUNS} runs each\n`,
);
await withBigRoom(async () => {
  // One untimed load first: the local server compresses each file on its first request.
  for (const build of BUILDS) await oneRun(build.url);
  const runs = await alternate((b) => oneRun(b.url));
  compare('tap on the room → first messages visible', runs, 'ms', { target: 1000, ratio: 0.8, pick: (r) => r.open });
  compare('tap "Enviar" → the message at the top', runs, 'ms', { target: 50, ratio: 0.4, pick: (r) => r.send });
  compare('message rows in the DOM (most seen, open and scroll)', runs, 'rows', { target: 100, pick: (r) => r.rows });
  compare('frame interval while scrolling, 95th percentile', runs, 'ms', { pick: (r) => r.p95Frame });
  compare('frames over 50 ms in 120 frames of scrolling', runs, 'frames', { pick: (r) => r.longFrames });
  // Memory: the current build only (the heap over every screen compares both).
  const heaps = await repeat(() => heapRun(BUILDS.at(-1).url));
  report(
    'JS heap after opening and leaving once',
    heaps.map((h) => h.first),
    'MB',
  );
  report(
    'JS heap after opening and leaving 10 times',
    heaps.map((h) => h.last),
    'MB',
  );
  report(
    'heap growth, 10 trips vs 1',
    heaps.map((h) => h.last - h.first),
    'MB',
  );
  report(
    'heap growth, 20 trips vs 10',
    heaps.map((h) => h.later - h.last),
    'MB',
  );
});
