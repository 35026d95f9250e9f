import { Injectable, effect, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import {
  type Point,
  RIDE,
  type SentFix,
  type TrailPoint,
  nextTrailPoint,
  shouldSend,
  trailSlot,
} from '../common/live-ride';
import { RideDataService } from '../common/ride-data.service';
import { AuthService } from './auth.service';
import { DeviceLocation, type LocationFailure } from './device-location';

export type SharingState = 'off' | 'sharing' | LocationFailure;

/**
 * The member's own position in the ride they joined, for the whole run (the
 * member may open other screens meanwhile). Fixes are written by the
 * throttle of live-ride.ts; while the database is out of reach only the
 * newest waits, and goes out on reconnection; the leader's also go to the
 * trail. Sharing stops when the member leaves, the ride ends or is gone, or
 * the member signs out, and the device's watch stops with it.
 */
@Injectable({ providedIn: 'root' })
export class RideSharingService {
  private readonly data = inject(RideDataService);
  private readonly location = inject(DeviceLocation);
  private readonly auth = inject(AuthService);

  private readonly current = signal<SharingState>('off');
  readonly state = this.current.asReadonly();
  /** The ride being shared with. */
  readonly ride = signal<string | null>(null);
  /** The member's latest fix, written or not. */
  readonly here = signal<Point | null>(null);

  private uid = '';
  private leader = false;
  private sent: SentFix | null = null;
  private waiting: Point | null = null;
  private online = false;
  private trail: TrailPoint | null = null;
  private trailCount = 0;
  private subscriptions: Subscription[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    effect(() => {
      if (this.auth.getUid() === null && this.ride() !== null) void this.stop();
    });
  }

  /** Starts sharing with `ride` as `uid` (a leader's positions also make the trail). */
  async start(ride: string, uid: string, leader: boolean): Promise<void> {
    if (this.ride() === ride && this.current() === 'sharing') return;
    await this.stop();
    Object.assign(this, { uid, leader, sent: null, waiting: null, online: false, trail: null, trailCount: 0 });
    this.ride.set(ride);
    this.current.set('sharing');
    this.subscriptions = [
      this.data.connected().subscribe((online) => {
        this.online = online;
        if (online && this.waiting) this.write(this.waiting);
      }),
      // The ride ended, or is gone: sharing ends with it.
      this.data.rides().subscribe((rides) => {
        if (!rides.some((live) => live.$key === ride)) void this.stop();
      }),
    ];
    // A member standing still gets no new fix from the device: the last one is looked at again.
    this.timer = setInterval(() => {
      const here = this.here();
      if (here) this.offer(here);
    }, RIDE.minIntervalMs);
    try {
      await this.location.watch(
        (point) => this.offer(point),
        (why) => void this.stop(why),
      );
    } catch (error) {
      console.warn('The position could not be watched:', error);
      await this.stop('unavailable');
    }
  }

  /** Stops sharing; `why` when the device refused or failed. */
  async stop(why: SharingState = 'off'): Promise<void> {
    const wasOn = this.ride() !== null;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    clearInterval(this.timer);
    this.ride.set(null);
    this.current.set(why);
    if (wasOn) await this.location.stop().catch((error: unknown) => console.warn('The watch did not stop:', error));
  }

  private offer(point: Point): void {
    this.here.set(point);
    const now = Date.now();
    if (!shouldSend(this.sent, point, now)) return;
    this.sent = { ...point, at: now };
    if (this.online) this.write(point);
    else this.waiting = point;
  }

  private write(point: Point): void {
    const ride = this.ride();
    this.waiting = null;
    if (!ride) return;
    this.data.writePosition(ride, this.uid, point).catch((error: unknown) => console.warn('Position refused:', error));
    if (!this.leader) return;
    this.trail = nextTrailPoint(this.trail, point, Date.now());
    this.data
      .writeTrail(ride, trailSlot(this.trailCount++), this.trail)
      .catch((error: unknown) => console.warn('Trail point refused:', error));
  }
}
