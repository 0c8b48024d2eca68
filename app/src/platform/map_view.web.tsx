import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { MarkerLayers } from './leaflet/marker_layer';
import { PointLayers } from './leaflet/point_layer';
import { MapShapes } from './leaflet/shapes';
import { TrailCanvasLayer } from './leaflet/trail_layer';
import { ensurePane } from './leaflet/panes';
import type { MapCamera, MapViewProps, TileLayerSpec } from './map_view_types';

/**
 * Everything the data effects draw into, created with the map and discarded with it; `tiles` is
 * keyed by the spec's key.
 */
interface Layers {
  tiles: Map<string, L.TileLayer>;
  shapes: MapShapes;
  markers: MarkerLayers;
  points: PointLayers;
  trails: TrailCanvasLayer;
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

/**
 * Reconciles the tile layers with the specs by key: known layers are updated in place, new ones
 * added and leftovers removed. minZoom and maxZoom are read only when a layer is created.
 */
function applyTiles(map: L.Map, tiles: Layers['tiles'], specs: TileLayerSpec[]): void {
  const keep = new Set<string>();
  specs.forEach((spec, i) => {
    keep.add(spec.key);
    const existing = tiles.get(spec.key);
    if (existing) {
      // Set before setUrl, whose redraw then already uses the new limit.
      if (existing.options.maxNativeZoom !== spec.maxNativeZoom) existing.options.maxNativeZoom = spec.maxNativeZoom;
      if ((existing as unknown as { _url: string })._url !== spec.template) existing.setUrl(spec.template);
      // List order is stacking order: three specs get z-index 1, 2 and 3, and a reordered list
      // restacks the existing layers.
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
    tiles.set(spec.key, layer);
  });
  // A Map may lose its current entry during iteration, so leftovers go in the same pass.
  for (const [key, layer] of tiles) {
    if (!keep.has(key)) {
      layer.remove();
      tiles.delete(key);
    }
  }
}

/**
 * The slippy map on web: Leaflet, with keyed layers. Tiles lie at the bottom, then the shapes
 * (areas, lines), the point layers, the device's position and the marker layers on top.
 */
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
      shapes: new MapShapes(map),
      // Trails lie over the other lines, under the point layers.
      trails: new TrailCanvasLayer(map, ensurePane(map, 'h5-trails', 425)),
      markers: new MarkerLayers(map),
      points: new PointLayers(map),
    };
    mapRef.current = { map, layers };
    controller.minZoom = p.minZoom;
    controller.maxZoom = p.maxZoom;
    const report = () => controller.cameraChanged(cameraOf(map));
    const recull = () => layers.markers.recull();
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
      layers.markers.destroy();
      layers.points.destroy();
      layers.trails.destroy();
      map.remove();
      mapRef.current = null;
    };
  }, [controller]);

  const { tileLayers, polygons, polylines, trails, markerLayers, pointLayers, userLocation } = props;
  const tilesShown = useRef(false);
  useLayoutEffect(() => {
    const m = mapRef.current;
    if (!m) return;
    if (tilesShown.current) {
      applyTiles(m.map, m.layers.tiles, tileLayers);
      return;
    }
    // The first tiles are asked for in the next frame, when no tile could have come yet: a camera
    // move in the same turn (a fit to the first answer) then lays out no tiles of the opening view
    // only to drop them.
    const frame = requestAnimationFrame(() => {
      tilesShown.current = true;
      applyTiles(m.map, m.layers.tiles, tileLayers);
    });
    return () => cancelAnimationFrame(frame);
  }, [tileLayers]);
  useLayoutEffect(() => {
    mapRef.current?.layers.shapes.applyPolygons(polygons ?? []);
  }, [polygons]);
  useLayoutEffect(() => {
    mapRef.current?.layers.shapes.applyPolylines(polylines ?? []);
  }, [polylines]);
  useLayoutEffect(() => {
    mapRef.current?.layers.trails.apply(trails ?? []);
  }, [trails]);
  useLayoutEffect(() => {
    mapRef.current?.layers.points.apply(pointLayers ?? []);
  }, [pointLayers]);
  useLayoutEffect(() => {
    mapRef.current?.layers.markers.apply(markerLayers ?? []);
  }, [markerLayers]);
  useLayoutEffect(() => {
    mapRef.current?.layers.shapes.applyLocation(userLocation);
  }, [userLocation]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <div ref={host} style={{ position: 'absolute', inset: 0, zIndex: 0, background: props.backgroundColor }} />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { overflow: 'hidden', position: 'relative' } });
