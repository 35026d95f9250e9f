import { whenIdle } from './when-idle';

// The short date and time the messages screen shows, through one shared
// formatter (per locale and time zone; the app itself uses only the
// runtime's own), created on first use and kept for the run.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale?: string, timeZone?: string): Intl.DateTimeFormat {
  const id = `${locale ?? ''}|${timeZone ?? ''}`;
  let format = formatters.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeStyle: 'short', timeZone });
    formatters.set(id, format);
  }
  return format;
}

/**
 * A moment in the formatting facility's short form: a numeric date, then the
 * hour and minutes. The app sets no locale, so by default the runtime's own
 * locale and time zone apply; tests pass both.
 */
export function shortDateTime(ms: unknown, locale?: string, timeZone?: string): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  return formatter(locale, timeZone).format(date);
}

/**
 * Creates the runtime's formatter once the page is idle, if no screen has yet:
 * the first one costs the runtime a load of its date data (about 10 ms), which
 * is better spent before a room opens than while it does.
 */
export function prepareShortDateTime(): void {
  if (formatters.size === 0) whenIdle(() => formatter(), { timeout: 2000, fallbackDelay: 250 });
}
