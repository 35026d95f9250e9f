// The calendar file of one event ("Añadir al calendario"), as RFC 5545 reads
// it: one VEVENT with its times in UTC, texts escaped and lines folded at 75
// octets, so that every calendar application takes it as it is.

export interface IcsEvent {
  /** The event's key: with the domain, the file's UID, so a second import updates the first. */
  readonly key: string;
  readonly title: string;
  readonly start: Date;
  /** Missing, or not after the start: the event lasts one hour. */
  readonly end?: Date;
  /** Where: the meeting point's name, if any. */
  readonly place?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly cancelled?: boolean;
}

const HOUR = 3_600_000;

/** A UTC date-time as the format writes it: 20270114T070000Z. */
export function icsTime(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A TEXT value: backslash, semicolon and comma escaped, line breaks as \n. */
export function icsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded into pieces of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let size = 0;
  for (const char of line) {
    const octets = encoder.encode(char).length;
    // Continuation lines start with a space, which counts towards their 75.
    const limit = pieces.length === 0 ? 75 : 74;
    if (size + octets > limit) {
      pieces.push(piece);
      piece = '';
      size = 0;
    }
    piece += char;
    size += octets;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The whole file, lines ended by CRLF; `stamp` is when it was made. */
export function eventIcs(event: IcsEvent, stamp: Date): string {
  const end =
    event.end && event.end.getTime() > event.start.getTime() ? event.end : new Date(event.start.getTime() + HOUR);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Torvik Riders//Eventos//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.key.replace(/[^A-Za-z0-9_-]/g, '')}@eventos.torvikriders.co`,
    `DTSTAMP:${icsTime(stamp)}`,
    `DTSTART:${icsTime(event.start)}`,
    `DTEND:${icsTime(end)}`,
    `SUMMARY:${icsText(event.title)}`,
  ];
  if (event.place) lines.push(`LOCATION:${icsText(event.place)}`);
  if (event.lat !== undefined && event.lng !== undefined) lines.push(`GEO:${event.lat};${event.lng}`);
  if (event.cancelled) lines.push('STATUS:CANCELLED');
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A file name for the event: its title's letters and digits, else "evento". */
export function icsFileName(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 60);
  return `${base || 'evento'}.ics`;
}
