import type L from 'leaflet';
import { worldPoint } from '../map_math';
import type { LatLng, PolylineSpec } from '../map_view_types';
import { CanvasOverlay, type DrawnView } from './canvas_overlay';

// A step shorter than this (screen units) is not drawn yet: it waits until the line has gone further.
const MIN_STEP = 1;
// How far beyond the view a line may lie and still be drawn (its width and round ends).
const EDGE = 10;

interface Trail {
  key: string;
  color: string;
  width: number;
  /** Lines of the same look are drawn together. */
  look: string;
  /** The points taken so far, and the first one (a line that starts elsewhere is a new line). */
  first: LatLng | undefined;
  last: LatLng | undefined;
  /** The points at zoom 0 (0 to 256 across the world), projected once each. */
  xs: number[];
  ys: number[];
  box: { minX: number; minY: number; maxX: number; maxY: number };
  /** The last point drawn on the picture now shown. */
  drawn: number;
  generation: number;
}

function extend(t: Trail, points: readonly LatLng[], from: number): void {
  for (let k = from; k < points.length; k++) {
    const w = worldPoint(points[k], 0);
    t.xs.push(w.x);
    t.ys.push(w.y);
    if (w.x < t.box.minX) t.box.minX = w.x;
    if (w.x > t.box.maxX) t.box.maxX = w.x;
    if (w.y < t.box.minY) t.box.minY = w.y;
    if (w.y > t.box.maxY) t.box.maxY = w.y;
  }
  t.first = points[0];
  t.last = points[points.length - 1];
}

function fresh(spec: PolylineSpec, generation: number): Trail {
  const t: Trail = {
    key: spec.key,
    color: spec.color,
    width: spec.width,
    look: `${spec.width} ${spec.color}`,
    first: undefined,
    last: undefined,
    xs: [],
    ys: [],
    box: { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity },
    drawn: 0,
    generation,
  };
  extend(t, spec.points, 0);
  return t;
}

/** Lines of one colour and width, drawn with one stroke. */
type Batches = Map<string, { color: string; width: number; trails: [Trail, number][] }>;

function addTo(batches: Batches, t: Trail, from: number): void {
  let b = batches.get(t.look);
  if (!b) batches.set(t.look, (b = { color: t.color, width: t.width, trails: [] }));
  b.trails.push([t, from]);
}

/**
 * Strokes each batch's lines from their point `from` on, leaving out points closer than a
 * step to the last one drawn; each line's last point is always drawn.
 */
function strokeAll(ctx: CanvasRenderingContext2D, view: DrawnView, batches: Batches): void {
  const k = 2 ** view.zoom;
  const min2 = MIN_STEP * MIN_STEP;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const b of batches.values()) {
    ctx.beginPath();
    for (const [t, from] of b.trails) {
      const n = t.xs.length;
      let px = t.xs[from] * k - view.ox;
      let py = t.ys[from] * k - view.oy;
      ctx.moveTo(px, py);
      for (let i = from + 1; i < n; i++) {
        const x = t.xs[i] * k - view.ox;
        const y = t.ys[i] * k - view.oy;
        if (i < n - 1 && (x - px) ** 2 + (y - py) ** 2 < min2) continue;
        ctx.lineTo(x, y);
        px = x;
        py = y;
      }
      t.drawn = n - 1;
    }
    ctx.strokeStyle = b.color;
    ctx.lineWidth = b.width;
    ctx.stroke();
  }
}

/**
 * Lines that only grow at their end (the fleet's trails), on one canvas. A refresh projects the
 * points it adds and draws only the new steps that are in view and long enough to see, all lines
 * of a colour with one stroke; the whole picture is drawn again only when the camera settles,
 * and then only the lines whose box meets the view.
 */
export class TrailCanvasLayer {
  private readonly overlay: CanvasOverlay;
  private readonly trails = new Map<string, Trail>();
  /** The lines in the order they were last given: a refresh usually gives them in the same order. */
  private order: Trail[] = [];
  private generation = 0;

  constructor(map: L.Map, pane: string) {
    this.overlay = new CanvasOverlay(map, pane, 'h5-trails', () => this.draw());
  }

  apply(specs: readonly PolylineSpec[]): void {
    const gen = ++this.generation;
    const grown: Trail[] = [];
    let whole = false;
    const order: Trail[] = new Array(specs.length);
    for (let i = 0; i < specs.length; i++) {
      const spec = specs[i];
      const before = this.order[i];
      const t = before !== undefined && before.key === spec.key ? before : this.trails.get(spec.key);
      const points = spec.points;
      if (!t) {
        const made = fresh(spec, gen);
        this.trails.set(spec.key, made);
        order[i] = made;
        if (made.xs.length > 0) grown.push(made);
        continue;
      }
      order[i] = t;
      t.generation = gen;
      const n = t.xs.length;
      const same = t.color === spec.color && t.width === spec.width;
      // Unchanged, or grown at its end (whether the array was copied or added to).
      if (same && points.length === n && points[0] === t.first && points[n - 1] === t.last) continue;
      if (same && points.length > n && (n === 0 || (points[0] === t.first && points[n - 1] === t.last))) {
        extend(t, points, n);
        grown.push(t);
        continue;
      }
      const made = fresh(spec, gen);
      this.trails.set(spec.key, made);
      order[i] = made;
      whole = true;
    }
    this.order = order;
    // As many lines as given (keys are distinct): each was touched, none is left over.
    if (this.trails.size !== specs.length) {
      for (const [key, t] of this.trails) {
        if (t.generation !== gen) {
          this.trails.delete(key);
          whole = true;
        }
      }
    }
    const view = this.overlay.view;
    const ctx = this.overlay.context();
    if (whole || !view || !ctx) {
      this.draw();
      return;
    }
    const k = 2 ** view.zoom;
    const min2 = MIN_STEP * MIN_STEP;
    const batches: Batches = new Map();
    for (const t of grown) {
      const n = t.xs.length;
      if (n < 2) continue;
      const from = Math.min(t.drawn, n - 2);
      const x0 = t.xs[from] * k - view.ox;
      const y0 = t.ys[from] * k - view.oy;
      const x1 = t.xs[n - 1] * k - view.ox;
      const y1 = t.ys[n - 1] * k - view.oy;
      // Too short to see yet: drawn once the line has gone a step further.
      if ((x1 - x0) ** 2 + (y1 - y0) ** 2 < min2) continue;
      if (!this.meetsView(t, from, view)) {
        t.drawn = n - 1;
        continue;
      }
      addTo(batches, t, from);
    }
    strokeAll(ctx, view, batches);
  }

  destroy(): void {
    this.overlay.destroy();
    this.trails.clear();
    this.order = [];
  }

  /** Whether the line's points from `from` on could show in the view. */
  private meetsView(t: Trail, from: number, view: DrawnView): boolean {
    const k = 2 ** view.zoom;
    for (let i = from; i < t.xs.length; i++) {
      const x = t.xs[i] * k - view.ox;
      const y = t.ys[i] * k - view.oy;
      if (x > -EDGE && y > -EDGE && x < view.width + EDGE && y < view.height + EDGE) return true;
    }
    // A step may cross the view with both ends outside it: test its box.
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = from; i < t.xs.length; i++) {
      minX = Math.min(minX, t.xs[i]);
      maxX = Math.max(maxX, t.xs[i]);
      minY = Math.min(minY, t.ys[i]);
      maxY = Math.max(maxY, t.ys[i]);
    }
    return (
      maxX * k - view.ox > -EDGE &&
      minX * k - view.ox < view.width + EDGE &&
      maxY * k - view.oy > -EDGE &&
      minY * k - view.oy < view.height + EDGE
    );
  }

  private draw(): void {
    const begun = this.overlay.begin();
    if (!begun) return;
    const { ctx, view } = begun;
    const k = 2 ** view.zoom;
    // The view's box at zoom 0, widened by a line's width.
    const pad = EDGE / k;
    const minX = view.ox / k - pad;
    const minY = view.oy / k - pad;
    const maxX = (view.ox + view.width) / k + pad;
    const maxY = (view.oy + view.height) / k + pad;
    const batches: Batches = new Map();
    for (const t of this.trails.values()) {
      const b = t.box;
      t.drawn = t.xs.length - 1;
      if (t.xs.length < 2 || b.maxX < minX || b.minX > maxX || b.maxY < minY || b.minY > maxY) continue;
      addTo(batches, t, 0);
    }
    strokeAll(ctx, view, batches);
  }
}
