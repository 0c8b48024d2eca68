import L from 'leaflet';
import type { PointLayerSpec } from '../map_view_types';
import { ImageCache } from './images';
import { ensurePane } from './panes';

/**
 * Where positions fall on the map's container, in pixels, as `latLngToContainerPoint` puts them;
 * for the usual Web Mercator map worked out here without an object per point (a week of points
 * is placed at every redraw).
 */
function containerProjector(map: L.Map): (lat: number, lng: number) => { x: number; y: number } {
  const at = { x: 0, y: 0 };
  const shift = map.containerPointToLayerPoint([0, 0]);
  if (map.options.crs !== L.CRS.EPSG3857) {
    return (lat, lng) => map.latLngToContainerPoint([lat, lng]);
  }
  const { R, MAX_LATITUDE } = L.Projection.SphericalMercator as unknown as { R: number; MAX_LATITUDE: number };
  const d = Math.PI / 180;
  const scale = L.CRS.EPSG3857.scale(map.getZoom());
  const k = 0.5 / (Math.PI * R);
  const origin = map.getPixelOrigin();
  const ox = origin.x + shift.x;
  const oy = origin.y + shift.y;
  return (lat, lng) => {
    const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * d);
    const x = R * lng * d;
    const y = (R * Math.log((1 + sin) / (1 - sin))) / 2;
    at.x = Math.round(scale * (k * x + 0.5)) - ox;
    at.y = Math.round(scale * (-k * y + 0.5)) - oy;
    return at;
  };
}

/** Many small fixed images drawn on one canvas, redrawn after every pan and zoom. */
class CanvasPointLayer {
  private readonly canvas: HTMLCanvasElement;
  private readonly images = new ImageCache(() => this.schedule());
  private readonly sprites = new Map<string, HTMLCanvasElement>();
  private spec: PointLayerSpec | undefined;
  private frame = 0;
  /** Pictures still loading after the layer went must not draw on a removed map. */
  private destroyed = false;

  constructor(
    private readonly map: L.Map,
    pane: string,
  ) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'leaflet-zoom-hide';
    this.canvas.style.position = 'absolute';
    this.canvas.style.pointerEvents = 'none';
    map.getPane(pane)?.appendChild(this.canvas);
    map.on('moveend zoomend resize', this.schedule, this);
    map.on('click', this.hit, this);
  }

  apply(spec: PointLayerSpec): void {
    if (this.spec && this.spec.points === spec.points && this.spec.imageSize === spec.imageSize) return;
    this.spec = spec;
    this.schedule();
  }

  destroy(): void {
    this.destroyed = true;
    this.map.off('moveend zoomend resize', this.schedule, this);
    this.map.off('click', this.hit, this);
    cancelAnimationFrame(this.frame);
    this.canvas.remove();
  }

  /** A tap on a point: the topmost one (drawn last) under the finger, with a little slack. */
  private hit(e: L.LeafletMouseEvent): void {
    const spec = this.spec;
    if (!spec?.onPress) return;
    const reach = spec.imageSize / 2 + 3;
    const { x, y } = e.containerPoint;
    const place = containerProjector(this.map);
    for (let i = spec.points.length - 1; i >= 0; i--) {
      const p = spec.points[i].position;
      const pt = place(p.lat, p.lng);
      if (Math.abs(pt.x - x) <= reach && Math.abs(pt.y - y) <= reach) {
        spec.onPress(i);
        return;
      }
    }
  }

  private schedule(): void {
    if (this.destroyed) return;
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.draw());
  }

  /** The picture at its drawn size in device pixels, scaled once rather than at every draw. */
  private sprite(url: string, px: number): HTMLCanvasElement | undefined {
    const key = `${px}:${url}`;
    const ready = this.sprites.get(key);
    if (ready) return ready;
    const img = this.images.get(url);
    if (!img) return undefined;
    const c = document.createElement('canvas');
    c.width = px;
    c.height = px;
    c.getContext('2d')?.drawImage(img, 0, 0, px, px);
    this.sprites.set(key, c);
    return c;
  }

  private draw(): void {
    const size = this.map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    L.DomUtil.setPosition(this.canvas, topLeft);
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    this.canvas.width = width;
    this.canvas.height = height;
    this.canvas.style.width = `${size.x}px`;
    this.canvas.style.height = `${size.y}px`;
    const ctx = this.canvas.getContext('2d');
    if (!ctx || !this.spec) return;
    const px = Math.max(1, Math.round(this.spec.imageSize * ratio));
    const half = px / 2;
    // A point that would put the same picture on the same pixel as the last one drawn there
    // changes nothing: a dense track at low zoom draws each spot once.
    const last = new Int32Array(width * height);
    const ids = new Map<string, number>();
    const place = containerProjector(this.map);
    for (const p of this.spec.points) {
      const pt = place(p.position.lat, p.position.lng);
      const x = Math.round(pt.x * ratio);
      const y = Math.round(pt.y * ratio);
      if (x < -half || y < -half || x > width + half || y > height + half) continue;
      let id = ids.get(p.image);
      if (id === undefined) ids.set(p.image, (id = ids.size + 1));
      const cell = x >= 0 && y >= 0 && x < width && y < height ? y * width + x : -1;
      if (cell >= 0 && last[cell] === id) continue;
      const sprite = this.sprite(p.image, px);
      if (!sprite) continue;
      ctx.drawImage(sprite, x - Math.round(half), y - Math.round(half));
      if (cell >= 0) last[cell] = id;
    }
  }
}

/** The map's point layers by key, on one pane under the markers. */
export class PointLayers {
  private readonly layers = new Map<string, CanvasPointLayer>();

  constructor(private readonly map: L.Map) {}

  apply(specs: PointLayerSpec[]): void {
    const keep = new Set<string>();
    for (const spec of specs) {
      keep.add(spec.key);
      let layer = this.layers.get(spec.key);
      if (!layer) {
        layer = new CanvasPointLayer(this.map, ensurePane(this.map, 'h5-points', 430));
        this.layers.set(spec.key, layer);
      }
      layer.apply(spec);
    }
    for (const [key, layer] of this.layers) {
      if (!keep.has(key)) {
        layer.destroy();
        this.layers.delete(key);
      }
    }
  }

  destroy(): void {
    for (const layer of this.layers.values()) layer.destroy();
    this.layers.clear();
  }
}
