import L from 'leaflet';
import { worldPoint } from '@/geo/map_math';
import type { LatLng } from '../map_view_types';

/** The camera a picture was drawn for: screen = world point at `zoom` minus (ox, oy). */
export interface DrawnView {
  center: L.LatLng;
  zoom: number;
  ox: number;
  oy: number;
  width: number;
  height: number;
}

const PROBE_SIZE = 256;

/** A picture drawn out of sight, over as many frames as it takes, then shown at once. */
export interface Behind {
  ctx: CanvasRenderingContext2D;
  view: DrawnView;
  /** Rasterises what was drawn so far now, so that its cost falls in the caller's time. */
  settle(): void;
  /** A clear canvas over the same view, for strokes laid on the picture together. */
  group(): StrokeGroup | undefined;
  /**
   * Puts the picture shown where it lies in the new view, when the two differ only by a move of
   * whole device pixels, and gives the parts of the view it leaves uncovered (screen units); or
   * undefined, and nothing is drawn, when it cannot be kept.
   */
  keep(): ScreenRect[] | undefined;
  show(): void;
}

export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Strokes laid on a picture at once, with an opacity: where they cross, it is no darker. */
export interface StrokeGroup {
  ctx: CanvasRenderingContext2D;
  settle(): void;
  merge(alpha: number): void;
}

/**
 * A canvas over the map's view, in a pane. It is drawn again only when the camera settles; while
 * a pinch or a zoom animation runs, the last picture is moved and scaled as one, and while the
 * map is dragged it moves with its pane.
 */
export class CanvasOverlay {
  readonly root: HTMLDivElement;
  readonly canvas: HTMLCanvasElement;
  private drawnView: DrawnView | undefined;
  private readonly events: L.LeafletEventHandlerFnMap;

  constructor(
    readonly map: L.Map,
    pane: string,
    className: string,
    redraw: () => void,
  ) {
    this.root = document.createElement('div');
    this.root.className = `leaflet-zoom-animated ${className}`;
    this.root.style.cssText = 'position:absolute;left:0;top:0;transform-origin:0 0;pointer-events:none;';
    this.canvas = document.createElement('canvas');
    this.canvas.style.cssText = 'position:absolute;left:0;top:0;';
    this.root.append(this.canvas);
    map.getPane(pane)?.appendChild(this.root);
    this.events = {
      moveend: redraw,
      viewreset: redraw,
      resize: redraw,
      zoom: () => this.follow(map.getCenter(), map.getZoom()),
      zoomanim: (e) => {
        const z = e as L.ZoomAnimEvent;
        this.follow(z.center, z.zoom);
      },
    };
    map.on(this.events);
  }

  /** The view the canvas shows now, if it has been drawn. */
  get view(): DrawnView | undefined {
    return this.drawnView;
  }

  /** Places the canvas over the view, sized to it, and hands its context cleared; undefined while the map has no size. */
  begin(): { ctx: CanvasRenderingContext2D; view: DrawnView } | undefined {
    const begun = this.prepare(this.canvas);
    if (!begun) return undefined;
    L.DomUtil.setPosition(this.root, begun.at);
    this.drawnView = begun.view;
    return begun;
  }

  /**
   * As `begin`, on a canvas out of sight: the picture shown stays (and moves with the map) until
   * `show` copies the new one over it at once, so a picture may be drawn over several frames.
   */
  beginBehind(): Behind | undefined {
    const back = (this.back ??= document.createElement('canvas'));
    const begun = this.prepare(back);
    if (!begun) return undefined;
    const { ctx, view } = begun;
    const settle = (c: HTMLCanvasElement) => this.settle(c);
    return {
      ctx,
      view,
      settle: () => settle(back),
      group: () => {
        const canvas = (this.grouped ??= document.createElement('canvas'));
        const g = this.prepare(canvas);
        if (!g) return undefined;
        return {
          ctx: g.ctx,
          settle: () => settle(canvas),
          merge: (alpha: number) => {
            ctx.save();
            ctx.setTransform(1, 0, 0, 1, 0, 0);
            ctx.globalAlpha = alpha;
            ctx.drawImage(canvas, 0, 0);
            ctx.restore();
            g.ctx.clearRect(0, 0, view.width, view.height);
          },
        };
      },
      keep: () => {
        const old = this.drawnView;
        const ratio = back.width / view.width;
        if (
          !old ||
          old.zoom !== view.zoom ||
          old.width !== view.width ||
          old.height !== view.height ||
          this.canvas.width !== back.width ||
          this.canvas.height !== back.height
        )
          return undefined;
        const dx = (old.ox - view.ox) * ratio;
        const dy = (old.oy - view.oy) * ratio;
        const px = Math.round(dx);
        const py = Math.round(dy);
        if (Math.abs(dx - px) > 1e-3 || Math.abs(dy - py) > 1e-3) return undefined;
        const { width: w, height: h } = view;
        const sx = px / ratio;
        const sy = py / ratio;
        if (Math.abs(sx) >= w || Math.abs(sy) >= h) return undefined;
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(this.canvas, px, py);
        ctx.restore();
        const open: ScreenRect[] = [];
        if (sx !== 0) open.push({ x: sx > 0 ? 0 : w + sx, y: 0, width: Math.abs(sx), height: h });
        const x0 = Math.max(0, sx);
        const x1 = Math.min(w, w + sx);
        if (sy !== 0) open.push({ x: x0, y: sy > 0 ? 0 : h + sy, width: x1 - x0, height: Math.abs(sy) });
        return open;
      },
      show: () => {
        const front = this.prepare(this.canvas);
        if (!front) return;
        front.ctx.setTransform(1, 0, 0, 1, 0, 0);
        front.ctx.drawImage(back, 0, 0);
        L.DomUtil.setPosition(this.root, begun.at);
        this.drawnView = begun.view;
      },
    };
  }

  private back: HTMLCanvasElement | undefined;
  private grouped: HTMLCanvasElement | undefined;
  private probe: CanvasRenderingContext2D | null | undefined;

  /**
   * Has what was drawn on `canvas` rasterised now, in its caller's time: the browser otherwise
   * does it when the task ends, out of reach of a drawing that spreads itself over frames. The
   * probe is too large to be left off the GPU when the canvas is on it (a copy back from the
   * GPU would stall), and it is cleared at once, so that it keeps no hold on the picture.
   */
  private settle(canvas: HTMLCanvasElement): void {
    if (this.probe === undefined) {
      const c = document.createElement('canvas');
      c.width = c.height = PROBE_SIZE;
      this.probe = c.getContext('2d');
    }
    const probe = this.probe;
    if (!probe) return;
    probe.drawImage(canvas, 0, 0, 1, 1, 0, 0, 1, 1);
    probe.clearRect(0, 0, PROBE_SIZE, PROBE_SIZE);
  }

  private prepare(canvas: HTMLCanvasElement) {
    const map = this.map;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return undefined;
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== size.x * ratio || canvas.height !== size.y * ratio) {
      canvas.width = size.x * ratio;
      canvas.height = size.y * ratio;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.x, size.y);
    const zoom = map.getZoom();
    const c = worldPoint(map.getCenter(), zoom);
    // The picture's corner on a whole device pixel of the world: two pictures of one zoom then
    // differ by whole pixels, and one can be moved onto the other exactly.
    const ox = Math.round((c.x - size.x / 2) * ratio) / ratio;
    const oy = Math.round((c.y - size.y / 2) * ratio) / ratio;
    const center = map.unproject([ox + size.x / 2, oy + size.y / 2], zoom);
    const view: DrawnView = { center, zoom, ox, oy, width: size.x, height: size.y };
    const at = map.containerPointToLayerPoint([0, 0]).add([ox - (c.x - size.x / 2), oy - (c.y - size.y / 2)]);
    return { ctx, view, at };
  }

  /** The canvas's context as last drawn, for adding to the picture without clearing it. */
  context(): CanvasRenderingContext2D | null {
    return this.canvas.getContext('2d');
  }

  destroy(): void {
    this.map.off(this.events);
    this.root.remove();
  }

  private follow(center: L.LatLng, zoom: number): void {
    const drawn = this.drawnView;
    if (!drawn) return;
    const map = this.map;
    const scale = map.getZoomScale(zoom, drawn.zoom);
    const half = map.getSize().divideBy(2);
    const panePos = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement);
    const origin = map.project(center, zoom).subtract(half).add(panePos).round();
    const offset = half.multiplyBy(-scale).add(map.project(drawn.center, zoom)).subtract(origin);
    L.DomUtil.setTransform(this.root, offset, scale);
  }
}

/** A position on the screen of a drawn view. */
export function onView(view: DrawnView, p: LatLng): { x: number; y: number } {
  const w = worldPoint(p, view.zoom);
  return { x: w.x - view.ox, y: w.y - view.oy };
}
