// radioStatus: the now-playing status page of the club's radio, for the web
// app (the phone reads it itself, through its native HTTP). The page's
// address is the one in the club's settings; nothing the caller sends
// chooses it, so the function reaches that one server only. The page goes
// back as plain text, never as a page the function's own origin would show.
import { CAPACITY } from '../capacity';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { logger } from 'firebase-functions';
import { onRequest } from 'firebase-functions/v2/https';
import { answeredBeforeReading, requestTarget } from '../meta-http';
import { AUDIO_STREAM_PATH, MAX_STATUS_BYTES, RADIO_TIMEOUT_MS, isStatusRequest, statusPageOf } from './status';

async function storedStream(): Promise<unknown> {
  if (getApps().length === 0) initializeApp();
  const snapshot = await getDatabase().ref(AUDIO_STREAM_PATH).once('value');
  return snapshot.val();
}

/** The body as text, or null when it is larger than a status page can be. */
async function cappedText(answer: Response): Promise<string | null> {
  const reader = answer.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_STATUS_BYTES) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export const radioStatus = onRequest({ cors: false, ...CAPACITY.radioStatus }, async (req, res) => {
  if (answeredBeforeReading(req, res)) return;
  const { path, query } = requestTarget(req);
  if (!isStatusRequest(path, query)) {
    res.status(404).json({ error: 'This function answers its own address only, without a path or query.' });
    return;
  }
  const address = statusPageOf(await storedStream());
  if (!address) {
    res.status(404).json({ error: "The club's settings name no radio stream." });
    return;
  }
  let text: string | null;
  try {
    // A redirect is not followed: the function reads the settings' server only.
    const answer = await fetch(address, { signal: AbortSignal.timeout(RADIO_TIMEOUT_MS), redirect: 'manual' });
    if (answer.status < 200 || answer.status >= 300) {
      logger.info('The radio server refused its status page', { status: answer.status });
      res.status(502).json({ error: `The radio server answered ${answer.status}.` });
      return;
    }
    text = await cappedText(answer);
  } catch (error) {
    logger.warn('The radio server could not be reached', { error: error instanceof Error ? error.name : 'unknown' });
    res.status(502).json({
      error: `The radio server could not be reached or did not answer within ${RADIO_TIMEOUT_MS / 1000} s.`,
    });
    return;
  }
  if (text === null) {
    res.status(502).json({ error: `The radio server's status page is over ${MAX_STATUS_BYTES / 1024} kB.` });
    return;
  }
  // Never kept: each poll asks the radio afresh, as the phone does.
  res.set({ 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.status(200).type('text/plain; charset=utf-8').send(text);
});
