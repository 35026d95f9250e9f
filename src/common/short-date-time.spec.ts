/*
 * Checks `shortDateTime` with explicit locales and zones, so results don't depend on the machine's
 * settings, and expects '' for values that are no valid moment.
 */
import { describe, expect, it } from 'vitest';
import { shortDateTime } from './short-date-time';

describe('shortDateTime', () => {
  // Months count from 0, so this is 22 December, 21:05 UTC: 16:05 in Bogotá, 22:05 in Berlin.
  const moment = Date.UTC(2026, 11, 22, 21, 5);
  it.each<[string, unknown, string | undefined, string | undefined, string]>([
    ['en-US in UTC', moment, 'en-US', 'UTC', '12/22/26, 9:05 PM'],
    ['es-CO in Bogotá', moment, 'es-CO', 'America/Bogota', '22/12/26, 4:05 p. m.'],
    ['de-DE in Berlin', moment, 'de-DE', 'Europe/Berlin', '22.12.26, 22:05'],
    ['the date moves with the zone', Date.UTC(2026, 0, 1, 2, 0), 'en-US', 'America/Bogota', '12/31/25, 9:00 PM'],
    ['the epoch', 0, 'en-US', 'UTC', '1/1/70, 12:00 AM'],
    ['missing', undefined, 'en-US', 'UTC', ''],
    ['text', '1766000000000', 'en-US', 'UTC', ''],
    ['outside the date range', 1e20, 'en-US', 'UTC', ''],
  ])('%s', (_case, ms, locale, zone, text) => {
    // Some engines put a narrow no-break space before AM/PM.
    expect(shortDateTime(ms, locale, zone).replace(/[\u202f\u00a0]/g, ' ')).toBe(text);
  });
});
