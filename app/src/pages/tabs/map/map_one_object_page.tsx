import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { PermissionClass } from '@/common/permission.class';
import { exposeFollowBench } from '@/platform/history_bench';
import { location } from '@/platform/location';
import { MapController } from '@/platform/map_controller';
import { MapView } from '@/platform/map_view';
import type { LatLng, MarkerLayerSpec } from '@/platform/map_view_types';
import { AppBar } from '@/widget/common/app_bar';
import { ConnectionBannerWidget } from '@/widget/common/connection_banner.widget';
import { AppText } from '@/widget/common/app_text';
import { MapPoiAreaWidget, MapPoiWidget } from '@/widget/map/map_poi/map_poi.widget';
import { useMapTileLayers } from '@/widget/map/map_tool/base_map.widget';
import { MapBottonWidget } from '@/widget/map/map_tool/map_botton.widget';
import { MapZoomButtons } from '@/widget/map/map_tool/map_zoom_buttons.widget';
import { ScaleLayerWidget } from '@/widget/map/map_tool/scale_layer.widget';
import { LineFollowObjectWidget } from '@/widget/map/map_tracker_one/line_follow_object.widget';
import { MapObjectDetailWidget } from '@/widget/map/map_tracker_one/map_object_detail.widget';
import { ObjectMarkerWidget } from '@/widget/map/map_tracker_one/marker_object.widget';
import { FOLLOW_ZOOM, MapOneObjectLogic } from './map_one_object_page.logic';
import type { ObjectPageParams } from './object_detail_page';

const MIN_ZOOM = 1;
const MAX_ZOOM = 30;
// Where the map waits, zoomed out, while no record has placed the object yet.
const WAITING_CENTRE: LatLng = { lat: 13.7248936, lng: 100.4930261 };

/** Follows one object live: the map recentres on it at every refresh and its trail grows. */
export function MapOneObjectPage() {
  const { object, record } = (useRoute().params ?? {}) as ObjectPageParams;
  const { translate } = useCaptionTable('tabs/map/map_one_object_page');
  const { height } = useWindowDimensions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);
  const controller = useMemo(() => new MapController(), []);
  const logic = useMemo(
    () => new MapOneObjectLogic({ object, record, map: controller, onChange: redraw }),
    [object, record, controller],
  );
  const start = useRef(logic.position).current;

  useEffect(() => {
    let alive = true;
    let stopWatch: (() => void) | undefined;
    void PermissionClass.handleLocationPermission()
      .then((granted) => {
        if (granted && alive) stopWatch = location.watchPosition(setUserLocation);
      })
      .catch(() => undefined);
    void logic.open();
    const hideBench = exposeFollowBench({
      applyRealtimeText: (text) => logic.source.applyRealtimeText(text, false),
      taken: () => logic.trail.length,
    });
    return () => {
      alive = false;
      hideBench();
      logic.close();
      stopWatch?.();
    };
  }, [logic]);

  const shown = logic.shown;
  const position = logic.position;
  const tileLayers = useMapTileLayers(MIN_ZOOM, MAX_ZOOM);
  const poi = MapPoiWidget();
  const areas = MapPoiAreaWidget();
  const trail = useMemo(() => LineFollowObjectWidget(object, logic.trail), [object, logic.trail]);
  const marker = useMemo(
    () => ObjectMarkerWidget(object, shown, shown && { lat: shown.lat, lng: shown.lng }),
    [object, shown],
  );
  const markerLayers = useMemo<MarkerLayerSpec[]>(() => [poi, marker], [poi, marker]);

  // A refresh moves the object: what does not follow it is kept as the same element, so that it
  // is not drawn again.
  const head = useMemo(
    () => (
      <>
        <AppBar title={translate('Tracking Map')} />
        <ConnectionBannerWidget source={logic.source} />
      </>
    ),
    [translate, logic],
  );
  const mapTools = useMemo(
    () => (
      <>
        <ScaleLayerWidget controller={controller} />
        <MapZoomButtons
          controller={controller}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          padding={10}
          zoomInLabel={translate('Zoom in')}
          zoomOutLabel={translate('Zoom out')}
        />
      </>
    ),
    [controller, translate],
  );
  const buttonLabels = useMemo(
    () => ({
      baseMap: translate('Street or satellite map'),
      poi: translate('Points of interest'),
      navigate: translate('Navigate'),
      replay: translate('History'),
      streetView: translate('Street view'),
      callback: translate('Export'),
    }),
    [translate],
  );

  return (
    <View style={styles.page}>
      {head}
      <MapView
        testID="follow-map"
        controller={controller}
        style={{ height: height / 2 + 70 }}
        initialCenter={start ?? WAITING_CENTRE}
        initialZoom={start ? FOLLOW_ZOOM : 6}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        backgroundColor="#E0E0E0"
        tileLayers={tileLayers}
        polygons={areas}
        polylines={trail}
        markerLayers={markerLayers}
        userLocation={userLocation}
      >
        {mapTools}
        <MapBottonWidget
          object={object}
          position={position}
          navigation
          replay
          callbackFlag={false}
          labels={buttonLabels}
        />
        {!position && (
          <View style={styles.waiting} pointerEvents="none" accessibilityRole="alert">
            <AppText size={13} color="#FFFFFF" center>
              {translate('Waiting for the vehicle to report its position…')}
            </AppText>
          </View>
        )}
      </MapView>
      <View style={{ height: Math.max(120, height / 2 - 168), flexGrow: 1 }}>
        <ScrollView>{object && <MapObjectDetailWidget object={object} record={shown} />}</ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  waiting: {
    position: 'absolute',
    left: 60,
    right: 60,
    bottom: 40,
    backgroundColor: 'rgba(21,93,130,0.9)',
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
});
