// Unread messages, without Angular: a room is unread when the room index's
// time of its latest message is past the member's read mark of it; how many
// is counted from the messages after the mark, at most UNREAD_MOST of them,
// so counting never reads a room's history.
import { Observable, combineLatest, type Subscription } from 'rxjs';

/** The most messages a count reads; the badge says "99+" from 100 on. */
export const UNREAD_MOST = 100;

interface IndexedRoom {
  readonly $key: string;
  readonly lastMessageAt?: number;
}

/** Read marks by room: the time of the newest message the member had on screen. */
export type ReadMarks = Readonly<Record<string, number>>;

/** Whether a room has messages after the member's read mark (a room never opened has, once it has any). */
export function isUnread(room: IndexedRoom, marks: ReadMarks): boolean {
  const latest = room.lastMessageAt;
  if (latest === undefined) return false;
  const mark = marks[room.$key];
  return mark === undefined || latest > mark;
}

/** Whether any room has unread messages: the menu's mark. */
export function anyUnread(rooms: readonly IndexedRoom[], marks: ReadMarks): boolean {
  return rooms.some((room) => isUnread(room, marks));
}

/** The text of a room's badge: nothing for none, "99+" above 99. */
export function unreadBadge(count: number | undefined): string | null {
  if (count === undefined || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * The number of unread messages of each unread room, live: one count per
 * unread room, started again only when that room's mark moves, ended when
 * the room is read. `count` counts a room's messages after a time, up to
 * UNREAD_MOST.
 */
export function unreadCounts(
  rooms: Observable<readonly IndexedRoom[]>,
  marks: Observable<ReadMarks>,
  count: (room: string, after: number) => Observable<number>,
): Observable<Readonly<Record<string, number>>> {
  return new Observable((subscriber) => {
    const counting = new Map<string, { readonly after: number; readonly subscription: Subscription }>();
    const counts: Record<string, number> = {};
    const emit = () => subscriber.next({ ...counts });
    const inputs = combineLatest([rooms, marks]).subscribe({
      next([list, read]) {
        const wanted = new Map<string, number>();
        for (const room of list) if (isUnread(room, read)) wanted.set(room.$key, read[room.$key] ?? 0);
        for (const [room, current] of counting) {
          if (wanted.get(room) === current.after) continue;
          current.subscription.unsubscribe();
          counting.delete(room);
          delete counts[room];
        }
        for (const [room, after] of wanted) {
          if (counting.has(room)) continue;
          const subscription = count(room, after).subscribe({
            next(value) {
              counts[room] = value;
              emit();
            },
            error: () => undefined,
          });
          counting.set(room, { after, subscription });
        }
        emit();
      },
      error: (error: unknown) => subscriber.error(error),
    });
    return () => {
      inputs.unsubscribe();
      for (const { subscription } of counting.values()) subscription.unsubscribe();
    };
  });
}
