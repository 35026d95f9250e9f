import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type * as Leaflet from 'leaflet';
import type { Point } from '../../common/live-ride';

/** A participant's marker. */
export interface MapRider extends Point {
  readonly uid: string;
  readonly name: string;
  readonly role: 'leader' | 'sweep' | 'rider';
}

const ZOOM = 14;

/**
 * Leaflet's own styles, a file of the build (angular.json, not injected):
 * added to the page once, when the first map is drawn. Settles once loaded
 * (or failed: the map then draws unstyled).
 */
function leafletStyles(): Promise<void> {
  const id = 'leaflet-styles';
  if (document.getElementById(id)) return Promise.resolve();
  const link = document.createElement('link');
  link.id = id;
  link.rel = 'stylesheet';
  link.href = 'leaflet.css';
  const loaded = new Promise<void>((resolve) => {
    link.onload = () => resolve();
    link.onerror = () => resolve();
  });
  document.head.append(link);
  return loaded;
}

/**
 * The ride's map: Leaflet, fetched when the map is first drawn (it is no part
 * of any other screen), over the tiles of the address setting. A marker per
 * rider with their name (the leader's and the sweep's drawn apart), the
 * leader's trail, a marked point (an SOS, the regroup point). It follows the
 * member's own position until the member moves the map; "Centrar" brings it
 * back. A long press (or right click) on the map gives that point.
 */
@Component({
  selector: 'app-ride-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Leaflet's own styles address the elements it makes itself.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div #map class="ride-map" role="application" aria-label="Mapa de la rodada"></div>
    @if (!following()) {
      <button type="button" class="ride-map-centre" (click)="centre()">Centrar</button>
    }
  `,
  styleUrl: './ride-map.component.scss',
})
export class RideMapComponent {
  readonly tiles = input.required<string>();
  readonly riders = input<readonly MapRider[]>([]);
  readonly trail = input<readonly Point[]>([]);
  readonly mark = input<Point | null>(null);
  /** Where the member is: the map follows it. */
  readonly me = input<Point | null>(null);
  readonly held = output<Point>();

  protected readonly following = signal(true);
  private readonly element = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly leaflet = signal<{ L: typeof Leaflet; map: Leaflet.Map } | null>(null);
  private readonly markers = new Map<string, Leaflet.Marker>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    let destroyed = false;
    destroyRef.onDestroy(() => {
      destroyed = true;
      this.leaflet()?.map.remove();
      this.markers.clear();
    });
    void Promise.all([import('leaflet/dist/leaflet-src.esm.js'), leafletStyles()]).then(([L]) => {
      if (destroyed) return;
      const map = L.map(this.element().nativeElement, { zoomControl: true, attributionControl: false });
      L.tileLayer(this.tiles(), { maxZoom: 18 }).addTo(map);
      map.setView([4.6, -74.08], ZOOM);
      map.on('dragstart', () => this.following.set(false));
      map.on('contextmenu', (event: Leaflet.LeafletMouseEvent) =>
        this.held.emit({ lat: event.latlng.lat, lng: event.latlng.lng }),
      );
      this.leaflet.set({ L, map });
    });

    effect(() => this.drawRiders(this.riders()));
    let trailLine: Leaflet.Polyline | null = null;
    effect(() => {
      const drawn = this.leaflet();
      const points = this.trail().map((p) => [p.lat, p.lng] as [number, number]);
      if (!drawn) return;
      if (!trailLine) trailLine = drawn.L.polyline(points, { className: 'ride-trail', weight: 4 }).addTo(drawn.map);
      else trailLine.setLatLngs(points);
    });
    let markPin: Leaflet.CircleMarker | null = null;
    effect(() => {
      const drawn = this.leaflet();
      const point = this.mark();
      markPin?.remove();
      markPin = null;
      if (!drawn || !point) return;
      markPin = drawn.L.circleMarker([point.lat, point.lng], { radius: 14, className: 'ride-mark' }).addTo(drawn.map);
      this.following.set(false);
      drawn.map.setView([point.lat, point.lng]);
    });
    let centred = false;
    effect(() => {
      const drawn = this.leaflet();
      const me = this.me();
      if (!drawn || !me || !this.following()) return;
      if (centred) drawn.map.panTo([me.lat, me.lng], { animate: false });
      else drawn.map.setView([me.lat, me.lng], ZOOM);
      centred = true;
    });
  }

  protected centre(): void {
    this.following.set(true);
    const me = this.me() ?? this.riders()[0];
    if (me) this.leaflet()?.map.setView([me.lat, me.lng]);
  }

  private drawRiders(riders: readonly MapRider[]): void {
    const drawn = this.leaflet();
    if (!drawn) return;
    const { L, map } = drawn;
    const seen = new Set<string>();
    for (const rider of riders) {
      seen.add(rider.uid);
      const key = `${rider.uid} ${rider.role} ${rider.name}`;
      const existing = this.markers.get(rider.uid);
      if (existing && existing.options.alt === key) {
        existing.setLatLng([rider.lat, rider.lng]);
        continue;
      }
      existing?.remove();
      const icon = L.divIcon({
        className: `ride-marker ride-marker-${rider.role}`,
        html: `<span class="ride-dot"></span><span class="ride-name"></span>`,
        iconSize: [0, 0],
      });
      const marker = L.marker([rider.lat, rider.lng], { icon, title: rider.name, alt: key, keyboard: false }).addTo(
        map,
      );
      // The name as text, never as markup.
      const label = marker.getElement()?.querySelector('.ride-name');
      if (label) label.textContent = rider.name;
      this.markers.set(rider.uid, marker);
    }
    for (const [uid, marker] of this.markers)
      if (!seen.has(uid)) {
        marker.remove();
        this.markers.delete(uid);
      }
  }
}
