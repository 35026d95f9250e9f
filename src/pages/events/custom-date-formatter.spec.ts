/*
 * Checks the calendar's date texts in two locales, through the same provider setup by which
 * angular-calendar gets its formatter, so the replacement of the default class is tested too.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { TestBed } from '@angular/core/testing';
import { CalendarDateFormatter, DateAdapter, provideCalendar } from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';
import { beforeAll, describe, expect, it } from 'vitest';
import { CustomDateFormatter } from './custom-date-formatter';

describe('CustomDateFormatter', () => {
  let formatter: CalendarDateFormatter;
  beforeAll(() => {
    // Angular carries only U.S. English by itself; without this, `formatDate` throws on the `es`
    // rows.
    registerLocaleData(localeEs);
    TestBed.configureTestingModule({
      providers: provideCalendar(
        { provide: DateAdapter, useFactory: adapterFactory },
        { dateFormatter: { provide: CalendarDateFormatter, useClass: CustomDateFormatter } },
      ),
    });
    formatter = TestBed.inject(CalendarDateFormatter);
  });

  // A Wednesday, 14:05 local time.
  const date = new Date(2017, 11, 13, 14, 5);

  // The date is built from local parts, so 14:05 holds in any time zone. The last row calls a
  // method the subclass does not override.
  it.each<[string, keyof CustomDateFormatter, string, string]>([
    ['month title', 'monthViewTitle', 'en-US', 'Dec 2017'],
    ['month title', 'monthViewTitle', 'es', 'dic 2017'],
    ['weekday heading', 'monthViewColumnHeader', 'en-US', 'Wed'],
    ['weekday heading', 'monthViewColumnHeader', 'es', 'mié'],
    ['week view heading', 'weekViewColumnHeader', 'es', 'mié'],
    ['day view hour', 'dayViewHour', 'en-US', '14:05'],
    ['day number, the calendar default', 'monthViewDayNumber', 'es', '13'],
  ])('%s (%s) in %s', (_case, method, locale, expected) => {
    expect(formatter[method]({ date, locale })).toBe(expected);
  });
});
