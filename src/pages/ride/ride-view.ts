// What the ride screen shows, from what it reads, without Angular: the list
// "En la rodada" (leader first, then the sweep, then by name) and each
// marker's role. Tested as tables.
import { type RiderFix, ageText, distanceM, kmText } from '../../common/live-ride';
import type { Ride } from '../../common/ride-data.service';

export type Role = 'leader' | 'sweep' | 'rider';

export const ROLE_LABEL: Readonly<Record<Role, string>> = { leader: 'Líder', sweep: 'Escoba', rider: '' };

export function roleOf(ride: Pick<Ride, 'leader' | 'sweep'>, uid: string): Role {
  return uid === ride.leader ? 'leader' : uid === ride.sweep ? 'sweep' : 'rider';
}

export interface RiderRow {
  readonly uid: string;
  readonly name: string;
  readonly role: Role;
  /** "2,4 km" to the leader; empty for the leader, or without both positions. */
  readonly distance: string;
  /** "hace 12 s"; "sin posición" before the first. */
  readonly age: string;
}

const ORDER: Readonly<Record<Role, number>> = { leader: 0, sweep: 1, rider: 2 };

export function riderRows(
  ride: Pick<Ride, 'leader' | 'sweep'>,
  names: Readonly<Record<string, string>>,
  fixes: readonly RiderFix[],
  now: number,
): RiderRow[] {
  const byUid = new Map(fixes.map((fix) => [fix.uid, fix]));
  const leader = byUid.get(ride.leader);
  return Object.entries(names)
    .map(([uid, name]) => {
      const fix = byUid.get(uid);
      const role = roleOf(ride, uid);
      return {
        uid,
        name: name || uid,
        role,
        distance: fix && leader && role !== 'leader' ? kmText(distanceM(fix, leader)) : '',
        age: fix ? ageText(now - fix.t) : 'sin posición',
      };
    })
    .sort((a, b) => ORDER[a.role] - ORDER[b.role] || a.name.localeCompare(b.name, 'es'));
}
