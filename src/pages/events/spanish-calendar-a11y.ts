/*
 * Builds the Spanish sentences a screen reader speaks for the month grid, with every date and time
 * going through two shared format helpers.
 */
import { formatDate } from '@angular/common';
import { Injectable } from '@angular/core';
import { type A11yParams, CalendarA11y } from 'angular-calendar';

/** The calendar's screen-reader texts in Spanish, like everything else on the screen. */
@Injectable()
export class SpanishCalendarA11y extends CalendarA11y {
  override monthCell({ day, locale }: A11yParams): string {
    if (!day) return '';
    const date = longDate(day.date, locale);
    if (day.badgeTotal === 0) return date;
    // With three events on 20 January 2027 this gives "miércoles 20 de enero, 3 eventos, toca para
    // ver la lista".
    return `${date}, ${day.badgeTotal === 1 ? '1 evento' : `${day.badgeTotal} eventos`}, toca para ver la lista`;
  }

  override openDayEventsLandmark({ date, locale }: A11yParams): string {
    return date ? `Eventos del ${longDate(date, locale)}` : '';
  }

  override openDayEventsAlert({ date, locale }: A11yParams): string {
    return date ? `Lista del ${longDate(date, locale)} abierta` : '';
  }

  /**
   * The part about the end is added only when the event has one, since toMonthEvents may leave it
   * out.
   */
  override eventDescription({ event, locale }: A11yParams): string {
    if (!event) return '';
    const from = `${longDate(event.start, locale)}, ${event.title}, desde las ${time(event.start, locale)}`;
    return event.end ? `${from} hasta el ${longDate(event.end, locale)} a las ${time(event.end, locale)}` : from;
  }
}

/**
 * The quotes keep "de" literal instead of being read as pattern letters. formatDate throws unless
 * the locale's data is registered, which events.page.ts does for 'es'.
 */
const longDate = (date: Date, locale = 'es'): string => formatDate(date, "EEEE d 'de' MMMM", locale);
const time = (date: Date, locale = 'es'): string => formatDate(date, 'HH:mm', locale);
