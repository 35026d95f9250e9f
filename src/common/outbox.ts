// Writes made while the database is out of reach (chat messages, event
// answers), kept on the device and sent once the connection is back: in the
// order they were made, each exactly once, messages a second apart. Plain
// TypeScript over a store, a link to the database and a clock, so it is tested
// without either; offline.ts wires it to IndexedDB and the database client.
import { BehaviorSubject } from 'rxjs';
import type { ListStore } from './device-store';

/** Between two messages of one member the rules ask for a second; this leaves room for the clocks. */
export const MESSAGE_SPACING_MS = 1100;

export type OutboxKind = 'message' | 'answer';

export interface OutboxEntry {
  /**
   * The record's own location, generated when it was made (a message's pushed
   * key): sending it again writes the same location, so it is never stored twice.
   */
  readonly path: string;
  readonly kind: OutboxKind;
  /** The whole write, as one update from the root (server times as their placeholders). */
  readonly update: Readonly<Record<string, unknown>>;
  /** What a screen shows of it meanwhile (the message's sender and text, the answer). */
  readonly shown: Readonly<Record<string, unknown>>;
  /** When it was made, by the device's clock. */
  readonly madeAt: number;
}

/** A write waiting in the outbox, as the screens take it. */
export interface QueuedWrite extends OutboxEntry {
  /** Takes it out before it goes; false when it is on its way already (or gone). */
  remove(): Promise<boolean>;
}

export interface OutboxLink {
  /** Writes the update; settles when the database confirms it, fails with its refusal. */
  send(update: Readonly<Record<string, unknown>>): Promise<void>;
  /** Whether the location holds a record (after a refusal: was it stored by an earlier send?). */
  exists(path: string): Promise<boolean>;
}

export interface OutboxClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: OutboxClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** How an entry ended: stored (now or by an earlier send), refused, or removed by the member. */
export type Outcome = 'stored' | 'refused' | 'removed';

export class Outbox {
  /** The entries not yet stored, oldest first. */
  readonly entries = new BehaviorSubject<readonly OutboxEntry[]>([]);
  private readonly loaded: Promise<void>;
  private connected = false;
  private draining: Promise<void> | null = null;
  /** The entry being written: it can no longer be removed. */
  private sending: string | null = null;
  private lastMessageAt: number | null = null;
  private readonly waiting = new Map<string, (outcome: Outcome) => void>();

  constructor(
    private readonly store: ListStore<OutboxEntry>,
    private readonly link: OutboxLink,
    private readonly clock: OutboxClock = realClock,
    private readonly refused: (entry: OutboxEntry, error: unknown) => void = () => undefined,
  ) {
    this.loaded = store.load().then(
      (entries) => this.entries.next([...entries, ...this.entries.value]),
      () => undefined,
    );
  }

  /** Keeps a write; the promise tells how it ended (while the app runs). */
  async add(entry: OutboxEntry): Promise<Outcome> {
    const outcome = new Promise<Outcome>((resolve) => this.waiting.set(entry.path, resolve));
    await this.loaded;
    await this.change([...this.entries.value.filter((old) => old.path !== entry.path), entry]);
    void this.drain();
    return outcome;
  }

  /** Takes a write out before it goes; false when it is being sent already (or is gone). */
  async remove(path: string): Promise<boolean> {
    await this.loaded;
    if (this.sending === path || !this.entries.value.some((entry) => entry.path === path)) return false;
    await this.change(this.entries.value.filter((entry) => entry.path !== path));
    this.settle(path, 'removed');
    return true;
  }

  /** The client's connection report: sending starts when it is there, and stops after the write in flight when it goes. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    if (connected) void this.drain();
  }

  /** Settles when the entries that could be sent are (a drain already under way is the one waited for). */
  drain(): Promise<void> {
    this.draining ??= this.sendAll().finally(() => (this.draining = null));
    return this.draining;
  }

  private async sendAll(): Promise<void> {
    await this.loaded;
    while (this.connected) {
      const entry = this.entries.value[0];
      if (!entry) return;
      this.sending = entry.path;
      const outcome = await this.sendOne(entry);
      this.sending = null;
      if (outcome === null) return;
      await this.change(this.entries.value.filter((old) => old.path !== entry.path));
      this.settle(entry.path, outcome);
    }
  }

  /** Sends one entry; null when the connection went meanwhile and it stays. */
  private async sendOne(entry: OutboxEntry): Promise<Outcome | null> {
    for (let attempt = 0; ; attempt++) {
      if (entry.kind === 'message') await this.spaceMessage();
      try {
        await this.link.send(entry.update);
        if (entry.kind === 'message') this.lastMessageAt = this.clock.now();
        return 'stored';
      } catch (error) {
        if (!this.connected) return null;
        // Refused: stored by an earlier send whose answer never arrived, or too
        // soon after a message sent before this run (tried once more, a second later).
        if (entry.kind === 'message') {
          if (await this.link.exists(entry.path).catch(() => false)) return 'stored';
          this.lastMessageAt = this.clock.now();
          if (attempt === 0) continue;
        }
        this.refused(entry, error);
        return 'refused';
      }
    }
  }

  private async spaceMessage(): Promise<void> {
    if (this.lastMessageAt === null) return;
    const wait = this.lastMessageAt + MESSAGE_SPACING_MS - this.clock.now();
    if (wait > 0) await this.clock.sleep(wait);
  }

  private async change(entries: readonly OutboxEntry[]): Promise<void> {
    this.entries.next(entries);
    await this.store.save(entries).catch(() => undefined);
  }

  private settle(path: string, outcome: Outcome): void {
    this.waiting.get(path)?.(outcome);
    this.waiting.delete(path);
  }
}
