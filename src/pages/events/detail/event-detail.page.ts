/*
 * Shows one event and keeps it current. The key of the given record drives the live streams of the
 * event, its answers and its ride summaries, while the rides under way come from one stream that
 * is searched by key. Computed values turn these into texts, seats and what may be done now. The
 * actions read the same signals when called, and what they write to the event comes back through
 * its live stream instead of being set here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { catchError, firstValueFrom, of, switchMap } from 'rxjs';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { IonListHeaderElement } from '../../../components/ionic-elements/ion-list-header';
import { DataService } from '../../../common/data.service';
import { type AnswerEntry, eventPlan, seating } from '../../../common/event-answers';
import type { CalendarEventRecord } from '../../../common/events';
import type { Keyed } from '../../../common/live';
import { liveSignal } from '../../../common/live-signal';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { Config } from '../../../config/config';
import { isAdministrator } from '../../../common/administrators';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { PAGES } from '../../../core/navigation/page-registry';
import { AuthService } from '../../../services/auth.service';
import { Device } from '../../../services/device';
import { EventAnswerComponent } from '../answer/event-answer.component';
import { eventIcs, icsFileName } from './event-ics';
import { meetText, whenText } from './event-view';
import { RideDataService } from '../../../common/ride-data.service';
import { canStartEventRide, durationText, kmText } from '../../../common/live-ride';

type EventRecord = Keyed<CalendarEventRecord>;

/**
 * One event, pushed from its day's list with the record as `item` and
 * followed live from then on (an edit or a cancellation shows at once):
 * when and where, the answer buttons, who goes and who waits.
 */
@Component({
  selector: 'app-event-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonList,
    IonListHeaderElement,
    IonItem,
    IonLabel,
    EventAnswerComponent,
  ],
  templateUrl: './event-detail.page.html',
  styleUrl: './event-detail.page.scss',
})
export class EventDetailPage {
  /**
   * A required input throws when read before it is bound, so the fields below read it only inside
   * computed values and methods, never while the class is being built.
   */
  readonly item = input.required<EventRecord>();

  private readonly data = inject(DataService);
  private readonly device = inject(Device);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly pages = inject(PAGES);
  private readonly adminEmails = inject(Config).adminEmails;

  /**
   * Only a changed key makes the streams below subscribe again; a new record object with the same
   * key leaves them running, since a computed value that stays equal notifies nobody.
   */
  private readonly key = computed(() => this.item().$key);
  /**
   * Three states: undefined before the first delivery, null for a deleted event, else the record.
   * The starting value must stay undefined, or the page would take an event still loading for a
   * deleted one.
   */
  private readonly live = liveSignal<EventRecord | null | undefined>(
    toObservable(this.key).pipe(switchMap((key) => this.data.getEvent(key))),
    undefined,
  );
  private readonly answers = liveSignal<AnswerEntry[]>(
    toObservable(this.key).pipe(switchMap((key) => this.data.getEventAnswers(key))),
    [],
  );

  /** The stored event as it is now; the list's copy until the first delivery; null once it was deleted. */
  protected readonly event = computed<EventRecord | null>(() => {
    const live = this.live();
    return live === undefined ? this.item() : live;
  });
  /**
   * A deleted event gives the plan of an empty record, so the readers of `plan` need no null check
   * of their own.
   */
  protected readonly plan = computed(() => eventPlan(this.event() ?? {}));
  protected readonly when = computed(() => whenText(this.event()?.start, this.event()?.end));
  protected readonly meet = computed(() => {
    const { meetAt } = this.plan();
    return meetAt ? meetText(meetAt, this.event()?.start) : '';
  });
  /**
   * Worked out again when an answer arrives and also when the capacity is edited, as both are read
   * here.
   */
  protected readonly seats = computed(() => seating(this.answers(), this.plan().capacity));
  protected readonly isAdministrator = computed(() =>
    isAdministrator({ email: this.auth.getEmail(), emailVerified: this.auth.isEmailVerified() }, this.adminEmails),
  );

  private readonly rideData = inject(RideDataService);
  /**
   * A failing stream becomes an empty list, so the rest of the page goes on without rides; no
   * later ride arrives after that, because `of` completes.
   */
  private readonly rides = liveSignal(this.rideData.rides().pipe(catchError(() => of([]))), []);
  /** The event's ride under way, if any. */
  protected readonly liveRide = computed(() => this.rides().find((ride) => ride.event === this.key()) ?? null);
  /**
   * The error is caught inside `switchMap`, for one key's stream. Caught outside, a single failure
   * would end the whole chain and a later key would get no summaries.
   */
  private readonly summaries = liveSignal(
    toObservable(this.key).pipe(switchMap((key) => this.rideData.summaries(key).pipe(catchError(() => of([]))))),
    [],
  );
  /** What each ended ride of the event left: "Rodada: 1 h 20 min · 42,3 km · 5 participantes". */
  protected readonly rideSummaries = computed(() =>
    this.summaries().map((ride) => ({
      key: ride.$key,
      text: `Rodada: ${durationText(ride.durationMs)} · ${kmText(ride.leaderDistanceM)} · ${ride.riders} ${
        ride.riders === 1 ? 'participante' : 'participantes'
      }`,
    })),
  );
  /** The time, once a minute: the ride may start from 30 minutes before the event. */
  private readonly minute = signal(Date.now());
  /**
   * Reading `minute` is what makes this change as time passes: a computed value runs again only
   * when a signal it read changes, so a bare `Date.now()` here would stay at its first result. The
   * answer can trail the clock by up to a minute. A `startsAt` that is not a number is passed on
   * as undefined.
   */
  protected readonly canStartRide = computed(() => {
    const startsAt = this.event()?.startsAt;
    return (
      this.isAdministrator() &&
      !this.plan().cancelled &&
      this.liveRide() === null &&
      canStartEventRide(typeof startsAt === 'number' ? startsAt : undefined, this.minute())
    );
  });

  constructor() {
    // The interval would outlive the page and keep it in memory, so it is cleared on destroy.
    // `inject` works here because the constructor runs in an injection context.
    const timer = setInterval(() => this.minute.set(Date.now()), 60_000);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /** Starts the event's ride, led by this administrator, and opens it. */
  protected async startRide(): Promise<void> {
    // Both are read before the first await, so the ride belongs to the event on screen at the tap
    // even if the signals change meanwhile.
    const event = this.event();
    const uid = this.auth.getUid();
    if (!event || !uid) return;
    try {
      // The e-mail stands in only for a null or undefined name; an empty name is kept. A failed
      // lookup lands in the catch below, and no ride is started.
      const name = (await firstValueFrom(this.data.getMemberName(uid))) ?? this.auth.getEmail() ?? '';
      await this.rideData.start({ uid, name }, event.title ?? 'Rodada', event.$key);
      await this.openRide();
    } catch {
      await this.device.alert('No se pudo iniciar la rodada.');
    }
  }

  protected async openRide(): Promise<void> {
    await this.navigation.setRoot(this.pages.RidePage);
  }

  protected openMap(): void {
    const point = this.plan().meetPoint;
    if (point) this.device.openMap(point.lat, point.lng);
  }

  protected async addToCalendar(): Promise<void> {
    const event = this.event();
    if (!event?.start) return;
    const point = this.plan().meetPoint;
    // Without a meeting point, place and coordinates are all undefined and the file gets neither
    // LOCATION nor GEO. An empty label counts as no place, while the coordinates are still
    // written. A missing end is passed as it is: `eventIcs` makes it one hour.
    const file = eventIcs(
      {
        key: event.$key,
        title: event.title ?? '',
        start: event.start,
        end: event.end,
        place: point?.label || undefined,
        lat: point?.lat,
        lng: point?.lng,
        cancelled: this.plan().cancelled,
      },
      new Date(),
    );
    try {
      await this.device.shareFile({
        name: icsFileName(event.title ?? ''),
        text: file,
        type: 'text/calendar',
        title: 'Añadir al calendario',
      });
    } catch (error) {
      // The share sheet closed without a choice is one of these too: nothing to show.
      console.warn('The calendar file was not handed over:', error);
    }
  }

  protected async edit(): Promise<void> {
    // Hands over the record as last delivered, not the list's copy, so the form is filled with the
    // current values.
    await this.navigation.push(this.pages.EventEditPage, { item: this.event() });
  }

  protected async cancelEvent(): Promise<void> {
    // Read once before the question, so the event named in the dialog is the one written, whatever
    // arrives while it is open.
    const event = this.event();
    if (!event || !(await this.device.confirm(`¿Cancelar "${event.title ?? ''}"? Se avisará a quienes respondieron.`)))
      return;
    try {
      // The event is marked, not deleted: its page stays, `canStartRide` turns false and a
      // calendar file made afterwards carries `STATUS:CANCELLED`.
      await this.data.saveEvent(event.$key, { cancelled: true });
    } catch {
      await this.device.alert('No se pudo cancelar el evento.');
    }
  }
}
