import { formatDate } from '@angular/common';
import { Injectable } from '@angular/core';
import { CalendarDateFormatter, type DateFormatterParams } from 'angular-calendar';

/**
 * The events screen's date texts: short month and weekday names. Every other
 * text (the day number in each cell, for one) keeps the calendar's default.
 */
@Injectable()
export class CustomDateFormatter extends CalendarDateFormatter {
  /** Abbreviated month and the full year ("Dec 2017" in U.S. English). */
  override monthViewTitle({ date, locale }: DateFormatterParams): string {
    return formatDate(date, 'MMM y', locale ?? 'en-US');
  }

  override monthViewColumnHeader({ date, locale }: DateFormatterParams): string {
    return formatDate(date, 'EEE', locale ?? 'en-US');
  }

  override weekViewColumnHeader({ date, locale }: DateFormatterParams): string {
    return formatDate(date, 'EEE', locale ?? 'en-US');
  }

  override dayViewHour({ date, locale }: DateFormatterParams): string {
    return formatDate(date, 'HH:mm', locale ?? 'en-US');
  }
}
