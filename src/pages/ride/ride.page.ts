/*
 * Follows the latest ride and turns its live data into the rows, markers, trail, open calls and
 * group alerts on screen. The ride's key drives the reads: `follow` and `followSeen` switch to the
 * new ride when it changes, and the computed signals build on their results. A one-second tick,
 * corrected by the server's offset, keeps ages and alerts current. Effects set up in the
 * constructor notify of alerts, send the SOS when its countdown ends, show a pushed call and
 * resume sharing. The action methods write through the data service and report failures in an
 * alert.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { type Observable, catchError, of, switchMap } from 'rxjs';
import { standingNotice } from '../../common/chat-membership';
import {
  type GroupAlert,
  NO_WATCH,
  type Point,
  SOS,
  recentTrail,
  sosSecondsLeft,
  watchGroup,
} from '../../common/live-ride';
import { liveSignal } from '../../common/live-signal';
import { type Regroup, RideDataService, type Sos, riderFixes } from '../../common/ride-data.service';
import { IonListHeaderElement } from '../../components/ionic-elements/ion-list-header';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { RIDE_SETTINGS } from '../../config/ride-settings';
import { ChatMemberService } from '../../services/chat-member.service';
import { Device } from '../../services/device';
import { DeviceLocation } from '../../services/device-location';
import { RideSharingService } from '../../services/ride-sharing.service';
import { type MapRider, RideMapComponent } from './ride-map.component';
import { ROLE_LABEL, riderRows, roleOf } from './ride-view';

export const DISCLOSURE = 'Tu ubicación se comparte con los participantes de esta rodada hasta que salgas o termine.';
export const DENIED =
  'No diste permiso de ubicación, así que tu posición no se comparte. Actívalo en los ajustes y vuelve a intentarlo.';
export const BROWSER_NOTE =
  'En el navegador tu ubicación se comparte solo mientras esta pantalla está a la vista: el navegador pausa las páginas ocultas.';

/**
 * "Rodada en vivo": the ride under way, its map and riders, joining and
 * leaving, the leader's tools (the sweep, regrouping, the end), the group's
 * alerts for the leader and the sweep, and the SOS. The database rules decide
 * every right; this screen only reflects them.
 */
@Component({
  selector: 'app-ride',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonListHeaderElement,
    RideMapComponent,
  ],
  providers: [ChatMemberService],
  templateUrl: './ride.page.html',
  styleUrl: './ride.page.scss',
})
export class RidePage {
  /** Opened from a push: the rider whose SOS the map shows. */
  readonly item = input<{ readonly sos?: string } | null>(null);
  private readonly data = inject(RideDataService);
  private readonly device = inject(Device);
  protected readonly location = inject(DeviceLocation);
  protected readonly sharing = inject(RideSharingService);
  protected readonly member = inject(ChatMemberService);
  private readonly settings = inject(RIDE_SETTINGS);
  protected readonly tiles = this.settings.tiles;
  protected readonly emergencyNumber = this.settings.emergencyNumber;
  protected readonly disclosure = DISCLOSURE;
  protected readonly denied = DENIED;
  protected readonly browserNote = BROWSER_NOTE;
  protected readonly roleLabel = ROLE_LABEL;

  protected readonly notice = computed(() => standingNotice(this.member.standing()));
  protected readonly rides = liveSignal(this.data.rides().pipe(catchError(() => of([]))), []);
  /** The ride under way: the last one started. */
  protected readonly ride = computed(() => this.rides().at(-1) ?? null);
  /**
   * Kept apart from `ride` so that a new ride object with the same key, after a change of sweep
   * for example, does not restart the reads that follow it.
   */
  private readonly key = computed(() => this.ride()?.$key ?? null);
  private readonly uid = computed(() => this.member.uid());

  protected readonly riders = liveSignal(
    this.follow((key) => this.data.riders(key), {}),
    {},
  );
  /**
   * Tests for the uid as a key, not for its name, so a rider stored with an empty name still
   * counts as joined.
   */
  protected readonly joined = computed(() => {
    const uid = this.uid();
    return uid !== null && uid in this.riders();
  });
  /**
   * Without a ride the left side is undefined while a missing uid is null, so the strict
   * comparison stays false when both are absent.
   */
  protected readonly isLeader = computed(() => this.ride()?.leader === this.uid());
  protected readonly canEnd = computed(() => this.isLeader() || this.member.isAdmin());
  /** Positions are read by riders and administrators only. */
  private readonly sees = computed(() => (this.key() && (this.joined() || this.member.isAdmin()) ? this.key() : null));
  /**
   * Starts once `sees` gives a key and falls back to the empty value when it turns null, so
   * leaving a ride also clears the positions of a member who is no administrator.
   */
  private readonly positions = liveSignal(
    this.followSeen((key) => this.data.positions(key), {}),
    {},
  );
  private readonly trailSlots = liveSignal(
    this.followSeen((key) => this.data.trail(key), []),
    [],
  );
  private readonly calls = liveSignal(
    this.followSeen((key) => this.data.sos(key), []),
    [],
  );
  protected readonly regroup = liveSignal<Regroup | null>(
    this.followSeen((key) => this.data.regroup(key), null),
    null,
  );
  /**
   * A failed read of the offset counts as 0, which leaves the device's own clock in use.
   */
  private readonly offset = liveSignal(this.data.serverOffset().pipe(catchError(() => of(0))), 0);

  /** The database's time now, as this device estimates it, once a second. */
  private readonly tick = signal(Date.now());
  /**
   * For comparing with times stored in the database. With a tick of 10,000 and an offset of 250 it
   * gives 10,250.
   */
  protected readonly now = computed(() => this.tick() + this.offset());

  private readonly fixes = computed(() => riderFixes(this.riders(), this.positions()));
  protected readonly rows = computed(() => {
    const ride = this.ride();
    return ride ? riderRows(ride, this.riders(), this.fixes(), this.now()) : [];
  });
  /**
   * Only riders with a fix get a marker, while `rows` also lists those without a position.
   */
  protected readonly markers = computed<MapRider[]>(() => {
    const ride = this.ride();
    return ride ? this.fixes().map((fix) => ({ ...fix, role: roleOf(ride, fix.uid) })) : [];
  });
  protected readonly trail = computed(() => recentTrail(this.trailSlots(), this.now()));
  protected readonly openCalls = computed(() => this.calls().filter((call) => call.resolvedAt === undefined));
  /**
   * Null while the member has no open call; a resolved call drops out of `openCalls` and so out of
   * here.
   */
  protected readonly myCall = computed(() => this.openCalls().find((call) => call.uid === this.uid()) ?? null);
  protected readonly mark = signal<Point | null>(null);
  /** A point the leader held on the map, for the regroup. */
  protected readonly held = signal<Point | null>(null);

  /** The group's alerts, for the leader and the sweep. */
  protected readonly alerts = signal<GroupAlert[]>([]);
  protected readonly watches = computed(() => {
    const ride = this.ride();
    const uid = this.uid();
    return ride !== null && uid !== null && (ride.leader === uid || ride.sweep === uid);
  });

  protected readonly joining = signal(false);
  protected readonly title = signal('Rodada del club');
  protected readonly place = signal('');
  /** The SOS: held since, counting down since. */
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  protected readonly countdownFrom = signal<number | null>(null);
  /**
   * Uses the bare tick, not `now`: the start comes from this device's clock too, so adding the
   * server's offset would shift the countdown.
   */
  protected readonly secondsLeft = computed(() => {
    const from = this.countdownFrom();
    return from === null ? null : sosSecondsLeft(from, this.tick());
  });

  constructor() {
    const timer = setInterval(() => this.tick.set(Date.now()), 1000);
    // The hold timer is cleared too, so a press still held when the screen goes away starts no
    // countdown.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      clearTimeout(this.holdTimer);
    });
    // Both live outside the effect because they carry over between runs: `watch` hands the last
    // look's state to the next, and `told` holds the alerts already notified.
    let watch = NO_WATCH;
    const told = new Set<string>();
    // Runs again at least once a second, since it reads `now`. The split distance is set in
    // kilometres and passed on in metres, so 2 becomes 2000.
    effect(() => {
      const ride = this.ride();
      if (!ride || !this.watches()) return this.alerts.set([]);
      const look = watchGroup(watch, this.fixes(), ride.leader, this.settings.splitKm * 1000, this.now());
      watch = look.state;
      this.alerts.set(look.alerts);
      // Notifies once per alert for as long as it lasts. If one is present in looks 1 and 2, gone
      // in 3 and back in 4, the member is notified at 1 and 4.
      for (const alert of look.alerts) {
        const id = `${alert.kind} ${alert.uid}`;
        if (!told.has(id)) this.location.notify(alert.text);
        told.add(id);
      }
      // Forgetting alerts that have ended lets them notify again later. Deleting from a Set while
      // iterating over it is allowed in JavaScript.
      for (const id of told) if (!look.alerts.some((alert) => `${alert.kind} ${alert.uid}` === id)) told.delete(id);
    });
    // `sendSos` clears the countdown before its first await, so `secondsLeft` becomes null and
    // later ticks do not send the call again.
    effect(() => {
      if (this.secondsLeft() === 0) void this.sendSos();
    });
    // Opened from an SOS's push: the map at that rider, once the call has arrived.
    let shown = false;
    // `shown` latches on the first match, so later updates to the calls do not pull the map back
    // to that rider after the member has looked elsewhere.
    effect(() => {
      const call = this.openCalls().find((open) => open.uid === this.item()?.sos);
      if (call && !shown) this.showOnMap(call);
      shown ||= call !== undefined;
    });
    // Back on the screen of a ride joined before (the app restarted, say): sharing goes on.
    // Looked at once, when the member is first seen among the riders.
    let resumed = false;
    // `resumed` is set before the sharing state is checked, so a member who stops sharing later on
    // this screen is not started again by the next change. Sharing already under way is left
    // alone.
    effect(() => {
      const key = this.key();
      const uid = this.uid();
      if (resumed || !key || !uid || !this.joined()) return;
      resumed = true;
      if (this.sharing.ride() === null && this.sharing.state() === 'off')
        void this.sharing.start(key, uid, this.isLeader());
    });
  }

  /**
   * `toObservable` needs an injection context, so call this and `followSeen` from field
   * initializers or the constructor. `switchMap` drops the previous ride's read, so its late
   * values cannot reach the new ride.
   */
  private follow<T>(read: (key: string) => Observable<T>, none: T): Observable<T> {
    return toObservable(this.key).pipe(switchMap((key) => (key ? read(key) : of(none))));
  }

  /**
   * The catch sits on the inner read: a refused read gives the empty value, and the outer stream
   * stays alive for the next key. Placed outside, one error would end it for good.
   */
  private followSeen<T>(read: (key: string) => Observable<T>, none: T): Observable<T> {
    return toObservable(this.sees).pipe(
      switchMap((key) => (key ? read(key).pipe(catchError(() => of(none))) : of(none))),
    );
  }

  /**
   * Null until both the uid and a non-empty profile name are known; callers then do nothing or say
   * why they cannot go on.
   */
  private me(): { uid: string; name: string } | null {
    const uid = this.uid();
    const name = this.member.profile()?.name;
    return uid && name ? { uid, name } : null;
  }

  protected async start(): Promise<void> {
    const me = this.me();
    const title = this.title().trim();
    if (!me || !title) return;
    try {
      const key = await this.data.start(me, title);
      // The new key is used directly, without waiting for the ride to arrive through `rides`;
      // `true` because the member who starts the ride leads it.
      await this.sharing.start(key, me.uid, true);
    } catch {
      await this.device.alert('No se pudo iniciar la rodada.');
    }
  }

  protected async share(): Promise<void> {
    const ride = this.ride();
    const me = this.me();
    if (!ride || !me) return;
    try {
      // A member already in the ride skips the join and only starts sharing again. If the join
      // fails, `joining` stays set and sharing is not started.
      if (!this.joined()) await this.data.join(ride.$key, me.uid, me.name);
      this.joining.set(false);
      await this.sharing.start(ride.$key, me.uid, ride.leader === me.uid);
    } catch {
      await this.device.alert('No se pudo unir a la rodada.');
    }
  }

  protected async leave(): Promise<void> {
    const ride = this.ride();
    const uid = this.uid();
    if (!ride || !uid) return;
    // Awaited first, so the member is taken out of the ride only after the stop has completed.
    await this.sharing.stop();
    await this.data.leave(ride.$key, uid).catch(() => this.device.alert('No se pudo salir de la rodada.'));
  }

  protected async end(): Promise<void> {
    const ride = this.ride();
    const uid = this.uid();
    // The ride and uid are read before the dialogs, so the ride that ends is the one asked about.
    // Refusing here cancels everything; refusing the next question only drops the trail.
    if (!ride || !uid || !(await this.device.confirm('¿Terminar la rodada para todos?'))) return;
    const keepTrail = await this.device.confirm('¿Guardar el recorrido del líder con el resumen de la rodada?');
    await this.sharing.stop();
    await this.data.end(ride.$key, uid, keepTrail).catch(() => this.device.alert('No se pudo terminar la rodada.'));
  }

  protected async makeSweep(uid: string, name: string): Promise<void> {
    const ride = this.ride();
    if (ride)
      await this.data.setSweep(ride.$key, uid, name).catch(() => this.device.alert('No se pudo nombrar la escoba.'));
  }

  protected async regroupHere(): Promise<void> {
    const ride = this.ride();
    // The held point wins, then the leader's last position, then this device's own. Without a ride
    // the empty key finds no position, and the check below returns.
    const point = this.held() ?? this.positions()[ride?.leader ?? ''] ?? this.sharing.here();
    if (!ride || !point) return;
    // A blank place falls back to the coordinates, so 4.6 and -74.08 read "4.60000, -74.08000".
    const place = this.place().trim() || `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
    await this.data.regroupAt(ride.$key, point, place).catch(() => this.device.alert('No se pudo enviar el punto.'));
    this.held.set(null);
  }

  protected openMap(point: Point): void {
    this.device.openMap(point.lat, point.lng);
  }

  protected showOnMap(point: Point): void {
    // A new object each time makes the signal change even for the same point, so asking again
    // brings the map back to it.
    this.mark.set({ lat: point.lat, lng: point.lng });
  }

  protected holdSos(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      // The tick may be almost a second old; refreshing it with the start keeps the countdown from
      // beginning before its own start.
      this.tick.set(Date.now());
      this.countdownFrom.set(Date.now());
    }, SOS.holdMs);
  }

  protected releaseSos(): void {
    // Stops only a hold that has not yet completed. Once the countdown runs, letting go does not
    // end it; `cancelSos` does.
    clearTimeout(this.holdTimer);
  }

  protected cancelSos(): void {
    this.countdownFrom.set(null);
  }

  private async sendSos(): Promise<void> {
    this.countdownFrom.set(null);
    const ride = this.ride();
    const me = this.me();
    // Prefers this device's current position and falls back to the member's last one read from the
    // database.
    const here = this.sharing.here() ?? (me ? this.positions()[me.uid] : undefined);
    if (!ride || !me || !here) {
      await this.device.alert('No se pudo enviar el SOS: aún no hay una posición tuya.');
      return;
    }
    await this.data
      .sendSos(ride.$key, me.uid, me.name, here)
      .catch(() => this.device.alert('No se pudo enviar el SOS.'));
  }

  protected async resolve(call: Sos): Promise<void> {
    const ride = this.ride();
    const me = this.me();
    if (ride && me)
      await this.data.resolveSos(ride.$key, call.uid, me).catch(() => this.device.alert('No se pudo marcar.'));
  }

  protected call(): void {
    this.location.call(this.emergencyNumber);
  }

  protected canResolve(call: Sos): boolean {
    return call.uid === this.uid() || this.isLeader();
  }
}
