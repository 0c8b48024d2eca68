/*
 * Shows the fleet on a map above a detail card and a strip of vehicle cards, and keeps them on one
 * selected vehicle. The selection is an index in the app store: a tap on a marker or card, or a
 * choice from the filter page, goes to the logic object, which dispatches the new index, and the
 * store's change renders this page again. Vehicle data comes from the logic's live source, opened
 * on mount and closed on unmount. The map is given that source directly, while this page
 * subscribes to it for the cards, the notice and the map buttons.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { FAB } from 'react-native-paper';
import { FontAwesome5, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { pushForResult } from '@/common/open_page';
import { lendToDevTools } from '@/common/dev_probe';
import { PermissionClass } from '@/common/permission.class';
import { isEmptyRealtime } from '@/models/map/get_real_app.model';
import type { AppNavigation } from '@/navigation';
import { location } from '@/platform/location';
import { MapController } from '@/platform/map_controller';
import type { LatLng } from '@/platform/map_view_types';
import { AppBar } from '@/widget/common/app_bar';
import { ConnectionBannerWidget, useStaleData } from '@/widget/common/connection_banner.widget';
import { MapBottonWidget } from '@/widget/map/map_tool/map_botton.widget';
import { SkipLink } from '@/widget/common/skip_link.widget';
import { FleetMapWidget } from '@/widget/map/map_tracker/fleet_map.widget';
import { MapSwiperObjectWidget } from '@/widget/map/map_tracker/map_swiper_object.widget';
import { MapSwiperObjectDetailWidget } from '@/widget/map/map_tracker/map_swiper_object_detail.widget';
import { useFleetSnapshot } from '@/services/live_fleet_source';
import { useAppStore, useSubState } from '@store/store';
import { shownRealtime, TrackingMapLogic, type TrackingMapMessages } from './tracker_map_page.logic';

/**
 * The map's first centre, and the position handed to the map buttons while there is no vehicle to
 * select.
 */
export const MAP_START: LatLng = { lat: 13.7248936, lng: 100.4930261 };
/**
 * The map's own buttons: the zoom buttons (40 and 10 of padding) on the left, the map buttons
 * (40 and 10) and the round buttons (56 and 10) on the right.
 */
const FLEET_MAP_COVERED = { top: 0, right: 66, bottom: 0, left: 50 };

/** The whole fleet on a map: markers, trails, points of interest, a detail card and a card strip. */
export function TrackingMapPage() {
  const navigation = useNavigation<AppNavigation>();
  const { translate } = useCaptionTable('tabs/map/tracker_map_page');
  const store = useAppStore();
  const storeIdx = useSubState((s) => s.mapToolObjectActiveIdxState.activeIdx);
  const { height } = useWindowDimensions();
  const [userLocation, setUserLocation] = useState<LatLng | null>(null);

  const messages = (): TrackingMapMessages => ({
    loading: translate('Loading...'),
    noData: translate('No Data'),
    error: translate('Error!'),
    cantConnect: translate("Can't connect to the realtime database!"),
    noRealtime: translate('No real time data!'),
    success: translate('Success'),
  });
  // The logic is built once, but translate can change between renders. It calls through this ref,
  // which each render points at the newest function, so a change of words needs no new logic.
  const messagesRef = useRef(messages);
  messagesRef.current = messages;

  // Made once, because the logic below depends on it: a new controller would mean a new logic and
  // a new load.
  const controller = useMemo(() => {
    const c = new MapController();
    c.covered = FLEET_MAP_COVERED;
    return c;
  }, []);
  // Has to stay the same object between renders. The live source, the phase and the mark that the
  // map has been fitted all live in it, and the effect below closes the old one and opens the new
  // one whenever it changes.
  const logic = useMemo(
    () =>
      new TrackingMapLogic({
        map: controller,
        dispatch: (a) => store.dispatch(a),
        // Read from the store at the moment of the call. The storeIdx of the render that built the
        // logic would stay frozen, and the logic needs the new index right after its own dispatch
        // to move to the right vehicle.
        storeActiveIdx: () => store.getState().mapToolObjectActiveIdxState.activeIdx,
        messages: () => messagesRef.current(),
      }),
    [controller, store],
  );

  useEffect(() => {
    let stopWatch: (() => void) | undefined;
    // The permission answer can arrive after the page has closed; this flag then prevents a
    // position watch that nothing would stop.
    let alive = true;
    void PermissionClass.handleLocationPermission()
      .then((granted) => {
        // Without permission no watch starts, userLocation stays null and the rest of the page
        // works as usual.
        if (granted && alive) stopWatch = location.watchPosition(setUserLocation);
      })
      .catch(() => undefined);
    void logic.open();
    const hideBench = lendToDevTools('fleet', {
      poll: () => logic.source.refresh(false),
      objectCount: () => logic.source.getSnapshot().objects.length,
    });
    // stopWatch is still undefined if permission was refused or not yet answered, hence the
    // optional call.
    return () => {
      alive = false;
      logic.close();
      stopWatch?.();
      hideBench();
    };
  }, [logic]);

  // The cards and the selection; the map reads the vehicles and trails from the source itself.
  const { objects, records, user } = useFleetSnapshot(logic.source);
  const phase = useSyncExternalStore(logic.phase.subscribe, logic.phase.getSnapshot);
  const stale = useStaleData(logic.source);
  // Users of group 1 get no load here: for them nothing is on its way.
  const live = user !== undefined && user.userGroup !== 1;
  // Loading is checked first. A failure is shown only while there are no records, so data from an
  // earlier answer stays on view. With no objects the text is the general error; with objects but
  // no records it is the one about the realtime database.
  const notice =
    live && (phase === 'loading' || phase === 'objects')
      ? { text: translate('Loading...'), busy: true }
      : live && phase === 'failed' && records.length === 0
        ? { text: translate(objects.length === 0 ? 'Error!' : "Can't connect to the realtime database!"), busy: false }
        : undefined;
  // shownRealtime builds a new array on each call; the memo keeps one until the records change.
  const realtime = useMemo(() => shownRealtime(records), [records]);
  const onMarkerTap = useCallback((i: number) => logic.onMarkerClick(i), [logic]);

  // Objects arrive before their records, so the selected vehicle is held back until both lists
  // have content. An index beyond the list gives undefined, which the widgets below also receive
  // while nothing is loaded.
  const bothLists = objects.length > 0 && realtime.length > 0;
  const selectedObject = bothLists ? objects[storeIdx] : undefined;
  const selectedRecord = bothLists ? realtime[storeIdx] : undefined;
  const buttonPosition = bothLists
    ? selectedRecord && !isEmptyRealtime(selectedRecord)
      ? { lat: selectedRecord.lat, lng: selectedRecord.lng }
      : undefined
    : MAP_START;

  const onCardTap = useCallback((i: number) => logic.onSwiperIndexChanged(i), [logic]);

  const filter = () => {
    // The filter page answers with a position in this same objects array, so it can serve as the
    // selection index. Closing without a choice gives undefined, which filterChosen ignores.
    void pushForResult<number>(navigation, 'TrackerMapFilterPage', { objects }).then((p) => logic.filterChosen(p));
  };

  return (
    <View style={styles.page}>
      <AppBar
        title={translate('Tracking Map')}
        actions={
          user !== undefined && user.userGroup >= 2 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('Select Car')}
              onPress={filter}
              hitSlop={8}
              style={styles.barButton}
            >
              <FontAwesome5 name="filter" size={18} color="#FFFFFF" />
            </Pressable>
          ) : null
        }
      />
      <ConnectionBannerWidget source={logic.source} />
      <ScrollView style={styles.page} contentContainerStyle={styles.body}>
        <SkipLink label={translate('Skip to the vehicle cards')} target={`object-card-${storeIdx}`} />
        <FleetMapWidget
          source={logic.source}
          selected={storeIdx}
          onMarkerTap={onMarkerTap}
          vehiclesWord={translate('vehicles')}
          testID="fleet-map"
          controller={controller}
          style={{ height: height / 2 }}
          initialCenter={MAP_START}
          initialZoom={6}
          userLocation={userLocation}
        >
          <MapBottonWidget object={selectedObject} position={buttonPosition} navigation replay callbackFlag={false} />
          <FleetFabs
            zoomLabel={translate('Zoom to the selected vehicle')}
            fitLabel={translate('Show all vehicles')}
            logic={logic}
          />
        </FleetMapWidget>
        <MapSwiperObjectDetailWidget
          key={storeIdx}
          object={selectedObject}
          record={selectedRecord}
          stale={stale}
          notice={notice}
        />
        <MapSwiperObjectWidget objects={objects} selected={storeIdx} onTap={onCardTap} />
      </ScrollView>
    </View>
  );
}

// Icons made once: a new icon on each render would start the button's cross-fade anew.
const carIcon = ({ size, color }: { size: number; color: string }) => (
  <FontAwesome5 name="car-side" size={size * 0.8} color={color} />
);
const fitIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="fit-screen" size={size} color={color} />
);

/** Over the map's lower right corner: never over the card strip. */
const FleetFabs = memo(function FleetFabs({
  zoomLabel,
  fitLabel,
  logic,
}: {
  /**
   * The labels are plain strings and logic is one lasting object, so memo's shallow comparison
   * holds and a vehicle refresh does not render the buttons again.
   */
  zoomLabel: string;
  fitLabel: string;
  /**
   * Its fitPoints are read at the press, not at render, so the memo cannot leave the button with
   * old points.
   */
  logic: TrackingMapLogic;
}) {
  // box-none lets touches beside the buttons reach the map underneath, while the buttons still
  // take their own.
  return (
    <View style={styles.fabs} pointerEvents="box-none">
      <FAB
        style={styles.fab}
        color="#FFFFFF"
        icon={carIcon}
        accessibilityLabel={zoomLabel}
        onPress={() => logic.zoomToCarAction(16)}
      />
      <FAB
        style={[styles.fab, styles.fabGap]}
        color="#FFFFFF"
        icon={fitIcon}
        accessibilityLabel={fitLabel}
        onPress={() => logic.mapFitbounds(logic.fitPoints)}
      />
    </View>
  );
});

/**
 * barButton gives the 18-wide filter icon a 48 by 48 touch area, which hitSlop widens by a further
 * 8 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flexGrow: 1 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fabs: { position: 'absolute', right: 10, bottom: 10 },
  fab: { backgroundColor: '#2196F3' },
  fabGap: { marginTop: 10 },
});
