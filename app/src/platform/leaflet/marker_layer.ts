/*
 * Keeps the markers on a Leaflet map in step with keyed lists of specs, with page elements only
 * for those in or near the view. The exported class matches layer specs to layers by key and hands
 * each its markers, either to a layer of page elements or to a canvas layer for vehicles. An
 * element layer remembers an entry for every key it was last given, in view or not, so a pan can
 * build or drop markers without new specs. The code here listens to no map movement itself, so its
 * owner has to call `recull` after one.
 */
import L from 'leaflet';
import type { LatLng, MarkerLayerSpec, MarkerSpec } from '../map_view_types';
import { mapViewBenchFlags } from '../map_view_bench';
import { ensurePane } from './panes';
import { VehicleCanvasLayer } from './vehicle_layer';

// Markers further than this share of the view outside it are not kept in the page.
const CULL_MARGIN = 0.25;
/**
 * The fixed box, in CSS pixels, that holds a marker's picture and label; the map position falls at
 * half its width and `anchorY` down. A picture of size 40 gets left (170 - 40) / 2 = 65 and top 20
 * - 40 / 2 = 0, so its centre, about which it turns, is at 85, 20; its label is placed at 20 + 40
 * / 2 = 40.
 */
const MARKER_BOX = { width: 170, height: 100, anchorY: 20 };

interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * `pad` widens the bounds on each side by that share of their height or width: a view 0.04 degrees
 * high gains 0.01 above and 0.01 below.
 */
function paddedBox(map: L.Map): Box {
  const b = map.getBounds().pad(CULL_MARGIN);
  return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
}

const inside = (box: Box, p: LatLng) =>
  p.lat >= box.south && p.lat <= box.north && p.lng >= box.west && p.lng <= box.east;

/**
 * A set `marker` means the marker is on the map; `img` and `label` are set and cleared along with
 * it. Out of view, an entry holds just its spec and generation.
 */
interface MarkerEntry {
  spec: MarkerSpec;
  generation: number;
  marker?: L.Marker;
  img?: HTMLImageElement;
  label?: HTMLDivElement;
}

/** One keyed marker layer: a refresh touches only the markers whose values changed. */
class MarkerLayer {
  private readonly entries = new Map<string, MarkerEntry>();
  private generation = 0;

  constructor(
    private readonly map: L.Map,
    private readonly pane: string,
  ) {}

  apply(specs: MarkerSpec[]): void {
    const gen = ++this.generation;
    const box = paddedBox(this.map);
    const teardown = mapViewBenchFlags.teardown;
    for (const spec of specs) {
      let e = this.entries.get(spec.key);
      if (!e) {
        e = { spec, generation: gen };
        this.entries.set(spec.key, e);
      } else if (teardown && e.marker) {
        // With this bench flag on, a kept marker is taken out here and, if still in view, built
        // anew below instead of being updated.
        this.remove(e);
      }
      // The old spec is kept for `update` to compare with. The new one must be stored first,
      // because `create` and `update` read it from the entry.
      const previous = e.spec;
      e.spec = spec;
      e.generation = gen;
      if (inside(box, spec.position)) {
        if (!e.marker) this.create(e);
        else this.update(e, previous);
      } else if (e.marker) {
        this.remove(e);
      }
    }
    // An entry without this pass's number was not in `specs`. Deleting from a Map while iterating
    // over it is allowed.
    for (const [key, e] of this.entries) {
      if (e.generation !== gen) {
        if (e.marker) this.remove(e);
        this.entries.delete(key);
      }
    }
  }

  /** After a pan or zoom: add what came into view, drop what left it. */
  recull(): void {
    const box = paddedBox(this.map);
    for (const e of this.entries.values()) {
      const isIn = inside(box, e.spec.position);
      if (isIn && !e.marker) this.create(e);
      else if (!isIn && e.marker) this.remove(e);
    }
  }

  destroy(): void {
    for (const e of this.entries.values()) if (e.marker) this.remove(e);
    this.entries.clear();
  }

  private create(e: MarkerEntry): void {
    const spec = e.spec;
    const root = document.createElement('div');
    root.dataset.testid = `marker-${spec.key}`;
    root.className = 'h5-marker';
    // The box itself takes no pointer events, so taps on its empty parts go to what lies below;
    // the picture and the label turn them on again for themselves.
    root.style.cssText = `position:relative;width:${MARKER_BOX.width}px;height:${MARKER_BOX.height}px;pointer-events:none;`;
    const img = document.createElement('img');
    img.draggable = false;
    img.alt = spec.label ?? '';
    img.setAttribute('role', 'button');
    if (spec.label !== undefined) img.setAttribute('aria-label', spec.label);
    const size = spec.iconSize;
    img.style.cssText =
      `position:absolute;left:${(MARKER_BOX.width - size) / 2}px;top:${MARKER_BOX.anchorY - size / 2}px;` +
      `width:${size}px;height:${size}px;object-fit:contain;pointer-events:auto;cursor:pointer;transform:rotate(${spec.rotation}deg);`;
    img.src = spec.icon;
    root.appendChild(img);
    let label: HTMLDivElement | undefined;
    if (spec.label !== undefined) {
      label = document.createElement('div');
      label.textContent = spec.label;
      label.style.cssText =
        `position:absolute;left:50%;top:${MARKER_BOX.anchorY + size / 2}px;transform:translateX(-50%);margin:3px;padding:3px;` +
        'background:#FFFFFF;border-radius:5px;white-space:nowrap;font:500 12px Kanit_500Medium,Kanit,sans-serif;color:#212121;' +
        'line-height:14px;box-shadow:0 1px 2px rgba(0,0,0,0.3);pointer-events:auto;cursor:pointer;max-width:164px;overflow:hidden;text-overflow:ellipsis;';
      root.appendChild(label);
    }
    // `onPress` is looked up through the entry at the moment of the click, so a refresh that
    // brings a new callback needs no new listener. Stopping the event keeps the tap from also
    // counting as a click on the map.
    const onClick = (ev: Event) => {
      ev.stopPropagation();
      e.spec.onPress?.();
    };
    img.addEventListener('click', onClick);
    label?.addEventListener('click', onClick);
    const icon = L.divIcon({
      html: root,
      className: '',
      iconSize: [MARKER_BOX.width, MARKER_BOX.height],
      iconAnchor: [MARKER_BOX.width / 2, MARKER_BOX.anchorY],
    });
    e.marker = L.marker([spec.position.lat, spec.position.lng], {
      icon,
      pane: this.pane,
      interactive: false,
      keyboard: false,
    }).addTo(this.map);
    e.img = img;
    e.label = label;
  }

  /**
   * Writes to the page only where a value differs from `before`; `e.spec` already holds the new
   * spec.
   */
  private update(e: MarkerEntry, before: MarkerSpec): void {
    const spec = e.spec;
    if (spec.position.lat !== before.position.lat || spec.position.lng !== before.position.lng) {
      e.marker?.setLatLng([spec.position.lat, spec.position.lng]);
    }
    if (!e.img) return;
    if (spec.rotation !== before.rotation) e.img.style.transform = `rotate(${spec.rotation}deg)`;
    if (spec.icon !== before.icon) e.img.src = spec.icon;
    if (spec.label !== before.label) {
      if (e.label && spec.label !== undefined) {
        e.label.textContent = spec.label;
        e.img.setAttribute('aria-label', spec.label);
      } else {
        // A label that appears or goes: build the marker anew.
        this.remove(e);
        this.create(e);
      }
    }
  }

  /**
   * The entry stays in `entries`, so `recull` can build the marker again later. The cleared
   * `marker` field is what tells the other methods that there is none.
   */
  private remove(e: MarkerEntry): void {
    e.marker?.remove();
    e.marker = undefined;
    e.img = undefined;
    e.label = undefined;
  }
}

/** The map's marker layers by key, each in its own pane above the lines, bottom to top. */
export class MarkerLayers {
  private readonly layers = new Map<string, MarkerLayer | VehicleCanvasLayer>();

  constructor(private readonly map: L.Map) {}

  apply(specs: MarkerLayerSpec[]): void {
    const keep = new Set<string>();
    specs.forEach((spec, i) => {
      keep.add(spec.key);
      let layer = this.layers.get(spec.key);
      // A layer of vehicles is drawn on one canvas; a few markers (places) stay elements.
      const wanted = spec.vehicles ? VehicleCanvasLayer : MarkerLayer;
      // A key that changed between vehicles and plain markers cannot keep its layer: the old one
      // is taken down and one of the other kind made below.
      if (layer && !(layer instanceof wanted)) {
        layer.destroy();
        layer = undefined;
      }
      if (!layer) {
        // The index at the time the layer is made sets its height: the first gets 600, the third
        // 602. A pane left by an earlier layer of the same key is used again.
        const pane = ensurePane(this.map, `h5-markers-${spec.key}`, 600 + i);
        layer = spec.vehicles ? new VehicleCanvasLayer(this.map, pane) : new MarkerLayer(this.map, pane);
        this.layers.set(spec.key, layer);
      }
      if (layer instanceof VehicleCanvasLayer && spec.vehicles)
        layer.apply(spec.markers, spec.vehicles, mapViewBenchFlags.teardown);
      else if (layer instanceof MarkerLayer) layer.apply(spec.markers);
    });
    for (const [key, layer] of this.layers) {
      if (!keep.has(key)) {
        layer.destroy();
        this.layers.delete(key);
      }
    }
  }

  /** After a pan or zoom: add what came into view, drop what left it (the canvas layers redraw by themselves). */
  recull(): void {
    for (const layer of this.layers.values()) if (layer instanceof MarkerLayer) layer.recull();
  }

  destroy(): void {
    for (const layer of this.layers.values()) layer.destroy();
    this.layers.clear();
  }
}
