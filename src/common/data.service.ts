import { Injectable, inject } from '@angular/core';
import type { Database } from 'firebase/database';
import { type Observable, defer, from, map, switchMap } from 'rxjs';
import { FIREBASE_DATABASE } from '../core/firebase/firebase';
import type { Answer, AnswerEntry } from './event-answers';
import type { CalendarEventRecord, StoredEvent } from './events';
import type { Keyed } from './live';
import type { QueuedWrite } from './outbox';
import type { Agency, Alliance, AlliedClub, AppSettings, TeamPicture, TorvikTv, WorldNews } from './models';
import type * as Events from './events';
import type * as Live from './live';
import type * as Records from './records';

type Client = [Database, typeof Live, typeof Records, typeof Events];
type Convert<T> = (fields: Readonly<Record<string, unknown>>) => T;
/** Names a model's conversion in the records module, which arrives with the database client. */
type PickConvert<T> = (records: typeof Records) => Convert<T>;

/** A live list that also takes new records (of type `N`) under generated keys. */
export interface WritableLiveList<T extends object, N extends object = T> extends Observable<Keyed<T>[]> {
  /**
   * Adds under a new generated key without waiting for the database: resolves
   * as soon as the record is in the local copy (and so in every live list);
   * `written` fails if the database refuses the record. Without a connection
   * the record waits in the outbox instead (`queued`, see `queued()`), and
   * `written` settles once it is stored from there.
   */
  add(record: N): Promise<{ key: string; written: Promise<void>; queued: boolean }>;
}

/**
 * The one place that knows the database's paths. Every operation gives a live
 * list or object that reads nothing until subscribed and ends its listener on
 * unsubscribe. Every record is converted (records.ts) into what the screens
 * read, so a field or node of the wrong kind shows as empty and never throws;
 * a list converts only the records added or changed since its last delivery.
 * Database failures are not caught here: they reach the subscriber's error
 * callback, and screens show nothing from that node.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  // The database client, the live-list helpers and the conversions arrive
  // after start-up (see app/firebase.ts), out of the first download; every
  // operation waits for them.
  private readonly client = Promise.all([
    inject(FIREBASE_DATABASE),
    import('./live'),
    import('./records'),
    import('./events'),
  ]);
  /** The same, once they are there: a list read from then on starts at once (a node the client holds already is delivered before the screen is first drawn). */
  private loaded: Client | null = null;

  constructor() {
    // A failure to load reaches every operation through `client` itself.
    this.client.then((client) => (this.loaded = client)).catch(() => undefined);
  }

  loadBandInfo(): Observable<AppSettings | null> {
    return this.object('appSettings', (r) => r.toAppSettings);
  }

  getAgencia(): Observable<Keyed<Agency>[]> {
    return this.list('agency', (r) => r.toAgency);
  }

  loadAlliances(): Observable<Keyed<Alliance>[]> {
    return this.list('alliances', (r) => r.toAlliance);
  }

  loadAlliedclubs(): Observable<Keyed<AlliedClub>[]> {
    return this.list('alliedclubs', (r) => r.toAlliedClub);
  }

  loadchannelsnews(): Observable<Keyed<WorldNews>[]> {
    return this.list('worldnews', (r) => r.toWorldNews);
  }

  loadImageTeam(): Observable<Keyed<TeamPicture>[]> {
    return this.list('ImageTeam', (r) => r.toTeamPicture);
  }

  getTV(): Observable<TorvikTv | null> {
    return this.object('torvikTV', (r) => r.toTorvikTv);
  }

  /** Events with `start`, `end` and, for the four known types, `color`. */
  getEvents(): Observable<Keyed<StoredEvent & CalendarEventRecord>[]> {
    return this.withClient(([db, live, records, events]) =>
      live
        .liveList<unknown>(db, 'events')
        .pipe(map((list) => events.convertEvents(records.convertList(list, records.toStoredEvent)))),
    );
  }

  /** One event, converted as the calendar's: null while it does not exist. */
  getEvent(key: string): Observable<Keyed<StoredEvent & CalendarEventRecord> | null> {
    return this.withClient(([db, live, records, events]) =>
      live.liveObject<unknown>(db, `events/${key}`).pipe(
        map((value) => {
          const event = records.convertObject(value, records.toStoredEvent);
          return event === null ? null : events.convertEvents([{ ...event, $key: key }])[0];
        }),
      ),
    );
  }

  /** Everyone's answers to an event that make sense (see answerEntries). */
  getEventAnswers(key: string): Observable<AnswerEntry[]> {
    return this.withClient(([db, live]) =>
      from(import('./event-answers')).pipe(
        switchMap(({ answerEntries }) => live.liveObject<unknown>(db, `eventAnswers/${key}`).pipe(map(answerEntries))),
      ),
    );
  }

  /** The name of an approved member's profile, which their answers carry; null for an account not approved. */
  getMemberName(uid: string): Observable<string | null> {
    return this.withClient(([db, live]) =>
      live.liveObject<unknown>(db, `members/${uid}/name`).pipe(map((name) => (typeof name === 'string' ? name : null))),
    );
  }

  /**
   * The member's answer, stamped with the database's time; fails with the
   * rules' refusal (say, after the deadline). Without a connection it waits
   * in the outbox (see `queued`) and this settles at once.
   */
  async answerEvent(key: string, uid: string, name: string, answer: Answer): Promise<void> {
    const [db, live] = await this.client;
    await live.writeValueOrKeep(db, `eventAnswers/${key}/${uid}`, { answer, at: live.serverTime(), name });
  }

  /** Writes made offline that wait under a path (a room's messages, an event's answers), oldest first. */
  queued(path: string): Observable<readonly QueuedWrite[]> {
    return this.withClient(([, live]) => live.queuedUnder(path));
  }

  /**
   * An administrator's new event (no key) or changes to one, and its key.
   * The fields given replace those stored; a field given as null is removed;
   * the others (written by the club's other tools) stay.
   */
  async saveEvent(key: string | null, fields: Readonly<Record<string, unknown>>): Promise<string> {
    const [db, live] = await this.client;
    const target = key ?? live.newKey(db, 'events');
    await live.updateValues(db, `events/${target}`, fields);
    return target;
  }

  private list<T>(path: string, pick: PickConvert<T>, fields?: readonly string[]): Observable<Keyed<T>[]> {
    return this.withClient(([db, live, records]) =>
      live.liveList<T>(db, path, { toRecord: records.toRecord(pick(records)), fields }),
    );
  }

  private object<T>(path: string, pick: PickConvert<T>): Observable<T | null> {
    return this.withClient(([db, live, records]) =>
      live.liveObject<unknown>(db, path).pipe(map((value) => records.convertObject(value, pick(records)))),
    );
  }

  /** `use` on subscription, as soon as the client is there: at once when it is already. */
  private withClient<R>(use: (client: Client) => Observable<R>): Observable<R> {
    return defer(() => (this.loaded ? use(this.loaded) : from(this.client).pipe(switchMap(use))));
  }
}
