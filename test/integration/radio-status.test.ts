import { afterEach, describe, expect, it } from 'vitest';
import { urls } from '../../local/config.mjs';
import { getValue, setValue } from '../../local/db-control.mjs';
import { AUDIO_STREAM_PATH } from '../../functions/src/radio/status';

// The `radioStatus` function on the Functions emulator: the status page of
// the stream in the club's settings, for browsers, which cannot read the
// radio server's page themselves.
const STATUS = `${urls.functions}/radioStatus`;
const standin = (path: string, init?: RequestInit) => fetch(`${urls.standin}${path}`, init);
const faults = (faults: Record<string, string | null>) =>
  standin('/__faults', { method: 'PUT', body: JSON.stringify(faults) });

describe('radioStatus function', () => {
  afterEach(async () => {
    await standin('/__reset', { method: 'POST' });
  });

  it("answers the settings' stream's status page as plain text, with CORS for the app's origin only", async () => {
    await standin('/radio/__song', {
      method: 'PUT',
      body: JSON.stringify({ song: 'Soda Stereo - Persiana Americana' }),
    });
    const direct = await (await standin('/radio/7.html')).text();

    const answer = await fetch(STATUS, { headers: { origin: urls.app } });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(direct);
    expect(answer.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('access-control-allow-origin')).toBe(urls.app);
    expect(answer.headers.get('cache-control')).toBe('no-store');

    // A foreign origin still gets the page with 200; it is the missing header that makes a browser
    // keep it from that site's script.
    const elsewhere = await fetch(STATUS, { headers: { origin: 'https://otro-sitio.example' } });
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('follows the stream address in the settings, and answers 404 while they name none', async () => {
    // Kept first so that `finally` can restore it even when an expectation throws; later tests
    // need the original stream.
    const stream = await getValue<string>(AUDIO_STREAM_PATH);
    try {
      // The stand-in serves no radio under this path: the function asks there, and only there.
      await setValue(AUDIO_STREAM_PATH, `${urls.standin}/otra-radio/`);
      expect((await fetch(STATUS)).status).toBe(502);
      await setValue(AUDIO_STREAM_PATH, null);
      const none = await fetch(STATUS);
      expect(none.status).toBe(404);
      expect((await none.json()).error).toMatch(/no radio stream/);
      // A text that is no web address gets the same 404 as null, not the 502 of a stream that does
      // not answer.
      await setValue(AUDIO_STREAM_PATH, 'javascript:alert(1)//');
      expect((await fetch(STATUS)).status).toBe(404);
    } finally {
      await setValue(AUDIO_STREAM_PATH, stream);
    }
    expect((await fetch(STATUS)).status).toBe(200);
  });

  it.each([
    ['a path below it', `${STATUS}/7.html`],
    ['an address of the caller', `${STATUS}?url=${encodeURIComponent(`${urls.standin}/itunes/search`)}`],
    ['another path', `${STATUS}/http:%2F%2F127.0.0.1:9300%2Fradio%2F7.html`],
  ])('refuses %s with 404', async (_, address) => {
    const answer = await fetch(address);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toHaveProperty('error');
  });

  it('reads only: other methods are refused', async () => {
    const answer = await fetch(STATUS, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
  });

  it('answers 502 when the radio server fails, and the page again once it is back', async () => {
    await faults({ '/radio/7.html': 'error' });
    const failed = await fetch(STATUS);
    expect(failed.status).toBe(502);
    // The function answers 502 itself, and its error text carries the 503 that the radio server
    // gave.
    expect((await failed.json()).error).toMatch(/503/);
    await faults({ '/radio/7.html': null });
    expect((await fetch(STATUS)).status).toBe(200);
  });
});
