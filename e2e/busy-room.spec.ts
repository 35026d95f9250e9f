/*
 * Sends a burst of 200 messages to an open room while a recorder runs in the page, then checks the
 * number of drawn rows, the frame times, the stored count and the whole list's order.
 */
import { expect, test } from '@playwright/test';
import {
  burstMessages,
  percentile,
  readWholeList,
  startFrameRecorder,
  stopFrameRecorder,
  writeBurst,
} from '../local/chat-traffic.mjs';
import { currentPage, getValue, openSignedIn, pushScreen, removeValue, setValue, title } from './support';

const ROOM = 'zz-e2e-busy';
const COUNT = 200;

test('a busy room: 200 messages from another client in 2 s each show once, newest first, in a short list of rows', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await setValue(`rooms/${ROOM}`, { name: 'Sala muy concurrida', icon2: 'people' });
  try {
    await openSignedIn(page);
    await pushScreen(page, 'ChatMessagesPage', { $key: ROOM, name: 'Sala muy concurrida' });
    await expect(title(page)).toHaveText('Sala muy concurrida');

    const messages = burstMessages(COUNT);
    await startFrameRecorder(page);
    await writeBurst(ROOM, messages, 2000);
    await expect(currentPage(page).locator('.message').first().locator('.body')).toHaveText(`Ráfaga ${COUNT}`);
    const { frames, rows } = await stopFrameRecorder(page);

    // Fewer rows than half the messages: the list must not draw one for each.
    expect(rows).toBeLessThan(100);
    // Generous for a shared test machine; the benchmark reports the real figure.
    expect(percentile(frames, 0.95)).toBeLessThan(100);
    await expect
      .poll(async () => Object.keys((await getValue<Record<string, unknown>>(`rooms/${ROOM}/messages`)) ?? {}).length)
      .toBe(COUNT);
    const texts = await readWholeList(page);
    // The burst is built oldest first, so it is reversed to match the screen. Comparing whole
    // arrays also catches a missing or doubled message.
    expect(texts).toEqual(messages.map((m) => m.record.message).reverse());
  } finally {
    await removeValue(`rooms/${ROOM}`);
  }
});
