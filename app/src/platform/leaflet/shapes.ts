/*
 * Draws the areas, lines and position dot of a Leaflet map from specs, where each list handed in
 * is the whole wanted state. Areas and lines go through one keyed comparison, which keeps the last
 * spec beside its layer to tell what changed. Points are compared by array identity, so a changed
 * shape has to come as a new array. The renderers are made once in the constructor, each on its
 * own pane, so the stacking doesn't depend on the order of calls.
 */
import L from 'leaflet';
import type { LatLng, PolygonSpec, PolylineSpec } from '../map_view_types';
import { ensurePane } from './panes';

const toLatLngs = (points: readonly LatLng[]) => points.map((p) => L.latLng(p.lat, p.lng));

/** Keyed updates of one kind of layer: add the new keys, update the kept ones, remove the rest. */
function applyKeyed<S extends { key: string }, E>(
  entries: Map<string, E>,
  specs: readonly S[],
  create: (spec: S) => E,
  update: (entry: E, spec: S) => void,
  remove: (entry: E) => void,
): void {
  const keep = new Set<string>();
  for (const spec of specs) {
    keep.add(spec.key);
    const existing = entries.get(spec.key);
    // A key that comes twice in one list makes one entry: the second spec updates the layer the
    // first one made.
    if (existing) update(existing, spec);
    else entries.set(spec.key, create(spec));
  }
  // Deleting the current entry while iterating a Map is allowed and skips none of the others.
  for (const [key, e] of entries) {
    if (!keep.has(key)) {
      remove(e);
      entries.delete(key);
    }
  }
}

/**
 * The map's vector shapes: areas (SVG, under everything else), lines (one canvas) and the
 * device's own position dot, each keyed so that a refresh touches only what changed.
 */
export class MapShapes {
  private readonly polygons = new Map<string, { layer: L.Polygon; spec: PolygonSpec }>();
  private readonly polylines = new Map<string, { layer: L.Polyline; spec: PolylineSpec }>();
  private location?: L.CircleMarker;
  private readonly polygonRenderer: L.Renderer;
  private readonly lineRenderer: L.Renderer;
  private readonly locationRenderer: L.Renderer;

  constructor(private readonly map: L.Map) {
    this.polygonRenderer = L.svg({ pane: ensurePane(map, 'h5-polygons', 410) });
    this.lineRenderer = L.canvas({ pane: ensurePane(map, 'h5-lines', 420), padding: 0.3 });
    this.locationRenderer = L.svg({ pane: ensurePane(map, 'h5-location', 590) });
  }

  applyPolygons(specs: PolygonSpec[]): void {
    const style = (spec: PolygonSpec): L.PathOptions => ({
      renderer: this.polygonRenderer,
      color: spec.strokeColor,
      weight: spec.strokeWidth,
      fillColor: spec.fillColor,
      fillOpacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    });
    applyKeyed(
      this.polygons,
      specs,
      (spec) => ({ layer: L.polygon(toLatLngs(spec.points), style(spec)).addTo(this.map), spec }),
      (e, spec) => {
        if (e.spec.points !== spec.points) e.layer.setLatLngs(toLatLngs(spec.points));
        if (e.spec.fillColor !== spec.fillColor || e.spec.strokeColor !== spec.strokeColor)
          e.layer.setStyle(style(spec));
        e.spec = spec;
      },
      (e) => e.layer.remove(),
    );
  }

  /** Lines whose points are the same array as before are left alone. */
  applyPolylines(specs: PolylineSpec[]): void {
    applyKeyed(
      this.polylines,
      specs,
      (spec) => ({
        layer: L.polyline(toLatLngs(spec.points), {
          renderer: this.lineRenderer,
          color: spec.color,
          weight: spec.width,
          opacity: 1,
          lineCap: 'round',
          lineJoin: 'round',
          interactive: false,
        }).addTo(this.map),
        spec,
      }),
      (e, spec) => {
        const before = e.spec.points;
        const after = spec.points;
        const n = before.length;
        if (before !== after) {
          // A trail that grew keeps its earlier points: only the new ones are added to the line.
          if (n > 0 && after.length > n && after[0] === before[0] && after[n - 1] === before[n - 1]) {
            for (let k = n; k < after.length; k++) e.layer.addLatLng([after[k].lat, after[k].lng]);
          } else e.layer.setLatLngs(toLatLngs(after));
        }
        if (e.spec.color !== spec.color || e.spec.width !== spec.width)
          e.layer.setStyle({ color: spec.color, weight: spec.width });
        e.spec = spec;
      },
      (e) => e.layer.remove(),
    );
  }

  applyLocation(p: LatLng | null | undefined): void {
    if (!p) {
      this.location?.remove();
      // Cleared so that the next position makes a new marker instead of moving the removed one.
      this.location = undefined;
      return;
    }
    if (this.location) {
      this.location.setLatLng([p.lat, p.lng]);
      return;
    }
    this.location = L.circleMarker([p.lat, p.lng], {
      renderer: this.locationRenderer,
      radius: 8,
      color: '#FFFFFF',
      weight: 3,
      fillColor: '#1E88E5',
      fillOpacity: 1,
      interactive: false,
    }).addTo(this.map);
  }
}
