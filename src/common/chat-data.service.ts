import { Injectable, inject } from '@angular/core';
import { type Observable, defer, from, map, switchMap } from 'rxjs';
import { FIREBASE_DATABASE } from '../core/firebase/firebase';
import type { Keyed } from './live';
import type * as ChatUpdates from './chat-updates';
import type { BlockedMember, ChatMessage, ChatRoom, ModerationRecord, NewChatMessage, PendingAccount } from './models';
import type * as Records from './records';
import type { PagingState } from './room-pages';
import { prepareShortDateTime } from './short-date-time';

type Convert<T> = (fields: Readonly<Record<string, unknown>>) => T;
/** Names a model's conversion in the records module, which arrives with the database client. */
type PickConvert<T> = (records: typeof Records) => Convert<T>;

/** A room's messages as the messages screen reads and writes them. */
export interface RoomMessages {
  /** The pages read so far, live, in key order. */
  readonly records: Observable<Keyed<ChatMessage>[]>;
  readonly paging: Observable<PagingState>;
  /** Reads the page before the oldest message held. */
  older(): void;
  /** As `WritableLiveList.add`: without a connection the message waits in the outbox (`queued`). */
  add(record: NewChatMessage): Promise<{ key: string; written: Promise<void>; queued: boolean }>;
  /** A message as the database stores it now; null when it is not there. */
  stored(key: string): Promise<unknown>;
}

/** The numbers of an object's children, by key; anything else is left out. */
function numbersOf(value: unknown): Readonly<Record<string, number>> {
  const numbers: Record<string, number> = {};
  if (value !== null && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) if (typeof child === 'number') numbers[key] = child;
  }
  return numbers;
}

/**
 * The chat's own reads and writes beyond the room index and the member's
 * profile (which `DataService` has): a room's pages of messages, the member's
 * moderation record, acceptance of the rules, blocks, read marks, follows and
 * silenced rooms, the unread counts, the moderators' lists and the chat's
 * multi-path writes. Only the chat's
 * screens and the menu's unread mark use it, all loaded after the first
 * screen, so none of it is in the first download.
 */
@Injectable({ providedIn: 'root' })
export class ChatDataService {
  private readonly client = Promise.all([inject(FIREBASE_DATABASE), import('./live'), import('./records')]);

  /**
   * The rooms, from the room index (name, icon, the latest message's time):
   * the rooms themselves hold their whole histories. The list is the way into
   * a room: the messages' date format is made ready while the member looks at it.
   */
  getChatRooms(): Observable<Keyed<ChatRoom>[]> {
    return defer(() => {
      prepareShortDateTime();
      return this.list('roomIndex', (r) => r.toChatRoom);
    });
  }

  /** A member's profile (the name the chat shows); null for an account not approved. */
  getMemberProfile(uid: string): Observable<{ name: string } | null> {
    return this.object(`members/${uid}`, (r) => r.toMemberProfile);
  }

  /**
   * A room's messages, read in pages (live-pages.ts): the newest first, older
   * ones on `older()`. A new one gets the database's time of the write as
   * `createdAt` (the local echo shows the client's estimate of it) and goes in
   * one update with the sender's last-message record, by which the rules allow
   * one message a second per member, the room index's time, and the sender's
   * read mark of the room (chat-updates.ts). Without a connection the update
   * waits in the outbox and goes from there once the connection is back.
   */
  getChatMessages(roomKey: string): RoomMessages {
    const path = `rooms/${roomKey}/messages`;
    const pages = this.client.then(([db, live, records]) =>
      live.livePages<ChatMessage>(db, path, records.toRecord(records.toChatMessage)),
    );
    // Asked for with the room: a dynamic import settles a task later even when
    // its file is in, and at the tap that task came after a frame, so the new
    // message showed a frame late. A failed fetch is asked again at the send.
    let updates = import('./chat-updates');
    updates.catch(() => undefined);
    return {
      records: from(pages).pipe(switchMap((list) => list.records)),
      paging: from(pages).pipe(switchMap((list) => list.paging)),
      older: () => void pages.then((list) => list.older()),
      add: async (record: NewChatMessage) => {
        const [[db, live], chat] = await Promise.all([
          this.client,
          updates.catch(() => (updates = import('./chat-updates'))),
        ]);
        return live.addOrKeep(
          db,
          path,
          (key) => chat.newMessageUpdate(roomKey, key, record, live.serverTime()),
          record,
        );
      },
      stored: async (key: string) => {
        const [db, live] = await this.client;
        return live.readOnce(db, `${path}/${key}`);
      },
    };
  }

  /** The member's own last message: its database time and `<room>/<key>` (the rules allow one a second); or null. */
  async lastMessage(uid: string): Promise<{ readonly at: number; readonly message: string } | null> {
    const [db, live] = await this.client;
    const record = (await live.readOnce(db, `lastMessage/${uid}`)) as { at?: unknown; message?: unknown } | null;
    return typeof record?.at === 'number' && typeof record.message === 'string'
      ? { at: record.at, message: record.message }
      : null;
  }

  /** How far the database's clock is ahead of this device's. */
  async serverTimeOffset(): Promise<number> {
    const [db, live] = await this.client;
    return live.serverTimeOffset(db);
  }

  /** A member's read marks: per room, the time of the newest message they had on screen. */
  getReadMarks(uid: string): Observable<Readonly<Record<string, number>>> {
    return this.withClient(([db, live]) => live.liveObject<unknown>(db, `readMarks/${uid}`).pipe(map(numbersOf)));
  }

  /** The messages of a room after `after`, counted up to `most`, live; reads no more than `most` messages. */
  countMessagesAfter(roomKey: string, after: number, most: number): Observable<number> {
    return this.withClient(([db, live]) =>
      live.liveCountAfter(db, `rooms/${roomKey}/messages`, 'createdAt', after, most),
    );
  }

  /** The rooms a member silenced, live. */
  getSilencedRooms(uid: string): Observable<Readonly<Record<string, number>>> {
    return this.withClient(([db, live]) => live.liveObject<unknown>(db, `silencedRooms/${uid}`).pipe(map(numbersOf)));
  }

  /** Marks a room read up to a message's time (never backwards: the rules refuse a mark in the future). */
  async markRead(uid: string, roomKey: string, time: number): Promise<void> {
    const [db, live] = await this.client;
    await live.writeValue(db, `readMarks/${uid}/${roomKey}`, time);
  }

  /** The member follows the room (its new messages reach their phone); from the first opening on. */
  async followRoom(uid: string, roomKey: string): Promise<void> {
    const [db, live] = await this.client;
    await live.writeValue(db, `follows/${uid}/${roomKey}`, live.serverTime());
  }

  /** Silences a room's notifications for the member, or lets them through again. */
  async silenceRoom(uid: string, roomKey: string, silenced: boolean): Promise<void> {
    const [db, live] = await this.client;
    await live.writeValue(db, `silencedRooms/${uid}/${roomKey}`, silenced ? live.serverTime() : null);
  }

  /** What the moderators recorded about a member, as that member reads it. */
  getModeration(uid: string): Observable<ModerationRecord | null> {
    return this.object(`moderation/${uid}`, (r) => r.toModerationRecord);
  }

  /** The database's time of the member's acceptance of the chat's rules, or null. */
  getChatRulesAccepted(uid: string): Observable<number | null> {
    return this.withClient(([db, live]) =>
      live.liveObject<unknown>(db, `chatRulesAccepted/${uid}`).pipe(map((at) => (typeof at === 'number' ? at : null))),
    );
  }

  /** The members a member blocked, keyed by their account. */
  getBlocked(uid: string): Observable<Keyed<BlockedMember>[]> {
    return this.list(`blocks/${uid}`, (r) => r.toBlockedMember);
  }

  /** Accounts waiting for approval (administrators only). */
  getPendingAccounts(): Observable<Keyed<PendingAccount>[]> {
    return this.list('pending', (r) => r.toPendingAccount);
  }

  /** Every report as stored, room by room and message by message (administrators only). */
  getReports(): Observable<unknown> {
    return this.withClient(([db, live]) => live.liveObject<unknown>(db, 'reports'));
  }

  /**
   * One of the chat's writes (chat-updates.ts), built with the database's time
   * and new keys for the moderation records, in one update from the root.
   */
  async writeChat(
    build: (updates: typeof ChatUpdates, time: object, logKey: () => string) => Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const [[db, live], updates] = await Promise.all([this.client, import('./chat-updates')]);
    await live.updateValues(
      db,
      '',
      build(updates, live.serverTime(), () => live.newKey(db, 'moderationLog')),
    );
  }

  private list<T>(path: string, pick: PickConvert<T>): Observable<Keyed<T>[]> {
    return this.withClient(([db, live, records]) =>
      live.liveList<T>(db, path, { toRecord: records.toRecord(pick(records)) }),
    );
  }

  private object<T>(path: string, pick: PickConvert<T>): Observable<T | null> {
    return this.withClient(([db, live, records]) =>
      live.liveObject<unknown>(db, path).pipe(map((value) => records.convertObject(value, pick(records)))),
    );
  }

  private withClient<R>(use: (client: Awaited<ChatDataService['client']>) => Observable<R>): Observable<R> {
    return defer(() => from(this.client).pipe(switchMap(use)));
  }
}
