import type { RideSettings } from '../config/ride-settings';
import stack from '../../local/settings.json';

/** The local stack's: the stand-in draws its own tiles, so the map works offline. */
export const rideSettings: RideSettings = {
  tiles: `http://${stack.host}:${stack.ports.standin}/tiles/{z}/{x}/{y}.svg`,
  splitKm: 1.5,
  emergencyNumber: '123',
};
