/*
 * Checks which clock the time comes from, with a small HTTP server standing for the local stack's
 * clock. The environment is passed in as an argument, so process.env stays untouched.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { now } from './clock';

const FIXED = Date.UTC(2026, 2, 1, 12);
/**
 * Known once the server listens, which is why the table's rows build their environment in
 * functions called inside the test.
 */
let address = '';
const server = createServer((req, res) => {
  if (req.url === '/clock') res.end(String(FIXED));
  else res.writeHead(500).end('nope');
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('now', () => {
  it.each([
    [
      'deployed (no emulator), even with a clock address',
      () => ({ TORVIK_LOCAL_CLOCK_URL: `${address}/clock` }),
      'machine',
    ],
    ['on the emulator without a clock address', () => ({ FUNCTIONS_EMULATOR: 'true' }), 'machine'],
    [
      'on the emulator with the local clock',
      () => ({ FUNCTIONS_EMULATOR: 'true', TORVIK_LOCAL_CLOCK_URL: `${address}/clock` }),
      'local',
    ],
  ])('%s reads the %s time', async (_name, env, which) => {
    const before = Date.now();
    const time = await now(env());
    // The machine's time moves on between the two readings, so a lower bound is checked.
    if (which === 'local') expect(time).toBe(FIXED);
    else expect(time).toBeGreaterThanOrEqual(before);
  });

  it('fails rather than guess when the local clock answers no time', async () => {
    await expect(now({ FUNCTIONS_EMULATOR: 'true', TORVIK_LOCAL_CLOCK_URL: `${address}/broken` })).rejects.toThrow(
      /answered 500/,
    );
  });
});
