import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { FIREBASE_DATABASE } from '../app/firebase';
import { type CalendarEventRecord, type StoredEvent, convertEvents } from './events';
import { type Keyed, addRecord, liveList, liveObject } from './live';
import type {
  Agency,
  Alliance,
  AlliedClub,
  AppSettings,
  ChatMessage,
  ChatRoom,
  TeamPicture,
  TorvikTv,
  WorldNews,
} from './models';

/** A live list that also takes new records under generated keys. */
export interface WritableLiveList<T extends object> extends Observable<Keyed<T>[]> {
  /** Adds without waiting; `written` fails if the database refuses the record. */
  add(record: T): { key: string; written: Promise<void> };
}

/**
 * The one place that knows the database's paths. Every operation gives a live
 * list or object that reads nothing until subscribed and ends its listener on
 * unsubscribe. Database failures are not caught here: they reach the
 * subscriber's error callback, and screens show nothing from that node.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly db = inject(FIREBASE_DATABASE);

  loadBandInfo(): Observable<AppSettings | null> {
    return liveObject<AppSettings>(this.db, 'appSettings');
  }

  getChatRooms(): Observable<Keyed<ChatRoom>[]> {
    return liveList<ChatRoom>(this.db, 'rooms');
  }

  getChatMessages(roomKey: string): WritableLiveList<ChatMessage> {
    const path = `rooms/${roomKey}/messages`;
    return Object.assign(liveList<ChatMessage>(this.db, path), {
      add: (record: ChatMessage) => addRecord(this.db, path, record),
    });
  }

  getAgencia(): Observable<Keyed<Agency>[]> {
    return liveList<Agency>(this.db, 'agency');
  }

  loadAlliances(): Observable<Keyed<Alliance>[]> {
    return liveList<Alliance>(this.db, 'alliances');
  }

  loadAlliedclubs(): Observable<Keyed<AlliedClub>[]> {
    return liveList<AlliedClub>(this.db, 'alliedclubs');
  }

  loadchannelsnews(): Observable<Keyed<WorldNews>[]> {
    return liveList<WorldNews>(this.db, 'worldnews');
  }

  loadImageTeam(): Observable<Keyed<TeamPicture>[]> {
    return liveList<TeamPicture>(this.db, 'ImageTeam');
  }

  getTV(): Observable<TorvikTv | null> {
    return liveObject<TorvikTv>(this.db, 'torvikTV');
  }

  /** Events with `start`, `end` and, for the four known types, `color`. */
  getEvents(): Observable<Keyed<StoredEvent & CalendarEventRecord>[]> {
    return liveList<StoredEvent>(this.db, 'events').pipe(map((events) => convertEvents(events)));
  }
}
