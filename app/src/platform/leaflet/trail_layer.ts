import type L from 'leaflet';
import { worldPoint } from '../map_math';
import type { PolylineSpec } from '../map_view_types';
import { CanvasOverlay, type DrawnView } from './canvas_overlay';

interface Trail {
  spec: PolylineSpec;
  /** The points at zoom 0 (0 to 256 across the world), projected once each. */
  xs: number[];
  ys: number[];
  box: { minX: number; minY: number; maxX: number; maxY: number };
  generation: number;
}

function extend(t: Trail, from: number): void {
  const points = t.spec.points;
  for (let k = from; k < points.length; k++) {
    const w = worldPoint(points[k], 0);
    t.xs.push(w.x);
    t.ys.push(w.y);
    if (w.x < t.box.minX) t.box.minX = w.x;
    if (w.x > t.box.maxX) t.box.maxX = w.x;
    if (w.y < t.box.minY) t.box.minY = w.y;
    if (w.y > t.box.maxY) t.box.maxY = w.y;
  }
}

function fresh(spec: PolylineSpec, generation: number): Trail {
  const t: Trail = { spec, xs: [], ys: [], box: { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity }, generation };
  extend(t, 0);
  return t;
}

/** Draws the part of a trail from point `from` on (the segment into it included). */
function stroke(ctx: CanvasRenderingContext2D, view: DrawnView, t: Trail, from: number): void {
  const n = t.xs.length;
  const start = Math.max(0, from - 1);
  if (n - start < 2) return;
  const k = 2 ** view.zoom;
  ctx.beginPath();
  ctx.moveTo(t.xs[start] * k - view.ox, t.ys[start] * k - view.oy);
  for (let i = start + 1; i < n; i++) ctx.lineTo(t.xs[i] * k - view.ox, t.ys[i] * k - view.oy);
  ctx.strokeStyle = t.spec.color;
  ctx.lineWidth = t.spec.width;
  ctx.stroke();
}

/**
 * Lines that only grow at their end (the fleet's trails), on one canvas. A refresh projects and
 * draws only the points it adds; the whole picture is drawn again only when the camera settles,
 * and then only the lines whose box meets the view.
 */
export class TrailCanvasLayer {
  private readonly overlay: CanvasOverlay;
  private readonly trails = new Map<string, Trail>();
  private generation = 0;

  constructor(map: L.Map, pane: string) {
    this.overlay = new CanvasOverlay(map, pane, 'h5-trails', () => this.draw());
  }

  apply(specs: readonly PolylineSpec[]): void {
    const gen = ++this.generation;
    const grown: [Trail, number][] = [];
    let whole = false;
    for (const spec of specs) {
      const t = this.trails.get(spec.key);
      if (!t) {
        const made = fresh(spec, gen);
        this.trails.set(spec.key, made);
        grown.push([made, 0]);
        continue;
      }
      t.generation = gen;
      const before = t.spec.points;
      const after = spec.points;
      const n = before.length;
      if (before === after && t.spec.color === spec.color && t.spec.width === spec.width) continue;
      const appended = t.spec.color === spec.color && t.spec.width === spec.width && after.length >= n && (n === 0 || (after[0] === before[0] && after[n - 1] === before[n - 1]));
      t.spec = spec;
      if (appended) {
        extend(t, n);
        if (after.length > n) grown.push([t, n]);
      } else {
        this.trails.set(spec.key, fresh(spec, gen));
        whole = true;
      }
    }
    for (const [key, t] of this.trails) {
      if (t.generation !== gen) {
        this.trails.delete(key);
        whole = true;
      }
    }
    const view = this.overlay.view;
    const ctx = this.overlay.context();
    if (whole || !view || !ctx) {
      this.draw();
      return;
    }
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const [t, from] of grown) stroke(ctx, view, t, from);
  }

  destroy(): void {
    this.overlay.destroy();
    this.trails.clear();
  }

  private draw(): void {
    const begun = this.overlay.begin();
    if (!begun) return;
    const { ctx, view } = begun;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    const k = 2 ** view.zoom;
    // The view's box at zoom 0, widened by a line's width.
    const pad = 10 / k;
    const minX = view.ox / k - pad;
    const minY = view.oy / k - pad;
    const maxX = (view.ox + view.width) / k + pad;
    const maxY = (view.oy + view.height) / k + pad;
    for (const t of this.trails.values()) {
      const b = t.box;
      if (b.maxX < minX || b.minX > maxX || b.maxY < minY || b.minY > maxY) continue;
      stroke(ctx, view, t, 0);
    }
  }
}
