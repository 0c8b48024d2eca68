import L from 'leaflet';
import type { PointLayerSpec } from '../map_view_types';
import { ensurePane } from './panes';

/** Many small fixed images drawn on one canvas, redrawn after every pan and zoom. */
class CanvasPointLayer {
  private readonly canvas: HTMLCanvasElement;
  private readonly images = new Map<string, HTMLImageElement>();
  private spec: PointLayerSpec | undefined;
  private frame = 0;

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
    for (let i = spec.points.length - 1; i >= 0; i--) {
      const p = spec.points[i].position;
      const pt = this.map.latLngToContainerPoint([p.lat, p.lng]);
      if (Math.abs(pt.x - x) <= reach && Math.abs(pt.y - y) <= reach) {
        spec.onPress(i);
        return;
      }
    }
  }

  private schedule(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.draw());
  }

  private image(url: string): HTMLImageElement | undefined {
    let img = this.images.get(url);
    if (!img) {
      img = new Image();
      img.onload = () => this.schedule();
      img.src = url;
      this.images.set(url, img);
    }
    return img.complete && img.naturalWidth > 0 ? img : undefined;
  }

  private draw(): void {
    const size = this.map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    L.DomUtil.setPosition(this.canvas, topLeft);
    this.canvas.width = size.x * ratio;
    this.canvas.height = size.y * ratio;
    this.canvas.style.width = `${size.x}px`;
    this.canvas.style.height = `${size.y}px`;
    const ctx = this.canvas.getContext('2d');
    if (!ctx || !this.spec) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const half = this.spec.imageSize / 2;
    for (const p of this.spec.points) {
      const pt = this.map.latLngToContainerPoint([p.position.lat, p.position.lng]);
      if (pt.x < -half || pt.y < -half || pt.x > size.x + half || pt.y > size.y + half) continue;
      const img = this.image(p.image);
      if (img) ctx.drawImage(img, pt.x - half, pt.y - half, this.spec.imageSize, this.spec.imageSize);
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
