import { Injectable, inject } from '@angular/core';
import { type Observable, defer, from, map, switchMap } from 'rxjs';
import { FIREBASE_DATABASE } from '../app/firebase';
import { type CalendarEventRecord, type StoredEvent, convertEvents } from './events';
import type { Keyed } from './live';
import type {
  Agency,
  Alliance,
  AlliedClub,
  AppSettings,
  ChatMessage,
  ChatRoom,
  NewChatMessage,
  TeamPicture,
  TorvikTv,
  WorldNews,
} from './models';

/** A live list that also takes new records (of type `N`) under generated keys. */
export interface WritableLiveList<T extends object, N extends object = T> extends Observable<Keyed<T>[]> {
  /**
   * Adds under a new generated key without waiting for the database: resolves
   * as soon as the record is in the local copy (and so in every live list);
   * `written` fails if the database refuses the record.
   */
  add(record: N): Promise<{ key: string; written: Promise<void> }>;
}

/**
 * The one place that knows the database's paths. Every operation gives a live
 * list or object that reads nothing until subscribed and ends its listener on
 * unsubscribe. Database failures are not caught here: they reach the
 * subscriber's error callback, and screens show nothing from that node.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  // The database client and the live-list helpers arrive after start-up
  // (see app/firebase.ts); every operation waits for them.
  private readonly client = Promise.all([inject(FIREBASE_DATABASE), import('./live')]);

  loadBandInfo(): Observable<AppSettings | null> {
    return this.object<AppSettings>('appSettings');
  }

  getChatRooms(): Observable<Keyed<ChatRoom>[]> {
    return this.list<ChatRoom>('rooms');
  }

  /**
   * A room's messages. A new one gets the database's time of the write as
   * `createdAt` (the local echo shows the client's estimate of it) and goes in
   * one update with the sender's last-message record, by which the rules allow
   * one message a second per member.
   */
  getChatMessages(roomKey: string): WritableLiveList<ChatMessage, NewChatMessage> {
    const path = `rooms/${roomKey}/messages`;
    return Object.assign(this.list<ChatMessage>(path), {
      add: async (record: NewChatMessage) => {
        const [db, live] = await this.client;
        const stored = { createdAt: live.serverTime(), from: record.from, message: record.message, uid: record.uid };
        return live.addRecord(db, path, stored, (key) => ({
          [`lastMessage/${record.uid}`]: { at: live.serverTime(), message: `${roomKey}/${key}` },
        }));
      },
    });
  }

  getAgencia(): Observable<Keyed<Agency>[]> {
    return this.list<Agency>('agency');
  }

  loadAlliances(): Observable<Keyed<Alliance>[]> {
    return this.list<Alliance>('alliances');
  }

  loadAlliedclubs(): Observable<Keyed<AlliedClub>[]> {
    return this.list<AlliedClub>('alliedclubs');
  }

  loadchannelsnews(): Observable<Keyed<WorldNews>[]> {
    return this.list<WorldNews>('worldnews');
  }

  loadImageTeam(): Observable<Keyed<TeamPicture>[]> {
    return this.list<TeamPicture>('ImageTeam');
  }

  getTV(): Observable<TorvikTv | null> {
    return this.object<TorvikTv>('torvikTV');
  }

  /** Events with `start`, `end` and, for the four known types, `color`. */
  getEvents(): Observable<Keyed<StoredEvent & CalendarEventRecord>[]> {
    return this.list<StoredEvent>('events').pipe(map((events) => convertEvents(events)));
  }

  private list<T>(path: string): Observable<Keyed<T>[]> {
    return defer(() => from(this.client)).pipe(switchMap(([db, live]) => live.liveList<T>(db, path)));
  }

  private object<T>(path: string): Observable<T | null> {
    return defer(() => from(this.client)).pipe(switchMap(([db, live]) => live.liveObject<T>(db, path)));
  }
}
