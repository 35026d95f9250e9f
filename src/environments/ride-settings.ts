import type { RideSettings } from '../config/ride-settings';

/** The club's live-ride settings, used by the production build. */
export const rideSettings: RideSettings = {
  tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  splitKm: 1.5,
  emergencyNumber: '123',
};
