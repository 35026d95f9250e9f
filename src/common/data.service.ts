import { Injectable, inject } from '@angular/core';
import { type Observable, defer, from, map, switchMap } from 'rxjs';
import { FIREBASE_DATABASE } from '../app/firebase';
import { type CalendarEventRecord, type StoredEvent, convertEvents } from './events';
import type { Keyed } from './live';
import type { Agency, Alliance, AlliedClub, AppSettings, ChatMessage, ChatRoom, NewChatMessage, TeamPicture, TorvikTv, WorldNews } from './models';
import {
  convertList,
  convertObject,
  toAgency,
  toAlliance,
  toAlliedClub,
  toAppSettings,
  toChatMessage,
  toChatRoom,
  toStoredEvent,
  toTeamPicture,
  toTorvikTv,
  toWorldNews,
} from './records';

type Convert<T> = (fields: Readonly<Record<string, unknown>>) => T;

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
 * unsubscribe. Every delivery is converted (records.ts) into what the screens
 * read, so a field or node of the wrong kind shows as empty and never throws.
 * Database failures are not caught here: they reach the subscriber's error
 * callback, and screens show nothing from that node.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  // The database client and the live-list helpers arrive after start-up
  // (see app/firebase.ts); every operation waits for them.
  private readonly client = Promise.all([inject(FIREBASE_DATABASE), import('./live')]);

  loadBandInfo(): Observable<AppSettings | null> {
    return this.object('appSettings', toAppSettings);
  }

  getChatRooms(): Observable<Keyed<ChatRoom>[]> {
    return this.list('rooms', toChatRoom);
  }

  /**
   * A room's messages. A new one gets the database's time of the write as
   * `createdAt` (the local echo shows the client's estimate of it) and goes in
   * one update with the sender's last-message record, by which the rules allow
   * one message a second per member.
   */
  getChatMessages(roomKey: string): WritableLiveList<ChatMessage, NewChatMessage> {
    const path = `rooms/${roomKey}/messages`;
    return Object.assign(this.list(path, toChatMessage), {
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
    return this.list('agency', toAgency);
  }

  loadAlliances(): Observable<Keyed<Alliance>[]> {
    return this.list('alliances', toAlliance);
  }

  loadAlliedclubs(): Observable<Keyed<AlliedClub>[]> {
    return this.list('alliedclubs', toAlliedClub);
  }

  loadchannelsnews(): Observable<Keyed<WorldNews>[]> {
    return this.list('worldnews', toWorldNews);
  }

  loadImageTeam(): Observable<Keyed<TeamPicture>[]> {
    return this.list('ImageTeam', toTeamPicture);
  }

  getTV(): Observable<TorvikTv | null> {
    return this.object('torvikTV', toTorvikTv);
  }

  /** Events with `start`, `end` and, for the four known types, `color`. */
  getEvents(): Observable<Keyed<StoredEvent & CalendarEventRecord>[]> {
    return this.list('events', toStoredEvent).pipe(map((events) => convertEvents(events)));
  }

  private list<T>(path: string, convert: Convert<T>): Observable<Keyed<T>[]> {
    return defer(() => from(this.client)).pipe(
      switchMap(([db, live]) => live.liveList<unknown>(db, path)),
      map((records) => convertList(records, convert)),
    );
  }

  private object<T>(path: string, convert: Convert<T>): Observable<T | null> {
    return defer(() => from(this.client)).pipe(
      switchMap(([db, live]) => live.liveObject<unknown>(db, path)),
      map((value) => convertObject(value, convert)),
    );
  }
}
