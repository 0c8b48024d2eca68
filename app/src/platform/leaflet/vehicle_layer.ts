import L from 'leaflet';
import { bubbleTarget, groupFleet, STREET_ZOOM, type FleetBubble, type FleetPoint } from '@/geo/fleet_cluster';
import { placeLabels, type LabelBox } from '@/geo/label_priority';
import { HitGrid } from '@/geo/spatial_index';
import { fromWorldPoint, MAX_LAT, TILE } from '@/geo/map_math';
import type { MarkerSpec, VehicleLayerOptions } from '../map_view_types';
import { CanvasOverlay, onView } from './canvas_overlay';
import { ImageCache } from './images';

// Markers closer than this (screen units) lie on one another and are grouped below street zoom.
const OVERLAP = 40;
// How far beyond the view vehicles are still drawn, so that half-visible markers and plates show.
const EDGE = 90;
const LABEL = { gap: 3, pad: 3, height: 20, maxWidth: 164, font: '500 12px Kanit_500Medium, Kanit, sans-serif' };
const SELECTED = '#2196F3';
const BUBBLE = '#155D82';
const BUBBLE_PADDING = 50;

type Target = { kind: 'vehicle'; spec: MarkerSpec } | { kind: 'bubble'; bubble: FleetBubble };

interface Shown {
  key: string;
  label: string;
  testId: string;
  count?: number;
  box: { x: number; y: number; width: number; height: number };
  target: Target;
}

interface Button {
  el: HTMLDivElement;
  shown: Shown;
  /** What the element says and where it stands now. */
  placed: { x: number; y: number; width: number; height: number; label: string; testId: string; count?: number };
}

/**
 * Many vehicles on one canvas: icons turned to their heading with their plates, grouped into
 * count bubbles where they would overlap (below street zoom), plates placed by priority with the
 * selected vehicle first. Only what is in view is drawn, and only on a refresh or when the
 * camera settles; while a gesture runs the drawn picture moves and scales as one.
 *
 * Taps find their vehicle through a grid of what was drawn. Each drawn vehicle and bubble also
 * has an invisible button at its place (not in the way of taps), so a screen reader reaches
 * the visible vehicles by plate.
 */
export class VehicleCanvasLayer {
  private readonly overlay: CanvasOverlay;
  private readonly access: HTMLDivElement;
  /** The vehicle whose button is the fleet's Tab stop. */
  private stop: string | undefined;
  private specs: MarkerSpec[] = [];
  private options: VehicleLayerOptions = { bubbleLabel: (n) => String(n) };
  private readonly images = new ImageCache(() => this.schedule());
  private readonly labelWidths = new Map<string, number>();
  private readonly buttons = new Map<string, Button>();
  private readonly hits = new HitGrid<Target>();
  private sx = new Float64Array(0);
  /** World points by list position, written for what is in view. */
  private world = { x: new Float64Array(0), y: new Float64Array(0) };
  private readonly points: FleetPoint[] = [];
  private sy = new Float64Array(0);
  private frame = 0;
  /** Pictures still loading after the layer went must not draw on a removed map. */
  private destroyed = false;
  private readonly events: L.LeafletEventHandlerFnMap;

  constructor(
    private readonly map: L.Map,
    pane: string,
  ) {
    this.overlay = new CanvasOverlay(map, pane, 'h5-vehicles', () => this.draw());
    this.access = document.createElement('div');
    this.access.style.cssText = 'position:absolute;left:0;top:0;';
    this.overlay.root.append(this.access);
    this.events = {
      click: (e) => this.tap((e as L.LeafletMouseEvent).containerPoint),
      mousemove: (e) => {
        const p = (e as L.LeafletMouseEvent).containerPoint;
        map.getContainer().style.cursor = this.hits.hit(p.x, p.y) ? 'pointer' : '';
      },
    };
    map.on(this.events);
  }

  apply(specs: MarkerSpec[], options: VehicleLayerOptions, rebuild = false): void {
    this.specs = specs;
    this.options = options;
    if (this.points.length > specs.length) this.points.length = specs.length;
    if (rebuild) {
      for (const b of this.buttons.values()) b.el.remove();
      this.buttons.clear();
      this.labelWidths.clear();
    }
    this.draw();
  }

  /** Vehicles and bubbles drawn now. */
  shownCount(): number {
    return this.buttons.size;
  }

  destroy(): void {
    this.destroyed = true;
    this.map.off(this.events);
    cancelAnimationFrame(this.frame);
    this.overlay.destroy();
    this.buttons.clear();
  }

  private schedule(): void {
    if (this.destroyed) return;
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.draw());
  }

  private labelWidth(ctx: CanvasRenderingContext2D, text: string): number {
    let w = this.labelWidths.get(text);
    if (w === undefined) {
      w = Math.min(LABEL.maxWidth, Math.ceil(ctx.measureText(text).width) + 2 * LABEL.pad);
      this.labelWidths.set(text, w);
    }
    return w;
  }

  private draw(): void {
    cancelAnimationFrame(this.frame);
    const begun = this.overlay.begin();
    if (!begun) return;
    const { ctx, view } = begun;
    const size = { x: view.width, y: view.height };
    const zoom = view.zoom;
    ctx.font = LABEL.font;
    const toScreen = (p: { lat: number; lng: number }) => onView(view, p);

    // What is in view, each projected once; the selected vehicle is never hidden in a bubble.
    const selectedKey = this.options.selectedKey;
    const inView: FleetPoint[] = [];
    // Screen positions by list position, written for what is in view (and read only for that).
    if (this.sx.length < this.specs.length) {
      this.sx = new Float64Array(this.specs.length);
      this.sy = new Float64Array(this.specs.length);
      this.world = { x: new Float64Array(this.specs.length), y: new Float64Array(this.specs.length) };
    }
    const { sx, sy } = this;
    const { x: wxs, y: wys } = this.world;
    let selected = -1;
    // The drawn area as a box of degrees: what lies outside it is passed over unprojected.
    const nw = fromWorldPoint(view.ox - EDGE, view.oy - EDGE, zoom);
    const se = fromWorldPoint(view.ox + size.x + EDGE, view.oy + size.y + EDGE, zoom);
    // World points worked out here rather than called for: a number handed back is a new
    // object each time, thousands a draw.
    const world = TILE * 2 ** zoom;
    const points = this.points;
    const specs = this.specs;
    for (let i = 0; i < specs.length; i++) {
      const spec = specs[i];
      const p = spec.position;
      const lat = p.lat;
      const lng = p.lng;
      if (lat > nw.lat || lat < se.lat || lng < nw.lng || lng > se.lng) continue;
      const sin = Math.sin((Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180);
      const wx = ((lng + 180) / 360) * world;
      const wy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
      const x = wx - view.ox;
      const y = wy - view.oy;
      if (x < -EDGE || y < -EDGE || x > size.x + EDGE || y > size.y + EDGE) continue;
      sx[i] = x;
      sy[i] = y;
      if (spec.key === selectedKey) {
        selected = i;
        continue;
      }
      wxs[i] = wx;
      wys[i] = wy;
      // One point per list position, written again on each draw: grouping reads them and keeps none.
      const point = points[i];
      if (point === undefined) points[i] = { index: i, position: p };
      else point.position = p;
      inView.push(points[i]);
    }
    const grouping = groupFleet(inView, zoom, OVERLAP, STREET_ZOOM, this.world);
    const singles = selected >= 0 ? [...grouping.singles, selected] : grouping.singles;

    // Plates: below street zoom those that would overlap hide, the selected one's first.
    const labelBoxes: LabelBox[] = [];
    for (const i of singles) {
      const spec = this.specs[i];
      if (!spec.label) continue;
      const width = this.labelWidth(ctx, spec.label);
      labelBoxes.push({
        index: i,
        x: sx[i] - width / 2,
        y: sy[i] + spec.iconSize / 2 + LABEL.gap,
        width,
        height: LABEL.height,
      });
    }
    const plates =
      zoom >= STREET_ZOOM
        ? new Set(labelBoxes.map((b) => b.index))
        : placeLabels(labelBoxes, selected >= 0 ? selected : undefined);

    this.hits.clear();
    const shown: Shown[] = [];
    const targets = new Map<number, Target>();
    const targetOf = (i: number): Target => {
      let t = targets.get(i);
      if (!t) targets.set(i, (t = { kind: 'vehicle', spec: this.specs[i] }));
      return t;
    };
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'center';
    // Plates first, under bubbles and icons: what a finger aims at, an icon or a bubble, is never
    // covered by another vehicle's plate, and a tap there means what it shows.
    const selectedPlate = labelBoxes.find((b) => b.index === selected && plates.has(b.index));
    for (const lb of labelBoxes) {
      const label = this.specs[lb.index].label;
      if (lb === selectedPlate || !plates.has(lb.index) || !label) continue;
      this.plate(ctx, lb, label, false);
      this.hits.add(targetOf(lb.index), lb.x, lb.y, lb.width, lb.height);
    }
    for (const b of grouping.bubbles) {
      const s = toScreen(b.position);
      const count = b.members.length;
      const r = count < 10 ? 15 : count < 100 ? 18 : count < 1000 ? 21 : 24;
      ctx.beginPath();
      ctx.arc(s.x, s.y, r, 0, 2 * Math.PI);
      ctx.fillStyle = BUBBLE;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = 'rgba(255,255,255,0.9)';
      ctx.stroke();
      ctx.fillStyle = '#FFFFFF';
      ctx.font = 'bold 13px Kanit_500Medium, Kanit, sans-serif';
      ctx.fillText(String(count), s.x, s.y + 1);
      const box = { x: s.x - r, y: s.y - r, width: 2 * r, height: 2 * r };
      const target: Target = { kind: 'bubble', bubble: b };
      this.hits.add(target, box.x, box.y, box.width, box.height);
      shown.push({
        key: `bubble-${this.specs[b.members[0]].key}`,
        label: this.options.bubbleLabel(count),
        testId: 'fleet-bubble',
        count,
        box,
        target,
      });
    }
    ctx.font = LABEL.font;
    // The selected vehicle last, on top of the others, with its plate.
    for (const i of singles) {
      const spec = this.specs[i];
      const s = { x: sx[i], y: sy[i] };
      const half = spec.iconSize / 2;
      const isSelected = i === selected;
      if (isSelected) {
        ctx.beginPath();
        ctx.arc(s.x, s.y, half + 5, 0, 2 * Math.PI);
        ctx.fillStyle = 'rgba(33,150,243,0.25)';
        ctx.fill();
        ctx.lineWidth = 3;
        ctx.strokeStyle = SELECTED;
        ctx.stroke();
      }
      const img = this.images.get(spec.icon);
      if (img) {
        ctx.save();
        ctx.translate(s.x, s.y);
        if (spec.rotation) ctx.rotate((spec.rotation * Math.PI) / 180);
        ctx.drawImage(img, -half, -half, spec.iconSize, spec.iconSize);
        ctx.restore();
      }
      const target = targetOf(i);
      const box = { x: s.x - half, y: s.y - half, width: spec.iconSize, height: spec.iconSize };
      this.hits.add(target, box.x, box.y, box.width, box.height);
      if (isSelected && selectedPlate && spec.label) {
        this.plate(ctx, selectedPlate, spec.label, true);
        this.hits.add(target, selectedPlate.x, selectedPlate.y, selectedPlate.width, selectedPlate.height);
      }
      shown.push({ key: spec.key, label: spec.label ?? '', testId: `marker-${spec.key}`, box, target });
    }
    this.syncButtons(shown);
  }

  private plate(ctx: CanvasRenderingContext2D, b: LabelBox, text: string, selected: boolean): void {
    ctx.beginPath();
    ctx.roundRect(b.x, b.y, b.width, b.height, 5);
    ctx.shadowColor = 'rgba(0,0,0,0.3)';
    ctx.shadowBlur = 2;
    ctx.shadowOffsetY = 1;
    ctx.fillStyle = selected ? SELECTED : '#FFFFFF';
    ctx.fill();
    ctx.shadowColor = 'transparent';
    ctx.fillStyle = selected ? '#FFFFFF' : '#212121';
    ctx.fillText(text, b.x + b.width / 2, b.y + b.height / 2 + 1, b.width - 2 * LABEL.pad);
  }

  /** One invisible button per drawn vehicle or bubble, touched only where something changed. */
  private syncButtons(shown: Shown[]): void {
    const keep = new Set<string>();
    for (const s of shown) {
      keep.add(s.key);
      let entry = this.buttons.get(s.key);
      if (!entry) {
        const el = document.createElement('div');
        el.setAttribute('role', 'button');
        // One Tab stop for the whole fleet: the arrow keys move between vehicles (see rove).
        el.tabIndex = -1;
        el.className = 'h5-vehicle';
        el.style.cssText = 'position:absolute;pointer-events:none;border-radius:50%;';
        const press = (ev: Event) => {
          ev.stopPropagation();
          const current = this.buttons.get(el.dataset.key ?? '');
          if (current) this.press(current.shown.target);
        };
        el.addEventListener('click', press);
        el.addEventListener('keydown', (ev) => {
          if (ev.key === 'Enter' || ev.key === ' ') {
            ev.preventDefault();
            press(ev);
          } else if (this.rove(el, ev.key)) {
            ev.preventDefault();
          }
        });
        el.dataset.key = s.key;
        this.access.appendChild(el);
        entry = { el, shown: s, placed: { x: NaN, y: NaN, width: NaN, height: NaN, label: '', testId: '' } };
        this.buttons.set(s.key, entry);
      }
      entry.shown = s;
      place(entry);
    }
    for (const [key, entry] of this.buttons) {
      if (!keep.has(key)) {
        entry.el.remove();
        this.buttons.delete(key);
      }
    }
    // A new Tab stop is the first vehicle in reading order, where the arrow keys start from.
    if (!this.buttons.has(this.stop ?? '')) this.stop = this.readingOrder()[0]?.el.dataset.key;
    const stop = this.buttons.get(this.stop ?? '');
    if (stop && stop.el.tabIndex !== 0) stop.el.tabIndex = 0;
  }

  /** The drawn vehicles and bubbles top to bottom, left to right. */
  private readingOrder(): Button[] {
    return [...this.buttons.values()].sort((a, b) => a.shown.box.y - b.shown.box.y || a.shown.box.x - b.shown.box.x);
  }

  /**
   * Moves the fleet's one Tab stop, and the focus, to the next vehicle in reading order (arrow
   * keys, Home, End); false for any other key.
   */
  private rove(from: HTMLElement, key: string): boolean {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1, Home: -Infinity, End: Infinity }[key];
    if (step === undefined) return false;
    const order = this.readingOrder();
    const at = order.findIndex((b) => b.el === from);
    const next =
      order[
        Math.max(0, Math.min(order.length - 1, Number.isFinite(step) ? at + step : step < 0 ? 0 : order.length - 1))
      ];
    if (!next || next.el === from) return true;
    from.tabIndex = -1;
    next.el.tabIndex = 0;
    this.stop = next.el.dataset.key;
    next.el.focus();
    return true;
  }

  private tap(p: L.Point): void {
    const target = this.hits.hit(p.x, p.y);
    if (target) this.press(target);
  }

  private press(target: Target): void {
    if (target.kind === 'vehicle') {
      target.spec.onPress?.();
      return;
    }
    const size = this.map.getSize();
    const to = bubbleTarget(target.bubble, this.map.getZoom(), { width: size.x, height: size.y }, BUBBLE_PADDING);
    this.map.setView([to.center.lat, to.center.lng], Math.min(to.zoom, this.map.getMaxZoom()), { animate: false });
  }
}

/** Writes to a button's element only what changed. */
function place(entry: Button): void {
  const { el, shown: s, placed } = entry;
  const b = s.box;
  if (placed.x !== b.x || placed.y !== b.y) {
    el.style.left = `${b.x}px`;
    el.style.top = `${b.y}px`;
    placed.x = b.x;
    placed.y = b.y;
  }
  if (placed.width !== b.width || placed.height !== b.height) {
    el.style.width = `${b.width}px`;
    el.style.height = `${b.height}px`;
    placed.width = b.width;
    placed.height = b.height;
  }
  if (placed.label !== s.label) el.setAttribute('aria-label', (placed.label = s.label));
  if (placed.testId !== s.testId) el.dataset.testid = placed.testId = s.testId;
  if (s.count !== undefined && placed.count !== s.count) el.dataset.count = String((placed.count = s.count));
}
