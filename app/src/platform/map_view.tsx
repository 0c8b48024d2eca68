/*
 * Turns the page's props into MapLibre sources and layers, and links the native map to the page's
 * controller. Region events flow up: each one is converted to the app's zoom numbering, stored as
 * the latest camera and reported to the controller, and the first one also hands over the map
 * handle. Moves flow down through that handle to the camera ref. Marker taps come back as
 * features, whose key leads to the handler of the current render. Vehicle layers add clustering
 * and a separate source for the selected marker.
 */
import { useEffect, useMemo, useRef, type ComponentProps } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';
import {
  Camera,
  GeoJSONSource,
  type GeoJSONSourceRef,
  Images,
  Layer,
  Map as MapLibreMap,
  NativeUserLocation,
  RasterSource,
  type CameraRef,
  type PressEventWithFeatures,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { STREET_ZOOM } from '@/geo/fleet_cluster';
import { trailPositions } from '@/geo/packed_trail';
import type { MapCamera, MapViewProps, MarkerSpec, VehicleLayerOptions } from './map_view_types';

// MapLibre counts zoom with 512-unit tiles, one level below the 256-unit numbering of tile
// addresses that the rest of the app uses.
const toNative = (zoom: number) => zoom - 1;
/**
 * Exact inverse of `toNative`: app zoom 16 goes out as 15, and a reported 15 comes back as 16.
 * Convert once at each crossing, or the map drifts by a level.
 */
const fromNative = (zoom: number) => zoom + 1;

// The service draws its vehicle and place icons on a 64-unit square.
const ICON_PIXELS = 64;

/**
 * GeoJSON wants longitude first. The key is repeated in the properties because the tap handler
 * reads it there, and size becomes a scale factor: an `iconSize` of 32 gives 32 / 64 = 0.5.
 */
function markerFeatures(markers: MarkerSpec[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: markers.map((m) => ({
      type: 'Feature',
      id: m.key,
      geometry: { type: 'Point', coordinates: [m.position.lng, m.position.lat] },
      properties: {
        key: m.key,
        icon: m.icon,
        rotation: m.rotation,
        label: m.label ?? '',
        size: m.iconSize / ICON_PIXELS,
      },
    })),
  };
}

/** The slippy map on phones: MapLibre Native, every layer a GPU source fed by key. */
export function MapView(props: MapViewProps) {
  const { controller } = props;
  const cameraRef = useRef<CameraRef>(null);
  // Written on layout and copied into the camera at the next region event; 0 by 0 until the first
  // layout.
  const size = useRef({ width: 0, height: 0 });
  // The last camera the map reported, so a move just asked for shows up here only after its region
  // event.
  const camera = useRef<MapCamera | undefined>(undefined);
  // Whether the controller holds this map's handle; kept in a ref because changing it needs no
  // render.
  const attached = useRef(false);
  // Tap handlers by marker key, shared by all marker layers, so keys should be unique across them:
  // with a duplicate, the later marker's handler wins.
  const handlers = useRef(new Map<string, () => void>());

  useEffect(() => {
    controller.minZoom = props.minZoom;
    controller.maxZoom = props.maxZoom;
    // Runs on unmount and also when the controller or a zoom limit changes. Clearing the flag lets
    // the next region event attach again; until then the controller holds back the last move asked
    // for.
    return () => {
      attached.current = false;
      controller.attach(undefined);
    };
  }, [controller, props.minZoom, props.maxZoom]);

  const onRegion = (e: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const { center, zoom, bounds } = e.nativeEvent;
    // Native centre is [lng, lat] and bounds are [west, south, east, north]. This must be filled
    // before attaching: `attach` runs the waiting move at once, and a waiting `fitPoints` that
    // found no camera would only queue itself again.
    camera.current = {
      center: { lat: center[1], lng: center[0] },
      zoom: fromNative(zoom),
      bounds: { west: bounds[0], south: bounds[1], east: bounds[2], north: bounds[3] },
      size: size.current,
    };
    if (!attached.current) {
      attached.current = true;
      controller.attach({
        // Takes the app's zoom, already clamped by the controller, and jumps without animation.
        moveTo: (c, z) => cameraRef.current?.jumpTo({ center: [c.lng, c.lat], zoom: toNative(z) }),
        getCamera: () => camera.current,
      });
    }
    controller.cameraChanged(camera.current);
  };

  // The memo keeps one empty array while the prop is absent; a fresh `[]` per render would rebuild
  // the images below every time.
  const markerLayers = useMemo(() => props.markerLayers ?? [], [props.markerLayers]);
  // Refilled on every render, so a tap calls the newest `onPress` even when the feature data has
  // not changed.
  handlers.current.clear();
  for (const layer of markerLayers)
    for (const m of layer.markers) if (m.onPress) handlers.current.set(m.key, m.onPress);

  // Each icon string is both the name the layers look up and the image source. Keying by it
  // registers an icon shared by many markers once.
  const images = useMemo(() => {
    const out: Record<string, string> = {};
    for (const layer of markerLayers) for (const m of layer.markers) out[m.icon] = m.icon;
    for (const layer of props.pointLayers ?? []) for (const p of layer.points) out[p.image] = p.image;
    return out;
  }, [markerLayers, props.pointLayers]);

  // Polylines and unpacked trails share one source, trails after polylines. Anything with fewer
  // than two positions is dropped, since a GeoJSON LineString needs at least two.
  const lines = useMemo<GeoJSON.FeatureCollection>(
    () => ({
      type: 'FeatureCollection',
      features: [
        ...(props.polylines ?? []).map((l) => ({ ...l, coordinates: l.points.map((p) => [p.lng, p.lat]) })),
        ...(props.trails ?? []).map((l) => ({
          ...l,
          coordinates: trailPositions(l.points).map((p) => [p.lng, p.lat]),
        })),
      ]
        .filter((l) => l.coordinates.length >= 2)
        .map((l) => ({
          type: 'Feature',
          id: l.key,
          geometry: { type: 'LineString', coordinates: l.coordinates },
          properties: { color: l.color, width: l.width },
        })),
    }),
    [props.polylines, props.trails],
  );

  // Each polygon is a single outer ring, so holes cannot be expressed. Without polygons the
  // collection is empty and its source stays mounted.
  const polygons = useMemo<GeoJSON.FeatureCollection>(
    () => ({
      type: 'FeatureCollection',
      features: (props.polygons ?? []).map((g) => ({
        type: 'Feature',
        id: g.key,
        geometry: { type: 'Polygon', coordinates: [g.points.map((p) => [p.lng, p.lat])] },
        properties: { fill: g.fillColor, stroke: g.strokeColor, width: g.strokeWidth },
      })),
    }),
    [props.polygons],
  );

  const onMarkerPress = (e: NativeSyntheticEvent<PressEventWithFeatures>) => {
    // Only the first feature hit counts. A tap with no feature, or on a marker without a handler,
    // does nothing.
    const key = e.nativeEvent.features[0]?.properties?.key;
    if (typeof key === 'string') handlers.current.get(key)?.();
  };

  // The style holds just the background colour; everything else is added by the child components,
  // so no style document has to be loaded.
  const mapStyle = useMemo(
    () => ({
      version: 8 as const,
      sources: {},
      layers: [{ id: 'background', type: 'background' as const, paint: { 'background-color': props.backgroundColor } }],
    }),
    [props.backgroundColor],
  );

  // Children run from bottom to top: tiles, polygons, lines, points, user location, markers. Where
  // a new source is placed decides what it covers. Rotation and pitch gestures are off, so touches
  // cannot turn or tilt the map.
  return (
    <View
      style={[styles.fill, props.style]}
      testID={props.testID}
      onLayout={(e: LayoutChangeEvent) => {
        // Setting a ref causes no render, and the controller sees the new size only with the next
        // region event.
        size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
      }}
    >
      <MapLibreMap
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        dragPan
        touchZoom
        doubleTapZoom={false}
        doubleTapHoldZoom={false}
        touchRotate={false}
        touchPitch={false}
        compass={false}
        logo={false}
        attribution={false}
        onRegionIsChanging={onRegion}
        onRegionDidChange={onRegion}
      >
        <Camera
          ref={cameraRef}
          initialViewState={{
            center: [props.initialCenter.lng, props.initialCenter.lat],
            zoom: toNative(props.initialZoom),
          }}
          minZoom={toNative(props.minZoom)}
          maxZoom={toNative(props.maxZoom)}
        />
        <Images images={images} />
        {props.tileLayers.map((t) => (
          <RasterSource
            key={t.key}
            id={`tiles-${t.key}`}
            tiles={[t.template]}
            tileSize={256}
            minzoom={0}
            maxzoom={t.maxNativeZoom}
          >
            <Layer id={`tiles-${t.key}-layer`} type="raster" />
          </RasterSource>
        ))}
        <GeoJSONSource id="polygons" data={polygons}>
          <Layer id="polygons-fill" type="fill" paint={{ 'fill-color': ['get', 'fill'] }} />
          <Layer
            id="polygons-line"
            type="line"
            paint={{ 'line-color': ['get', 'stroke'], 'line-width': ['get', 'width'] }}
            layout={{ 'line-cap': 'round', 'line-join': 'round' }}
          />
        </GeoJSONSource>
        <GeoJSONSource id="lines" data={lines}>
          <Layer
            id="lines-layer"
            type="line"
            paint={{ 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] }}
            layout={{ 'line-cap': 'round', 'line-join': 'round' }}
          />
        </GeoJSONSource>
        {(props.pointLayers ?? []).map((layer) => (
          <GeoJSONSource
            key={layer.key}
            id={`points-${layer.key}`}
            data={{
              type: 'FeatureCollection',
              features: layer.points.map((p, i) => ({
                type: 'Feature',
                geometry: { type: 'Point', coordinates: [p.position.lng, p.position.lat] },
                properties: { icon: p.image, index: i },
              })),
            }}
            onPress={(e: NativeSyntheticEvent<PressEventWithFeatures>) => {
              // Points carry their position in `layer.points` instead of a key. The type check
              // below lets index 0 through, which a truthiness test would drop.
              const index = e.nativeEvent.features?.[0]?.properties?.index;
              if (typeof index === 'number') layer.onPress?.(index);
            }}
          >
            <Layer
              id={`points-${layer.key}-layer`}
              type="symbol"
              layout={{
                'icon-image': ['get', 'icon'],
                'icon-size': layer.imageSize / ICON_PIXELS,
                'icon-allow-overlap': true,
                'icon-ignore-placement': true,
              }}
            />
          </GeoJSONSource>
        ))}
        {props.userLocation ? <NativeUserLocation /> : null}
        {markerLayers.map((layer) => (
          <MarkerSource
            key={layer.key}
            id={layer.key}
            markers={layer.markers}
            vehicles={layer.vehicles}
            onPress={onMarkerPress}
            onBubble={(center, zoom) => cameraRef.current?.jumpTo({ center, zoom })}
          />
        ))}
      </MapLibreMap>
      {props.children}
    </View>
  );
}

// Vehicles closer than this (screen units) are grouped into a count bubble below street zoom.
const BUBBLE_RADIUS = 40;
/**
 * Used for the ring's outline and the plate's halo; the ring's fill, rgba(33,150,243), is the same
 * blue at quarter opacity.
 */
const SELECTED = '#2196F3';

/**
 * Taken from the `Layer` props themselves, so the shared layout below is checked against what a
 * symbol layer accepts.
 */
type SymbolLayout = NonNullable<Extract<ComponentProps<typeof Layer>, { type: 'symbol' }>['layout']>;

/**
 * Icons always draw, even over each other. Text overlap is left to each layer that spreads this,
 * as that is where they differ. The offset is in ems: 1.8 at text size 12 puts the label 21.6
 * units below the point.
 */
const markerLayout: SymbolLayout = {
  'icon-image': ['get', 'icon'],
  'icon-size': ['get', 'size'],
  'icon-rotate': ['get', 'rotation'],
  'icon-rotation-alignment': 'map',
  'icon-allow-overlap': true,
  'icon-ignore-placement': true,
  'text-field': ['get', 'label'],
  'text-size': 12,
  'text-anchor': 'top',
  'text-offset': [0, 1.8],
};

/**
 * One marker layer. A layer of vehicles is clustered by MapLibre below street zoom (a tap on a
 * bubble zooms to where it splits), its plates hide where they would collide (from street zoom
 * on every plate shows), and the selected vehicle lies apart, on top, highlighted.
 */
function MarkerSource({
  id,
  markers,
  vehicles,
  onPress,
  onBubble,
}: {
  /**
   * Becomes part of every source and layer id below, so it has to be unique among marker layers.
   */
  id: string;
  markers: MarkerSpec[];
  /**
   * Its presence alone selects the clustered form; without it the markers are drawn plainly.
   */
  vehicles?: VehicleLayerOptions;
  onPress: (e: NativeSyntheticEvent<PressEventWithFeatures>) => void;
  /**
   * The zoom is already in MapLibre's numbering, so it goes to the camera without `toNative`.
   */
  onBubble: (center: [number, number], nativeZoom: number) => void;
}) {
  const source = useRef<GeoJSONSourceRef>(null);
  const selectedKey = vehicles?.selectedKey;
  // The selected marker is left out here so that no bubble swallows or counts it: with A, B and C
  // and B selected, this holds A and C.
  const data = useMemo(
    () => markerFeatures(selectedKey === undefined ? markers : markers.filter((m) => m.key !== selectedKey)),
    [markers, selectedKey],
  );
  // Without a selection no key matches, and the highlight source is simply empty.
  const selected = useMemo(() => markerFeatures(markers.filter((m) => m.key === selectedKey)), [markers, selectedKey]);
  // This return must stay below the hooks, which have to run in the same order whether or not
  // `vehicles` is given.
  if (!vehicles) {
    return (
      <GeoJSONSource id={`markers-${id}`} data={data} onPress={onPress}>
        <Layer
          id={`markers-${id}-layer`}
          type="symbol"
          layout={{ ...markerLayout, 'text-allow-overlap': true }}
          paint={{ 'text-color': '#212121', 'text-halo-color': '#FFFFFF', 'text-halo-width': 3 }}
        />
      </GeoJSONSource>
    );
  }
  // With a `STREET_ZOOM` of 16 this would be 15, and clustering would end at 14. The two plate
  // layers meet here without overlapping, because a layer's `maxzoom` is exclusive and its
  // `minzoom` inclusive.
  const street = toNative(STREET_ZOOM);
  const press = (e: NativeSyntheticEvent<PressEventWithFeatures>) => {
    const f = e.nativeEvent.features[0];
    const clusterId = f?.properties?.cluster_id;
    // Only bubbles have a numeric `cluster_id`; single vehicles and empty hits go on to the
    // ordinary handler.
    if (typeof clusterId !== 'number' || f.geometry.type !== 'Point') {
      onPress(e);
      return;
    }
    const [lng, lat] = f.geometry.coordinates;
    // The answer comes asynchronously and is capped at street zoom: with `street` at 15, an answer
    // of 12 stays 12 and 17 becomes 15. If the lookup fails, the tap has no effect.
    void source.current
      ?.getClusterExpansionZoom(clusterId)
      .then((zoom) => onBubble([lng, lat], Math.min(zoom, street)))
      .catch(() => undefined);
  };
  // Bubble radius steps up with the count: 15 below 10 vehicles, 18 from 10, 21 from 100 and 24
  // from 1000, so 57 vehicles give 18. Below street zoom `text-optional` keeps the icon when its
  // plate has no room. The selected marker's source comes last and is not clustered, which keeps
  // it visible at every zoom.
  return (
    <>
      <GeoJSONSource
        ref={source}
        id={`markers-${id}`}
        data={data}
        onPress={press}
        cluster
        clusterRadius={BUBBLE_RADIUS}
        clusterMaxZoom={street - 1}
      >
        <Layer
          id={`markers-${id}-bubbles`}
          type="circle"
          filter={['has', 'point_count']}
          paint={{
            'circle-color': '#155D82',
            'circle-radius': ['step', ['get', 'point_count'], 15, 10, 18, 100, 21, 1000, 24],
            'circle-stroke-color': '#FFFFFF',
            'circle-stroke-width': 3,
          }}
        />
        <Layer
          id={`markers-${id}-counts`}
          type="symbol"
          filter={['has', 'point_count']}
          layout={{ 'text-field': ['get', 'point_count_abbreviated'], 'text-size': 13, 'text-allow-overlap': true }}
          paint={{ 'text-color': '#FFFFFF' }}
        />
        <Layer
          id={`markers-${id}-layer`}
          type="symbol"
          filter={['!', ['has', 'point_count']]}
          maxzoom={street}
          layout={{ ...markerLayout, 'text-optional': true, 'text-allow-overlap': false }}
          paint={{ 'text-color': '#212121', 'text-halo-color': '#FFFFFF', 'text-halo-width': 3 }}
        />
        <Layer
          id={`markers-${id}-street`}
          type="symbol"
          filter={['!', ['has', 'point_count']]}
          minzoom={street}
          layout={{ ...markerLayout, 'text-allow-overlap': true }}
          paint={{ 'text-color': '#212121', 'text-halo-color': '#FFFFFF', 'text-halo-width': 3 }}
        />
      </GeoJSONSource>
      <GeoJSONSource id={`markers-${id}-selected`} data={selected} onPress={onPress}>
        <Layer
          id={`markers-${id}-selected-ring`}
          type="circle"
          paint={{
            'circle-radius': 25,
            'circle-color': 'rgba(33,150,243,0.25)',
            'circle-stroke-color': SELECTED,
            'circle-stroke-width': 3,
          }}
        />
        <Layer
          id={`markers-${id}-selected-layer`}
          type="symbol"
          layout={{ ...markerLayout, 'text-allow-overlap': true, 'text-ignore-placement': true }}
          paint={{ 'text-color': '#FFFFFF', 'text-halo-color': SELECTED, 'text-halo-width': 4 }}
        />
      </GeoJSONSource>
    </>
  );
}

/**
 * Sets no size, so that must come from `props.style` or the parent's layout; whatever reaches past
 * the edges is clipped.
 */
const styles = StyleSheet.create({ fill: { overflow: 'hidden', position: 'relative' } });
