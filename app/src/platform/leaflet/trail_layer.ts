import type L from 'leaflet';
import type { TrailPoints } from '@/geo/packed_trail';
import { fromWorldPoint, worldX, worldY } from '@/geo/map_math';
import type { TrailSpec } from '../map_view_types';
import { CanvasOverlay, type DrawnView, type ScreenRect, type StrokeGroup } from './canvas_overlay';

// A line ends under its vehicle's icon, so a step shorter than this (screen units) is not drawn
// yet: it waits until the line has gone further.
const MIN_STEP = 3;
// How far beyond the view a line may lie and still be drawn (its width and round ends).
const EDGE = 10;
// A whole drawing takes about this much of a frame (ms), rasterising included; the rest waits
// for the next frames, while the picture shown stays until the new one is done.
const FRAME_BUDGET = 8;
// What a point of a line costs at the least, drawn and rasterised (ms).
const MIN_POINT_COST = 0.0002;

/** A box of degrees; Web Mercator keeps its order, so it holds the same points on the screen. */
interface DegreeBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

interface Trail {
  key: string;
  color: string;
  width: number;
  /** Lines of the same look are drawn together. */
  look: string;
  /** The trail given, of which the first `count` points are taken. */
  points: TrailPoints;
  count: number;
  /** The first and last position taken: a trail given anew that starts elsewhere is a new line. */
  first: [number, number];
  last: [number, number];
  box: DegreeBox;
  /** The last point drawn on the picture now shown. */
  drawn: number;
  /** Still to be drawn whole by the whole drawing under way. */
  pending: boolean;
  generation: number;
}

function take(t: Trail, points: TrailPoints, from: number): void {
  const box = t.box;
  for (let k = from; k < points.length; k++) {
    const lat = points.lat(k);
    const lng = points.lng(k);
    if (lat < box.south) box.south = lat;
    if (lat > box.north) box.north = lat;
    if (lng < box.west) box.west = lng;
    if (lng > box.east) box.east = lng;
  }
  t.points = points;
  t.count = points.length;
  if (t.count > 0) {
    t.first = [points.lat(0), points.lng(0)];
    t.last = [points.lat(t.count - 1), points.lng(t.count - 1)];
  }
}

/** Whether `points` holds `t`'s points first (the same trail, or a longer copy of it). */
function continues(t: Trail, points: TrailPoints): boolean {
  const n = t.count;
  if (points === t.points || n === 0) return true;
  if (points.length < n) return false;
  return (
    points.lat(0) === t.first[0] &&
    points.lng(0) === t.first[1] &&
    points.lat(n - 1) === t.last[0] &&
    points.lng(n - 1) === t.last[1]
  );
}

function fresh(spec: TrailSpec, generation: number): Trail {
  const t: Trail = {
    key: spec.key,
    color: spec.color,
    width: spec.width,
    look: `${spec.width} ${spec.color}`,
    points: spec.points,
    count: 0,
    first: [NaN, NaN],
    last: [NaN, NaN],
    box: { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity },
    drawn: 0,
    pending: false,
    generation,
  };
  take(t, spec.points, 0);
  return t;
}

const meets = (a: DegreeBox, b: DegreeBox) =>
  a.south <= b.north && a.north >= b.south && a.west <= b.east && a.east >= b.west;

/** The box of degrees of a part of the view (all of it by default), widened by a line's width. */
function viewBox(view: DrawnView, r: ScreenRect = { x: 0, y: 0, width: view.width, height: view.height }): DegreeBox {
  const nw = fromWorldPoint(view.ox + r.x - EDGE, view.oy + r.y - EDGE, view.zoom);
  const se = fromWorldPoint(view.ox + r.x + r.width + EDGE, view.oy + r.y + r.height + EDGE, view.zoom);
  return { south: se.lat, west: nw.lng, north: nw.lat, east: se.lng };
}

/** Lines of one colour and width, drawn with one stroke. */
type Batches = Map<string, { color: string; width: number; trails: [Trail, number][] }>;

function addTo(batches: Batches, t: Trail, from: number): void {
  let b = batches.get(t.look);
  if (!b) batches.set(t.look, (b = { color: t.color, width: t.width, trails: [] }));
  b.trails.push([t, from]);
}

/**
 * Adds a line's path from its point `from` on, leaving out points closer than a step to the last
 * one drawn; its last point is always drawn. With `within`, steps wholly on one side beyond it
 * (by more than a line's width) are left out: the ends and joins there would not show in it.
 */
function addPath(
  ctx: CanvasRenderingContext2D,
  view: DrawnView,
  t: Trail,
  from: number,
  drawn = true,
  within?: ScreenRect,
): void {
  const k = 2 ** view.zoom;
  const min2 = MIN_STEP * MIN_STEP;
  const x0 = within ? within.x - EDGE : -Infinity;
  const y0 = within ? within.y - EDGE : -Infinity;
  const x1 = within ? within.x + within.width + EDGE : Infinity;
  const y1 = within ? within.y + within.height + EDGE : Infinity;
  // Projected as drawn: the trail's positions are held once, by the live fleet.
  const p = t.points;
  const n = t.count;
  let px = worldX(p.lng(from), k) - view.ox;
  let py = worldY(p.lat(from), k) - view.oy;
  ctx.moveTo(px, py);
  let lifted = false;
  for (let i = from + 1; i < n; i++) {
    const x = worldX(p.lng(i), k) - view.ox;
    const y = worldY(p.lat(i), k) - view.oy;
    if (i < n - 1 && (x - px) ** 2 + (y - py) ** 2 < min2) continue;
    if ((x < x0 && px < x0) || (x > x1 && px > x1) || (y < y0 && py < y0) || (y > y1 && py > y1)) lifted = true;
    else {
      if (lifted) ctx.moveTo(px, py);
      lifted = false;
      ctx.lineTo(x, y);
    }
    px = x;
    py = y;
  }
  if (drawn) t.drawn = n - 1;
}

function stroke(ctx: CanvasRenderingContext2D, color: string, width: number): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** Strokes each batch's lines from their point `from` on, one stroke a batch. */
function strokeAll(ctx: CanvasRenderingContext2D, view: DrawnView, batches: Batches): void {
  for (const b of batches.values()) {
    ctx.beginPath();
    for (const [t, from] of b.trails) addPath(ctx, view, t, from);
    stroke(ctx, b.color, b.width);
  }
}

/**
 * Lines that only grow at their end (the fleet's trails), on one canvas. A refresh draws only
 * the new steps that are in view and long enough to see, all lines of a colour with one stroke;
 * the whole picture is drawn again only when the camera settles, and then only the lines whose
 * box meets the view, behind the picture shown and spread over frames (a long history would
 * hold up the frame after a drag). Lines out of view cost a few comparisons per refresh.
 */
export class TrailCanvasLayer {
  private readonly overlay: CanvasOverlay;
  private readonly trails = new Map<string, Trail>();
  /** The lines in the order they were last given: a refresh usually gives them in the same order. */
  private order: Trail[] = [];
  private generation = 0;
  /** The next part of a whole drawing under way, and the picture it draws. */
  private frame = 0;
  private behind: { ctx: CanvasRenderingContext2D; view: DrawnView } | undefined;
  /** What drawing and rasterising a line costs per point (ms), as last measured; until then a part draws one line. */
  private pointCost = Infinity;
  /** Each look's place in the drawing order. */
  private readonly looks = new Map<string, number>();

  constructor(map: L.Map, pane: string) {
    this.overlay = new CanvasOverlay(map, pane, 'h5-trails', () => this.draw(true));
  }

  apply(specs: readonly TrailSpec[]): void {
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
        if (made.count > 0) grown.push(made);
        continue;
      }
      order[i] = t;
      t.generation = gen;
      const n = t.count;
      const same = t.color === spec.color && t.width === spec.width;
      // Unchanged, or grown at its end (in place, or given as a longer copy).
      const kept = continues(t, points);
      if (same && kept && points.length === n) continue;
      if (same && kept && points.length > n) {
        take(t, points, n);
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
    // While a whole drawing is under way, the new steps go on the picture it draws: its lines
    // still to come are drawn whole then. A line replaced or gone has it start again.
    const { view, ctx } = this.behind ?? { view: this.overlay.view, ctx: this.overlay.context() };
    if (whole || !view || !ctx) {
      this.draw();
      return;
    }
    const k = 2 ** view.zoom;
    const min2 = MIN_STEP * MIN_STEP;
    const inView = viewBox(view);
    const step: DegreeBox = { south: 0, west: 0, north: 0, east: 0 };
    const batches: Batches = new Map();
    for (const t of grown) {
      const n = t.count;
      if (n < 2 || t.pending) continue;
      const from = Math.max(0, Math.min(t.drawn, n - 2));
      // Off screen: nothing to draw now, and the next full drawing takes the points from the box.
      step.south = step.west = Infinity;
      step.north = step.east = -Infinity;
      const p = t.points;
      for (let i = from; i < n; i++) {
        const lat = p.lat(i);
        const lng = p.lng(i);
        step.south = Math.min(step.south, lat);
        step.north = Math.max(step.north, lat);
        step.west = Math.min(step.west, lng);
        step.east = Math.max(step.east, lng);
      }
      if (!meets(step, inView)) {
        t.drawn = n - 1;
        continue;
      }
      const dx = worldX(p.lng(n - 1), k) - worldX(p.lng(from), k);
      const dy = worldY(p.lat(n - 1), k) - worldY(p.lat(from), k);
      // Too short to see yet: drawn once the line has gone a step further.
      if (dx * dx + dy * dy < min2) continue;
      addTo(batches, t, from);
    }
    strokeAll(ctx, view, batches);
  }

  destroy(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.behind = undefined;
    this.overlay.destroy();
    this.trails.clear();
    this.order = [];
  }

  /**
   * Draws the picture again. After a camera move (`moved`) the picture shown is kept where it
   * still lies and only the lines in the parts of the view it leaves uncovered are drawn, there,
   * unless a drawing under way (which the picture shown lacks) was cut short.
   */
  private draw(moved = false): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    const cut = this.behind !== undefined;
    this.behind = undefined;
    const begun = this.overlay.beginBehind();
    if (!begun) return;
    const { view, show } = begun;
    const open = moved && !cut ? begun.keep() : undefined;
    if (open) begun.settle();
    // Each part of the view drawn on its own, with the lines that reach it; parts do not overlap.
    const areas = open ?? [{ x: 0, y: 0, width: view.width, height: view.height }];
    const boxes = areas.map((r) => viewBox(view, r));
    const todo: { t: Trail; area: number }[] = [];
    for (const t of this.trails.values()) {
      let reached = false;
      if (t.count >= 2)
        for (let a = 0; a < areas.length; a++)
          if (meets(t.box, boxes[a])) {
            todo.push({ t, area: a });
            reached = true;
          }
      if (open) continue;
      // A whole drawing: each line drawn to its end, and its later steps drawn from there.
      t.drawn = Math.max(0, t.count - 1);
      t.pending = reached;
    }
    // Kept lines' short steps not drawn yet are left to the refreshes, as on the picture shown.
    const clip = (ctx: CanvasRenderingContext2D, r: ScreenRect) => {
      if (!open) return;
      ctx.save();
      ctx.beginPath();
      ctx.rect(r.x, r.y, r.width, r.height);
      ctx.clip();
    };
    // Lines of one look together, looks always in the same order (the order they first came):
    // where lines cross, the same colour is on top in every picture and every part of one.
    const looks = this.looks;
    for (const { t } of todo) if (!looks.has(t.look)) looks.set(t.look, looks.size);
    todo.sort((a, b) => a.area - b.area || looks.get(a.t.look)! - looks.get(b.t.look)!);
    const sameRun = (a: { t: Trail; area: number }, b: { t: Trail; area: number }) =>
      a.area === b.area && a.t.look === b.t.look;
    let next = 0;
    let group: Group | undefined;
    const part = () => {
      const start = performance.now();
      do {
        const first = todo[next];
        const { color, width } = first.t;
        const area = areas[first.area];
        const [solid, alpha] = opacity(color);
        // Lines of a see-through colour go solid on a group laid on whole: where they cross is
        // no darker than elsewhere, as when one stroke drew them.
        if (alpha < 1 && !group) {
          const g = begun.group();
          group = g && { ...g, run: first };
        }
        const on = alpha < 1 && group ? group : begun;
        // As many lines of the look as what is left of the frame is reckoned to hold, at least
        // one; stroked and rasterised here, so that the clock sees all they cost.
        const left = FRAME_BUDGET - (performance.now() - start);
        const at = performance.now();
        let points = 0;
        clip(on.ctx, area);
        on.ctx.beginPath();
        do {
          const { t } = todo[next++];
          addPath(on.ctx, view, t, 0, !open, area);
          t.pending = false;
          points += t.count;
        } while (
          next < todo.length &&
          sameRun(todo[next], first) &&
          (points + todo[next].t.count) * this.pointCost < left
        );
        stroke(on.ctx, on === group ? solid : color, width);
        if (open) on.ctx.restore();
        on.settle();
        // Up at once, down slowly: a dearer part of the view is not taken for the rest. Never
        // below what a path alone costs, as a coarse clock may read a short part as free.
        const cost = Math.max(MIN_POINT_COST, (performance.now() - at) / points);
        this.pointCost = cost > this.pointCost || this.pointCost === Infinity ? cost : (this.pointCost + cost) / 2;
        if (group && (next === todo.length || !sameRun(todo[next], group.run))) {
          group.merge(alpha);
          group = undefined;
        }
      } while (next < todo.length && performance.now() - start < FRAME_BUDGET);
      if (next < todo.length) {
        this.behind = begun;
        this.frame = requestAnimationFrame(part);
        return;
      }
      this.frame = 0;
      this.behind = undefined;
      show();
    };
    if (todo.length === 0) show();
    else part();
  }
}

type Group = StrokeGroup & { run: { t: Trail; area: number } };

/** A colour without its opacity, and the opacity (1 when it cannot be read). */
function opacity(color: string): [string, number] {
  const rgba = /^rgba\(([^,]+),([^,]+),([^,]+),([^)]+)\)$/.exec(color);
  if (rgba) {
    const a = Number(rgba[4]);
    if (a >= 0 && a < 1) return [`rgb(${rgba[1]},${rgba[2]},${rgba[3]})`, a];
  }
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(color);
  if (hex) return [`#${hex[1]}`, parseInt(hex[2], 16) / 255];
  return [color, 1];
}
