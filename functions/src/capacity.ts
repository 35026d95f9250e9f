// How much of Google's capacity each function may take: the most instances
// at once, each instance's memory, and how long one call may run. The reasons
// are in functions/README.md ("Capacity"); a test
// (capacity.test.ts) fails for any exported function that sets none of
// its own. The Functions emulator honours only the time-out.
import type { MemoryOption } from 'firebase-functions/v2/options';

export interface Capacity {
  readonly maxInstances: number;
  readonly memory: MemoryOption;
  readonly timeoutSeconds: number;
}

export const CAPACITY = {
  sendPush: { maxInstances: 2, memory: '256MiB', timeoutSeconds: 30 },
  graph: { maxInstances: 10, memory: '256MiB', timeoutSeconds: 30 },
  instagram: { maxInstances: 5, memory: '256MiB', timeoutSeconds: 30 },
  radioStatus: { maxInstances: 5, memory: '256MiB', timeoutSeconds: 20 },
  registerMember: { maxInstances: 10, memory: '256MiB', timeoutSeconds: 30 },
  deleteAccount: { maxInstances: 3, memory: '512MiB', timeoutSeconds: 120 },
  accountData: { maxInstances: 3, memory: '512MiB', timeoutSeconds: 120 },
  roomIndexSync: { maxInstances: 5, memory: '256MiB', timeoutSeconds: 60 },
  reportPush: { maxInstances: 3, memory: '256MiB', timeoutSeconds: 60 },
  eventTriggers: { maxInstances: 5, memory: '256MiB', timeoutSeconds: 120 },
  eventReminders: { maxInstances: 1, memory: '256MiB', timeoutSeconds: 300 },
  refreshInstagramToken: { maxInstances: 1, memory: '256MiB', timeoutSeconds: 60 },
  chatMessagePush: { maxInstances: 10, memory: '256MiB', timeoutSeconds: 60 },
  chatPushDigests: { maxInstances: 1, memory: '256MiB', timeoutSeconds: 120 },
  rideTriggers: { maxInstances: 10, memory: '256MiB', timeoutSeconds: 60 },
  endRides: { maxInstances: 1, memory: '256MiB', timeoutSeconds: 120 },
  localTestTriggers: { maxInstances: 5, memory: '256MiB', timeoutSeconds: 60 },
} as const satisfies Record<string, Capacity>;
