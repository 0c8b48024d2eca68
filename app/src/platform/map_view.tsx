import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';
import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map as MapLibreMap,
  NativeUserLocation,
  RasterSource,
  type CameraRef,
  type PressEventWithFeatures,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import type { MapCamera, MapViewProps, MarkerSpec } from './map_view_types';

// MapLibre counts zoom with 512-unit tiles, one level below the 256-unit numbering of tile
// addresses that the rest of the app uses.
const toNative = (zoom: number) => zoom - 1;
const fromNative = (zoom: number) => zoom + 1;

// The service draws its vehicle and place icons on a 64-unit square.
const ICON_PIXELS = 64;

function markerFeatures(markers: MarkerSpec[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: markers.map((m) => ({
      type: 'Feature',
      id: m.key,
      geometry: { type: 'Point', coordinates: [m.position.lng, m.position.lat] },
      properties: { key: m.key, icon: m.icon, rotation: m.rotation, label: m.label ?? '', size: m.iconSize / ICON_PIXELS },
    })),
  };
}

/** The slippy map on phones: MapLibre Native, every layer a GPU source fed by key. */
export function MapView(props: MapViewProps) {
  const { controller } = props;
  const cameraRef = useRef<CameraRef>(null);
  const size = useRef({ width: 0, height: 0 });
  const camera = useRef<MapCamera | undefined>(undefined);
  const attached = useRef(false);
  const handlers = useRef(new Map<string, () => void>());

  useEffect(() => {
    controller.minZoom = props.minZoom;
    controller.maxZoom = props.maxZoom;
    return () => {
      attached.current = false;
      controller.attach(undefined);
    };
  }, [controller, props.minZoom, props.maxZoom]);

  const onRegion = (e: NativeSyntheticEvent<ViewStateChangeEvent>) => {
    const { center, zoom, bounds } = e.nativeEvent;
    camera.current = {
      center: { lat: center[1], lng: center[0] },
      zoom: fromNative(zoom),
      bounds: { west: bounds[0], south: bounds[1], east: bounds[2], north: bounds[3] },
      size: size.current,
    };
    if (!attached.current) {
      attached.current = true;
      controller.attach({
        moveTo: (c, z) => cameraRef.current?.jumpTo({ center: [c.lng, c.lat], zoom: toNative(z) }),
        getCamera: () => camera.current,
      });
    }
    controller.cameraChanged(camera.current);
  };

  const markerLayers = useMemo(() => props.markerLayers ?? [], [props.markerLayers]);
  handlers.current.clear();
  for (const layer of markerLayers) for (const m of layer.markers) if (m.onPress) handlers.current.set(m.key, m.onPress);

  const images = useMemo(() => {
    const out: Record<string, string> = {};
    for (const layer of markerLayers) for (const m of layer.markers) out[m.icon] = m.icon;
    for (const layer of props.pointLayers ?? []) for (const p of layer.points) out[p.image] = p.image;
    return out;
  }, [markerLayers, props.pointLayers]);

  const lines = useMemo<GeoJSON.FeatureCollection>(
    () => ({
      type: 'FeatureCollection',
      features: (props.polylines ?? [])
        .filter((l) => l.points.length >= 2)
        .map((l) => ({
          type: 'Feature',
          id: l.key,
          geometry: { type: 'LineString', coordinates: l.points.map((p) => [p.lng, p.lat]) },
          properties: { color: l.color, width: l.width },
        })),
    }),
    [props.polylines],
  );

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
    const key = e.nativeEvent.features[0]?.properties?.key;
    if (typeof key === 'string') handlers.current.get(key)?.();
  };

  const mapStyle = useMemo(
    () => ({
      version: 8 as const,
      sources: {},
      layers: [{ id: 'background', type: 'background' as const, paint: { 'background-color': props.backgroundColor } }],
    }),
    [props.backgroundColor],
  );

  return (
    <View
      style={[styles.fill, props.style]}
      testID={props.testID}
      onLayout={(e: LayoutChangeEvent) => {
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
          initialViewState={{ center: [props.initialCenter.lng, props.initialCenter.lat], zoom: toNative(props.initialZoom) }}
          minZoom={toNative(props.minZoom)}
          maxZoom={toNative(props.maxZoom)}
        />
        <Images images={images} />
        {props.tileLayers.map((t) => (
          <RasterSource key={t.key} id={`tiles-${t.key}`} tiles={[t.template]} tileSize={256} minzoom={0} maxzoom={t.maxNativeZoom}>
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
          <MarkerSource key={layer.key} id={layer.key} markers={layer.markers} onPress={onMarkerPress} />
        ))}
      </MapLibreMap>
      {props.children}
    </View>
  );
}

function MarkerSource({
  id,
  markers,
  onPress,
}: {
  id: string;
  markers: MarkerSpec[];
  onPress: (e: NativeSyntheticEvent<PressEventWithFeatures>) => void;
}) {
  const data = useMemo(() => markerFeatures(markers), [markers]);
  return (
    <GeoJSONSource id={`markers-${id}`} data={data} onPress={onPress}>
      <Layer
        id={`markers-${id}-layer`}
        type="symbol"
        layout={{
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
          'text-allow-overlap': true,
        }}
        paint={{ 'text-color': '#212121', 'text-halo-color': '#FFFFFF', 'text-halo-width': 3 }}
      />
    </GeoJSONSource>
  );
}

const styles = StyleSheet.create({ fill: { overflow: 'hidden', position: 'relative' } });
