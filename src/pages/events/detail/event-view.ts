// How the event's detail writes its times, in Spanish.

const DAY = new Intl.DateTimeFormat('es', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const TIME = new Intl.DateTimeFormat('es', { hour: '2-digit', minute: '2-digit' });
const DAY_AND_TIME = new Intl.DateTimeFormat('es', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

const sameDay = (a: Date, b: Date): boolean => a.toDateString() === b.toDateString();

/** "jueves, 14 de enero de 2027, 07:00 – 12:00", or both days when it spans several. */
export function whenText(start: Date | undefined, end: Date | undefined): string {
  if (!start) return 'Sin fecha';
  const from = `${DAY.format(start)}, ${TIME.format(start)}`;
  if (!end || end.getTime() < start.getTime()) return from;
  if (sameDay(start, end)) return `${from} – ${TIME.format(end)}`;
  return `${from} – ${DAY.format(end)}, ${TIME.format(end)}`;
}

/** The meeting time: the hour alone on the event's day, else day and hour. */
export function meetText(meetAt: Date, start: Date | undefined): string {
  return start && sameDay(meetAt, start) ? TIME.format(meetAt) : DAY_AND_TIME.format(meetAt);
}
