import { boundsOf, centreClearOf, fitCamera, NO_EDGES, projectOnCamera, type Edges } from '@/geo/map_math';
import type { LatLng, MapCamera, MapControl, MapViewHandle } from './map_view_types';

/** Room kept beside a column of buttons: a vehicle's icon and the start of its plate. */
const BESIDE_BUTTONS = 30;

/**
 * The page's handle on its map: camera moves, fitting, reading the camera and projecting. It
 * works before the map is ready (moves wait for it) and outlives re-renders of the map.
 */
export class MapController implements MapControl {
  private view: MapViewHandle | undefined;
  /** The last move asked for before the map was ready. */
  private pending: (() => void) | undefined;
  private readonly listeners = new Set<(camera: MapCamera) => void>();
  minZoom = 1;
  maxZoom = 30;
  /** What the page's own buttons cover along each edge: fitting and centring keep clear of it. */
  covered: Edges = NO_EDGES;

  /** Called by the map implementation. */
  attach(view: MapViewHandle | undefined): void {
    this.view = view;
    if (view && this.pending) {
      const run = this.pending;
      this.pending = undefined;
      run();
    }
  }

  /** Called by the map implementation on every camera change, also during gestures. */
  cameraChanged(camera: MapCamera): void {
    for (const l of this.listeners) l(camera);
  }

  onCameraChange(listener: (camera: MapCamera) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  moveTo(center: LatLng, zoom: number): void {
    const z = Math.max(this.minZoom, Math.min(this.maxZoom, zoom));
    if (this.view) this.view.moveTo(center, z);
    else this.pending = () => this.moveTo(center, zoom);
  }

  /** Moves so that `p` lies in the middle of the part of the map the buttons leave free. */
  centreOn(p: LatLng, zoom: number): void {
    const z = Math.max(this.minZoom, Math.min(this.maxZoom, zoom));
    this.moveTo(centreClearOf(p, z, this.covered), z);
  }

  getCamera(): MapCamera | undefined {
    return this.view?.getCamera();
  }

  /**
   * Fits the box around the points with `padding` on every side, and clear of what the
   * buttons cover; nothing without points.
   */
  fitPoints(points: readonly LatLng[], padding: number, maxZoom = this.maxZoom): void {
    const bounds = boundsOf(points);
    if (!bounds) return;
    const camera = this.getCamera();
    if (!camera) {
      this.pending = () => this.fitPoints(points, padding, maxZoom);
      return;
    }
    const c = this.covered;
    const side = (covered: number) => (covered > 0 ? Math.max(padding, covered + BESIDE_BUTTONS) : padding);
    const edges = { top: side(c.top), right: side(c.right), bottom: side(c.bottom), left: side(c.left) };
    const fit = fitCamera(bounds, camera.size, edges, maxZoom);
    this.moveTo(fit.center, fit.zoom);
  }

  project(p: LatLng): { x: number; y: number } | undefined {
    const camera = this.getCamera();
    return camera ? projectOnCamera(camera, p) : undefined;
  }
}
