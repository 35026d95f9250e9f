import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import {
  CalendarA11y,
  CalendarDatePipe,
  CalendarDateFormatter,
  CalendarEventTitleFormatter,
  CalendarMonthViewComponent,
  type CalendarMonthViewDay,
  CalendarNextViewDirective,
  CalendarPreviousViewDirective,
  CalendarTodayDirective,
  CalendarView,
  DAYS_OF_WEEK,
  DateAdapter,
  provideCalendar,
} from 'angular-calendar';
import { adapterFactory } from 'angular-calendar/date-adapters/date-fns';
import { map } from 'rxjs';
import { DataService } from '../../common/data.service';
import { liveSignal } from '../../common/live-signal';
import { CustomDateFormatter } from './custom-date-formatter';
import { SpanishCalendarA11y } from './spanish-calendar-a11y';
import { type MonthEvent, afterDayTap, toMonthEvents } from './events-calendar';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { isAdministrator } from '../../common/administrators';
import type { CalendarEventRecord } from '../../common/events';
import { Config } from '../../config/config';
import { NavigationService } from '../../core/navigation/navigation.service';
import { PAGES } from '../../core/navigation/page-registry';
import { AuthService } from '../../services/auth.service';
import { EventAnswerComponent } from './answer/event-answer.component';

// Month and weekday names are Spanish, like the rest of the screen. The data
// is registered here, so only this screen's code carries it.
registerLocaleData(localeEs);
const LOCALE = 'es';

/**
 * Event titles are record texts: the calendar would write them as markup (as
 * its tooltip does), so the tooltip is turned off and the open list draws
 * titles with its own template.
 */
class PlainTextEventTitleFormatter extends CalendarEventTitleFormatter {
  override monthTooltip(): string {
    return '';
  }
}

/**
 * The club's events in a month calendar. Shows no errors and no loading state:
 * until the events arrive the grid is drawn without them. The events
 * subscription ends with the screen.
 */
@Component({
  selector: 'app-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The calendar's own elements are styled by its stylesheet, which is part of
  // this screen's styles (and so loaded with this screen only).
  encapsulation: ViewEncapsulation.None,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    CalendarMonthViewComponent,
    CalendarPreviousViewDirective,
    CalendarTodayDirective,
    CalendarNextViewDirective,
    CalendarDatePipe,
    EventAnswerComponent,
  ],
  providers: [
    provideCalendar(
      { provide: DateAdapter, useFactory: adapterFactory },
      {
        dateFormatter: { provide: CalendarDateFormatter, useClass: CustomDateFormatter },
        eventTitleFormatter: { provide: CalendarEventTitleFormatter, useClass: PlainTextEventTitleFormatter },
        a11y: { provide: CalendarA11y, useClass: SpanishCalendarA11y },
      },
    ),
  ],
  templateUrl: './events.page.html',
  styleUrl: './events.page.scss',
})
export class EventsPage {
  protected readonly locale = LOCALE;
  protected readonly weekStartsOn = DAYS_OF_WEEK.MONDAY;

  readonly view = CalendarView.Month;
  readonly viewDate = signal(new Date());
  readonly activeDayIsOpen = signal(false);

  /** The events handed to the month view: redrawn on every delivery, none before the first. */
  protected readonly events = liveSignal<MonthEvent[]>(inject(DataService).getEvents().pipe(map(toMonthEvents)), []);

  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGES);
  private readonly auth = inject(AuthService);
  private readonly adminEmails = inject(Config).adminEmails;
  protected readonly isAdministrator = computed(() =>
    isAdministrator({ email: this.auth.getEmail(), emailVerified: this.auth.isEmailVerified() }, this.adminEmails),
  );

  dayClicked({ date, events }: Pick<CalendarMonthViewDay, 'date' | 'events'>): void {
    const next = afterDayTap(
      { viewDate: this.viewDate(), activeDayIsOpen: this.activeDayIsOpen() },
      date,
      events.length,
    );
    this.viewDate.set(next.viewDate);
    this.activeDayIsOpen.set(next.activeDayIsOpen);
  }

  /** After a navigation button moved `viewDate`. */
  viewDateChange(): void {
    this.activeDayIsOpen.set(false);
  }

  protected openEvent(event: CalendarEventRecord): void {
    void this.navigation.push(this.pages.EventDetailPage, { item: event });
  }

  protected newEvent(): void {
    void this.navigation.push(this.pages.EventEditPage, { item: null });
  }

  protected moveTo(date: Date): void {
    this.viewDate.set(date);
    this.viewDateChange();
  }
}
