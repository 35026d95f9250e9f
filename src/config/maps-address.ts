// The address that opens a map at a meeting point. Built from the two
// coordinates alone, written as plain numbers, so nothing a record holds
// besides them (a label, a link) can reach the address.

/** Where the map opens: the phone's own maps application, or a map page in the browser. */
export type MapsTarget = 'android' | 'ios' | 'web';

/** The address, or null when the coordinates are not a point on Earth. */
export function mapsAddress(lat: number, lng: number, target: MapsTarget): string | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const point = `${coordinate(lat)},${coordinate(lng)}`;
  switch (target) {
    // Android hands a geo: address to the maps application the member chose.
    case 'android':
      return `geo:${point}?q=${point}`;
    // iOS opens Apple's maps address in Maps.
    case 'ios':
      return `https://maps.apple.com/?ll=${point}&q=${point}`;
    default:
      return `https://www.google.com/maps/search/?api=1&query=${point}`;
  }
}

/** A coordinate as a decimal without exponent (at most 7 decimals, about 1 cm). */
function coordinate(value: number): string {
  const fixed = value.toFixed(7).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}
