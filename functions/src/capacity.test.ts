import { beforeAll, describe, expect, it } from 'vitest';

// Every function the package exports sets its own capacity: a ceiling on
// instances, the memory of each and a time-out. Deployed, a function without
// them may take up to Google's default of 100 instances; the emulator honours
// only the time-out, so only this test sees the rest.
interface Endpoint {
  readonly maxInstances?: unknown;
  readonly availableMemoryMb?: unknown;
  readonly timeoutSeconds?: unknown;
}

let exported: [string, Endpoint][];

beforeAll(async () => {
  // The local stack's test-only functions are exported too when switched on: they are checked as well.
  process.env['TORVIK_TEST_TRIGGERS'] = 'on';
  const functions = (await import('./index')) as Record<string, unknown>;
  exported = Object.entries(functions)
    .filter(([, value]) => typeof value === 'function' && '__endpoint' in (value as object))
    .map(([name, value]) => [name, (value as { __endpoint: Endpoint }).__endpoint]);
});

describe('capacity', () => {
  it('finds the functions (the HTTPS, database and scheduled ones)', () => {
    const names = exported.map(([name]) => name);
    expect(names).toEqual(
      expect.arrayContaining(['sendPush', 'graph', 'syncRoomName', 'eventReminders', 'testValueWritten']),
    );
  });

  it('every exported function sets maxInstances, memory and a time-out', () => {
    const missing = exported
      .filter(
        ([, endpoint]) =>
          !(
            typeof endpoint.maxInstances === 'number' &&
            endpoint.maxInstances >= 1 &&
            typeof endpoint.availableMemoryMb === 'number' &&
            typeof endpoint.timeoutSeconds === 'number' &&
            endpoint.timeoutSeconds > 0
          ),
      )
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('no function can run longer than an HTTPS request may (540 s) nor multiply past 20 instances', () => {
    for (const [name, endpoint] of exported) {
      expect.soft(endpoint.timeoutSeconds, name).toBeLessThanOrEqual(540);
      expect.soft(endpoint.maxInstances, name).toBeLessThanOrEqual(20);
    }
  });

  it('every module export is a function or nothing (a test-only function switched off)', async () => {
    const functions = (await import('./index')) as Record<string, unknown>;
    const others = Object.entries(functions).filter(
      ([, value]) => value !== undefined && !(typeof value === 'function' && '__endpoint' in (value as object)),
    );
    expect(others.map(([name]) => name)).toEqual([]);
  });
});
