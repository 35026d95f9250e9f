import { InjectionToken } from '@angular/core';
import { rideSettings } from '../environments/ride-settings';

/**
 * The live ride's settings: the map's tile address (Leaflet's `{z}/{x}/{y}`
 * template), the distance in km past which a rider counts as apart from the
 * group, and the club's emergency number the rider who calls for help is
 * offered. A file of their own (swapped per build like the environment), so
 * that only the ride's screens carry them.
 */
export interface RideSettings {
  readonly tiles: string;
  readonly splitKm: number;
  readonly emergencyNumber: string;
}

export const RIDE_SETTINGS = new InjectionToken<RideSettings>('RIDE_SETTINGS', {
  providedIn: 'root',
  factory: () => rideSettings,
});
