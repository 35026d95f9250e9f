// A busy room, for the benchmark and its smaller browser test: another
// client writes many messages into an open room at a steady rate (through
// the control endpoint, as the club's own tools or many members would), while
// the page records its frame intervals and the message rows it holds. Then
// the page's list is read back whole by scrolling through it.
// The recorders and the list reader run inside the page.
/* global window, document, requestAnimationFrame */
import { makePushKey } from './demo-data.mjs';
import { setValue } from './db-control.mjs';

/** `count` messages under generated keys in writing order, their texts unique. */
export function burstMessages(count, { label = 'Ráfaga', first = Date.now() } = {}) {
  let seed = 11;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, (_, i) => {
    const createdAt = first + i;
    return {
      key: makePushKey(createdAt, random),
      record: { createdAt, from: `Piloto ${i % 23}`, message: `${label} ${i + 1}`, uid: `piloto-${i % 23}` },
    };
  });
}

/**
 * Writes the messages into `rooms/<room>/messages` spread evenly over
 * `durationMs`, each as its own write, a few in flight at once so that the
 * pace holds. Resolves with the milliseconds it took.
 */
export async function writeBurst(room, messages, durationMs) {
  const started = Date.now();
  const gap = durationMs / messages.length;
  const inFlight = new Set();
  for (let i = 0; i < messages.length; i++) {
    const due = started + i * gap;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const { key, record } = messages[i];
    const write = setValue(`rooms/${room}/messages/${key}`, record).finally(() => inFlight.delete(write));
    inFlight.add(write);
    if (inFlight.size >= 16) await Promise.race(inFlight);
  }
  await Promise.all(inFlight);
  return Date.now() - started;
}

/** Starts recording frame intervals and the most message rows in the page. */
export function startFrameRecorder(page) {
  return page.evaluate(() => {
    const record = { frames: [], rows: 0, running: true };
    window.__busyRoom = record;
    let last = performance.now();
    const step = (now) => {
      if (!record.running) return;
      record.frames.push(now - last);
      last = now;
      record.rows = Math.max(record.rows, document.querySelectorAll('app-chat-messages .message').length);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Stops the recorder: frame intervals (the first dropped) and the most rows seen. */
export function stopFrameRecorder(page) {
  return page.evaluate(() => {
    const record = window.__busyRoom;
    record.running = false;
    return { frames: record.frames.slice(1), rows: record.rows };
  });
}

/** The message texts of the open room, top to bottom, read by scrolling the whole list. */
export function readWholeList(page) {
  return page.evaluate(async () => {
    const viewport = document.querySelector('app-chat-messages cdk-virtual-scroll-viewport');
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Each pass overlaps the one before and draws its rows in list order, so
    // appending the rows not seen yet keeps the list's order.
    const seen = new Map();
    viewport.scrollTop = 0;
    await frame();
    for (let guard = 0; guard < 10_000; guard++) {
      for (const row of viewport.querySelectorAll('.message')) {
        const key = row.getAttribute('data-key');
        if (!seen.has(key)) seen.set(key, row.querySelector('.body')?.textContent ?? '');
      }
      const before = viewport.scrollTop;
      viewport.scrollTop = before + viewport.clientHeight * 0.8;
      await frame();
      if (viewport.scrollTop === before) break;
    }
    return [...seen.values()];
  });
}

export function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}
