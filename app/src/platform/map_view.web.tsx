import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  LatLng,
  MapCamera,
  MarkerLayerSpec,
  MarkerSpec,
  MapViewProps,
  PointLayerSpec,
  PolygonSpec,
  PolylineSpec,
  TileLayerSpec,
} from './map_view_types';
import { mapViewBenchFlags } from './map_view_bench';


// Markers further than this share of the view outside it are not kept in the page.
const CULL_MARGIN = 0.25;
const MARKER_BOX = { width: 170, height: 100, anchorY: 20 };

interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

function paddedBox(map: L.Map): Box {
  const b = map.getBounds().pad(CULL_MARGIN);
  return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
}

const inside = (box: Box, p: LatLng) => p.lat >= box.south && p.lat <= box.north && p.lng >= box.west && p.lng <= box.east;

function ensurePane(map: L.Map, name: string, zIndex: number): string {
  const pane = map.getPane(name) ?? map.createPane(name);
  pane.style.zIndex = String(zIndex);
  return name;
}

// ---- markers ------------------------------------------------------------------------------

interface MarkerEntry {
  spec: MarkerSpec;
  generation: number;
  marker?: L.Marker;
  img?: HTMLImageElement;
  label?: HTMLDivElement;
}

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
        this.remove(e);
      }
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

  shownCount(): number {
    let n = 0;
    for (const e of this.entries.values()) if (e.marker) n++;
    return n;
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
    e.marker = L.marker([spec.position.lat, spec.position.lng], { icon, pane: this.pane, interactive: false, keyboard: false }).addTo(
      this.map,
    );
    e.img = img;
    e.label = label;
  }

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

  private remove(e: MarkerEntry): void {
    e.marker?.remove();
    e.marker = undefined;
    e.img = undefined;
    e.label = undefined;
  }
}

// ---- canvas point layer -------------------------------------------------------------------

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
  }

  apply(spec: PointLayerSpec): void {
    if (this.spec && this.spec.points === spec.points && this.spec.imageSize === spec.imageSize) return;
    this.spec = spec;
    this.schedule();
  }

  destroy(): void {
    this.map.off('moveend zoomend resize', this.schedule, this);
    cancelAnimationFrame(this.frame);
    this.canvas.remove();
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

// ---- the map ------------------------------------------------------------------------------

interface Layers {
  tiles: Map<string, L.TileLayer>;
  polygons: Map<string, { layer: L.Polygon; spec: PolygonSpec }>;
  polylines: Map<string, { layer: L.Polyline; spec: PolylineSpec; length: number }>;
  markers: Map<string, MarkerLayer>;
  points: Map<string, CanvasPointLayer>;
  location?: L.CircleMarker;
  polygonRenderer: L.Renderer;
  lineRenderer: L.Renderer;
  locationRenderer: L.Renderer;
}

function cameraOf(map: L.Map): MapCamera {
  const c = map.getCenter();
  const b = map.getBounds();
  const s = map.getSize();
  return {
    center: { lat: c.lat, lng: c.lng },
    zoom: map.getZoom(),
    bounds: { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() },
    size: { width: s.x, height: s.y },
  };
}

function applyTiles(map: L.Map, layers: Layers, specs: TileLayerSpec[]): void {
  const keep = new Set<string>();
  specs.forEach((spec, i) => {
    keep.add(spec.key);
    const existing = layers.tiles.get(spec.key);
    if (existing) {
      if (existing.options.maxNativeZoom !== spec.maxNativeZoom) existing.options.maxNativeZoom = spec.maxNativeZoom;
      if ((existing as unknown as { _url: string })._url !== spec.template) existing.setUrl(spec.template);
      existing.setZIndex(i + 1);
      return;
    }
    const layer = L.tileLayer(spec.template, {
      minZoom: spec.minZoom,
      maxZoom: spec.maxZoom,
      maxNativeZoom: spec.maxNativeZoom,
      zIndex: i + 1,
      keepBuffer: 2,
    }).addTo(map);
    layers.tiles.set(spec.key, layer);
  });
  for (const [key, layer] of layers.tiles) {
    if (!keep.has(key)) {
      layer.remove();
      layers.tiles.delete(key);
    }
  }
}

const toLatLngs = (points: readonly LatLng[]) => points.map((p) => L.latLng(p.lat, p.lng));

function applyPolygons(map: L.Map, layers: Layers, specs: PolygonSpec[]): void {
  const keep = new Set<string>();
  for (const spec of specs) {
    keep.add(spec.key);
    const existing = layers.polygons.get(spec.key);
    const style: L.PathOptions = {
      renderer: layers.polygonRenderer,
      color: spec.strokeColor,
      weight: spec.strokeWidth,
      fillColor: spec.fillColor,
      fillOpacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    };
    if (existing) {
      if (existing.spec.points !== spec.points) existing.layer.setLatLngs(toLatLngs(spec.points));
      if (existing.spec.fillColor !== spec.fillColor || existing.spec.strokeColor !== spec.strokeColor) existing.layer.setStyle(style);
      existing.spec = spec;
      continue;
    }
    layers.polygons.set(spec.key, { layer: L.polygon(toLatLngs(spec.points), style).addTo(map), spec });
  }
  for (const [key, e] of layers.polygons) {
    if (!keep.has(key)) {
      e.layer.remove();
      layers.polygons.delete(key);
    }
  }
}

function applyPolylines(map: L.Map, layers: Layers, specs: PolylineSpec[]): void {
  const keep = new Set<string>();
  for (const spec of specs) {
    keep.add(spec.key);
    const existing = layers.polylines.get(spec.key);
    if (existing) {
      if (existing.spec.points !== spec.points || existing.length !== spec.points.length) {
        existing.layer.setLatLngs(toLatLngs(spec.points));
        existing.length = spec.points.length;
      }
      if (existing.spec.color !== spec.color || existing.spec.width !== spec.width) {
        existing.layer.setStyle({ color: spec.color, weight: spec.width });
      }
      existing.spec = spec;
      continue;
    }
    const layer = L.polyline(toLatLngs(spec.points), {
      renderer: layers.lineRenderer,
      color: spec.color,
      weight: spec.width,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    }).addTo(map);
    layers.polylines.set(spec.key, { layer, spec, length: spec.points.length });
  }
  for (const [key, e] of layers.polylines) {
    if (!keep.has(key)) {
      e.layer.remove();
      layers.polylines.delete(key);
    }
  }
}

function applyMarkerLayers(map: L.Map, layers: Layers, specs: MarkerLayerSpec[]): void {
  const keep = new Set<string>();
  specs.forEach((spec, i) => {
    keep.add(spec.key);
    let layer = layers.markers.get(spec.key);
    if (!layer) {
      layer = new MarkerLayer(map, ensurePane(map, `h5-markers-${spec.key}`, 600 + i));
      layers.markers.set(spec.key, layer);
    }
    layer.apply(spec.markers);
  });
  for (const [key, layer] of layers.markers) {
    if (!keep.has(key)) {
      layer.destroy();
      layers.markers.delete(key);
    }
  }
}

function applyPointLayers(map: L.Map, layers: Layers, specs: PointLayerSpec[]): void {
  const keep = new Set<string>();
  for (const spec of specs) {
    keep.add(spec.key);
    let layer = layers.points.get(spec.key);
    if (!layer) {
      layer = new CanvasPointLayer(map, ensurePane(map, 'h5-points', 430));
      layers.points.set(spec.key, layer);
    }
    layer.apply(spec);
  }
  for (const [key, layer] of layers.points) {
    if (!keep.has(key)) {
      layer.destroy();
      layers.points.delete(key);
    }
  }
}

function applyLocation(map: L.Map, layers: Layers, p: LatLng | null | undefined): void {
  if (!p) {
    layers.location?.remove();
    layers.location = undefined;
    return;
  }
  if (layers.location) {
    layers.location.setLatLng([p.lat, p.lng]);
    return;
  }
  layers.location = L.circleMarker([p.lat, p.lng], {
    renderer: layers.locationRenderer,
    radius: 8,
    color: '#FFFFFF',
    weight: 3,
    fillColor: '#1E88E5',
    fillOpacity: 1,
    interactive: false,
  }).addTo(map);
}

/** The slippy map on web: Leaflet, with keyed layers. */
export function MapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<{ map: L.Map; layers: Layers } | null>(null);
  const { controller } = props;
  const initial = useRef(props);

  useLayoutEffect(() => {
    const div = host.current;
    if (!div) return;
    const p = initial.current;
    const map = L.map(div, {
      center: [p.initialCenter.lat, p.initialCenter.lng],
      zoom: p.initialZoom,
      minZoom: p.minZoom,
      maxZoom: p.maxZoom,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
      touchZoom: true,
      dragging: true,
      bounceAtZoomLimits: false,
    });
    const layers: Layers = {
      tiles: new Map(),
      polygons: new Map(),
      polylines: new Map(),
      markers: new Map(),
      points: new Map(),
      polygonRenderer: L.svg({ pane: ensurePane(map, 'h5-polygons', 410) }),
      lineRenderer: L.canvas({ pane: ensurePane(map, 'h5-lines', 420), padding: 0.3 }),
      locationRenderer: L.svg({ pane: ensurePane(map, 'h5-location', 590) }),
    };
    mapRef.current = { map, layers };
    controller.minZoom = p.minZoom;
    controller.maxZoom = p.maxZoom;
    const report = () => controller.cameraChanged(cameraOf(map));
    const recull = () => {
      for (const layer of layers.markers.values()) layer.recull();
    };
    map.on('move zoom resize', report);
    map.on('moveend zoomend resize', recull);
    // A page hidden under another one has no size: keep the last one, and keep the centre
    // where it was when the page shows again.
    const resize = new ResizeObserver(() => {
      if (div.clientWidth > 0 && div.clientHeight > 0) map.invalidateSize({ pan: true, animate: false });
    });
    resize.observe(div);
    controller.attach({
      moveTo: (center, zoom) => map.setView([center.lat, center.lng], zoom, { animate: false }),
      getCamera: () => cameraOf(map),
    });
    report();
    return () => {
      controller.attach(undefined);
      resize.disconnect();
      for (const layer of layers.markers.values()) layer.destroy();
      for (const layer of layers.points.values()) layer.destroy();
      map.remove();
      mapRef.current = null;
    };
  }, [controller]);

  const { tileLayers, polygons, polylines, markerLayers, pointLayers, userLocation } = props;
  useLayoutEffect(() => {
    const m = mapRef.current;
    if (m) applyTiles(m.map, m.layers, tileLayers);
  }, [tileLayers]);
  useLayoutEffect(() => {
    const m = mapRef.current;
    if (m) applyPolygons(m.map, m.layers, polygons ?? []);
  }, [polygons]);
  useLayoutEffect(() => {
    const m = mapRef.current;
    if (m) applyPolylines(m.map, m.layers, polylines ?? []);
  }, [polylines]);
  useLayoutEffect(() => {
    const m = mapRef.current;
    if (m) applyPointLayers(m.map, m.layers, pointLayers ?? []);
  }, [pointLayers]);
  useLayoutEffect(() => {
    const m = mapRef.current;
    if (m) applyMarkerLayers(m.map, m.layers, markerLayers ?? []);
  }, [markerLayers]);
  useLayoutEffect(() => {
    const m = mapRef.current;
    if (m) applyLocation(m.map, m.layers, userLocation);
  }, [userLocation]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <div ref={host} style={{ position: 'absolute', inset: 0, zIndex: 0, background: props.backgroundColor }} />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { overflow: 'hidden', position: 'relative' } });
