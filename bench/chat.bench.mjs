// A chat room with 10 000 messages, in Chromium against the local stack: the
// time from tapping the room to its first messages, from tapping "Enviar" to
// the new message at the top, the message rows in the DOM, frame times while
// scrolling, and the JS heap after opening and leaving the room 10 times
// against after the first (and after 20 against after 10). Five runs, a fresh profile each. The room is
// removed again at the end. Run through `npm run bench` (or `node bench/run.mjs chat`).
import { COUNT, ROOM_NAME, openRoomList, withBigRoom } from './big-room.mjs';
import { BUILDS, RUNS, alternate, compare, freshBrowser, heapAfterGc, percentile, repeat, report } from './support.mjs';

const ROW = 'app-chat-messages .message';

/** performance.now() of the next tap anywhere in the page. */
async function armTap(page) {
  await page.evaluate(() => {
    document.addEventListener('pointerdown', () => (window.benchTap = performance.now()), {
      capture: true,
      once: true,
    });
  });
}
const tapTime = (page) => page.evaluate(() => window.benchTap);

/** Tap on the room → the first frame with a message row visible painted. */
async function tapRoom(page) {
  await armTap(page);
  await armPainted(page, { visible: ROW });
  await page.locator('app-chat-rooms ion-item', { hasText: ROOM_NAME }).click();
  return (await painted(page)) - (await tapTime(page));
}

async function leaveRoom(page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForFunction(() => !document.querySelector('app-chat-messages'));
}

/**
 * Arms the page to note the end of the first frame painted with `what` shown:
 * `{ visible: selector }`, an element laid out and not transparent (as
 * `visibleAt` takes it), or `{ topText: text }`, that text in the top message
 * row. The moment is right after that frame's rendering task, read by
 * `painted`. A change made between frames is painted by the next frame; one
 * made during a frame's animation callbacks (where the app may draw) by that
 * same frame. A check in an animation callback of its own would see the
 * latter only a frame late, and the former before it is painted; a check
 * after each frame's paint sees both as painted.
 */
function armPainted(page, what) {
  return page.evaluate(({ visible, topText }) => {
    const isShown = () => {
      if (topText !== undefined)
        return document.querySelector('app-chat-messages .message .body')?.textContent === topText;
      const element = document.querySelector(visible);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    window.benchPainted = new Promise((done) => {
      const channel = new MessageChannel();
      // A message posted in the rendering task runs right after it, the frame painted.
      channel.port1.onmessage = () => {
        if (isShown()) done(performance.now());
        else requestAnimationFrame(frame);
      };
      // Requested in the previous frame, so it runs before any callback the app adds in between.
      const frame = () => channel.port2.postMessage(0);
      requestAnimationFrame(frame);
    });
  }, what);
}

function painted(page) {
  return page.evaluate(() =>
    Promise.race([
      window.benchPainted,
      new Promise((_, fail) => setTimeout(() => fail(new Error('not shown')), 60_000)),
    ]),
  );
}

/** Tap "Enviar" → the first frame with the new text in the top row painted. */
async function sendOne(page, text) {
  await page.locator('app-chat-messages ion-footer input').fill(text);
  await armTap(page);
  await armPainted(page, { topText: text });
  await page.locator('app-chat-messages').getByRole('button', { name: 'Enviar' }).click();
  return (await painted(page)) - (await tapTime(page));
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
