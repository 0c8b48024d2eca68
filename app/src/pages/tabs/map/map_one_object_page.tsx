/*
 * Draws one object on a live map, with a scrolling panel of its details underneath. The page
 * builds a single logic object from the route's parameters, opens it in an effect and closes it in
 * that effect's cleanup. The map, the panel and the waiting notice each subscribe to that logic
 * themselves, so a refresh re-renders those subscribers and not the page around them. The user's
 * own location takes another way: it is page state and reaches the map as a prop.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { lendToDevTools } from '@/common/dev_probe';
import { PermissionClass } from '@/common/permission.class';
import { location } from '@/platform/location';
import { MapController } from '@/platform/map_controller';
import type { LatLng, MapViewProps, MarkerLayerSpec } from '@/platform/map_view_types';
import { AppBar } from '@/widget/common/app_bar';
import { ConnectionBannerWidget } from '@/widget/common/connection_banner.widget';
import { AppText } from '@/widget/common/app_text';
import { AppMap } from '@/widget/map/app_map.widget';
import { MapBottonWidget } from '@/widget/map/map_tool/map_botton.widget';
import { LineFollowObjectWidget } from '@/widget/map/map_tracker_one/line_follow_object.widget';
import { MapObjectDetailWidget } from '@/widget/map/map_tracker_one/map_object_detail.widget';
import { ObjectMarkerWidget } from '@/widget/map/map_tracker_one/marker_object.widget';
import { FOLLOW_ZOOM, MapOneObjectLogic } from './map_one_object_page.logic';
import type { ObjectPageParams } from './object_detail_page';

// Where the map waits, zoomed out, while no record has placed the object yet.
const WAITING_CENTRE: LatLng = { lat: 13.7248936, lng: 100.4930261 };

/** Follows one object live: the map recentres on it at every refresh and its trail grows. */
export function MapOneObjectPage() {
  // Without route parameters both values are undefined, whatever the cast says; the title and the
  // detail panel check for that.
  const { object, record } = (useRoute().params ?? {}) as ObjectPageParams;
  const { translate } = useCaptionTable('tabs/map/map_one_object_page');
  const { height } = useWindowDimensions();
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);
  const controller = useMemo(() => new MapController(), []);
  // A changed object or record makes a new logic, and the effect below, which depends on it, then
  // closes the old one and opens the new. The controller stays the same throughout.
  const logic = useMemo(() => new MapOneObjectLogic({ object, record, map: controller }), [object, record, controller]);
  // Frozen at the first render, so later movement does not change the map's initial centre and
  // zoom. It is undefined when no position was known, which selects the waiting centre and zoom 6.
  const start = useRef(logic.position).current;

  useEffect(() => {
    // The permission answer can arrive after the cleanup has run. Without this flag a watch would
    // then start with nothing left to stop it.
    let alive = true;
    let stopWatch: (() => void) | undefined;
    void PermissionClass.handleLocationPermission()
      .then((granted) => {
        if (granted && alive) stopWatch = location.watchPosition(setUserLocation);
      })
      .catch(() => undefined);
    void logic.open();
    // These helpers close over this run's logic, so the cleanup calls the returned function before
    // it closes that logic.
    const hideBench = lendToDevTools('follow', {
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

  // The vehicle followed is named, as the history page names its own.
  const plate = object?.objectNumber;

  // A refresh redraws only what moves with the object (marker, trail, panel); the rest stays
  // the same elements and is not drawn again.
  const head = useMemo(
    () => (
      <>
        <AppBar title={translate('Tracking Map') + (plate ? ' [' + plate + ']' : '')} fitTitle />
        <ConnectionBannerWidget source={logic.source} />
      </>
    ),
    [translate, logic, plate],
  );
  // The position is passed as a function and read when it is needed, so these elements need no
  // rebuild as the object moves.
  const overlays = useMemo(
    () => (
      <>
        <MapBottonWidget object={object} getPosition={() => logic.position} navigation replay callbackFlag={false} />
        <WaitingNotice logic={logic} text={translate('Waiting for the vehicle to report its position…')} />
      </>
    ),
    [object, logic, translate],
  );

  // In a window 800 high the map takes 470 and the panel starts from 232. Below a height of 576
  // the panel's minimum of 120 applies instead.
  return (
    <View style={styles.page}>
      {head}
      <FollowMap
        logic={logic}
        object={object}
        controller={controller}
        style={{ height: height / 2 + 70 }}
        initialCenter={start ?? WAITING_CENTRE}
        initialZoom={start ? FOLLOW_ZOOM : 6}
        userLocation={userLocation}
      >
        {overlays}
      </FollowMap>
      <View style={{ height: Math.max(120, height / 2 - 168), flexGrow: 1 }}>
        <ScrollView>{object && <FollowPanel logic={logic} object={object} />}</ScrollView>
      </View>
    </View>
  );
}

/**
 * React compares successive snapshots by identity, so the logic must return the same record until
 * a new one replaces it; a fresh object at every read would re-render without end.
 */
const useShown = (logic: MapOneObjectLogic) => useSyncExternalStore(logic.subscribe, () => logic.shown);

interface FollowMapProps extends Pick<
  MapViewProps,
  'controller' | 'style' | 'initialCenter' | 'initialZoom' | 'userLocation' | 'children'
> {
  logic: MapOneObjectLogic;
  object: GetObjAppMessage;
}

/** The map with the object's marker and trail, redrawn at every refresh on its own. */
function FollowMap({ logic, object, children, ...map }: FollowMapProps) {
  const shown = useShown(logic);
  // The trail is compared by identity too: a new point shows only if it comes in a new array, not
  // if it is pushed into the old one.
  const points = useSyncExternalStore(logic.subscribe, () => logic.trail);
  const trails = useMemo(() => LineFollowObjectWidget(object, points), [object, points]);
  const marker = useMemo(
    () => ObjectMarkerWidget(object, shown, shown && { lat: shown.lat, lng: shown.lng }),
    [object, shown],
  );
  // Kept in a memo so that a render caused by something else, such as a new user location, hands
  // the map the same array.
  const markerLayers = useMemo<MarkerLayerSpec[]>(() => [marker], [marker]);
  return (
    <AppMap testID="follow-map" {...map} trails={trails} markerLayers={markerLayers}>
      {children}
    </AppMap>
  );
}

/**
 * The subscription sits here so that a new record re-renders the panel alone.
 */
function FollowPanel({ logic, object }: { logic: MapOneObjectLogic; object: GetObjAppMessage }) {
  return <MapObjectDetailWidget object={object} record={useShown(logic)} />;
}

/** Said over the map until a record has placed the object. */
function WaitingNotice({ logic, text }: { logic: MapOneObjectLogic; text: string }) {
  // The snapshot is a boolean, so the notice renders again when the object becomes placed, not at
  // each later refresh.
  const placed = useSyncExternalStore(logic.subscribe, () => logic.shown !== undefined);
  if (placed) return null;
  return (
    <View style={styles.waiting} pointerEvents="none" accessibilityRole="alert">
      <AppText size={13} color="#FFFFFF" center>
        {text}
      </AppText>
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
