import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { FontAwesome5 } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import { format, subDays } from 'date-fns';
import { useCaptionTable } from '@/common/caption_app_class';
import { lendToDevTools } from '@/common/dev_probe';
import { tryConfig } from '@/common/env_config';
import { SecureStorage } from '@/common/secure_storage.class';
import { fonts } from '@/common/theme';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { devLog } from '@/platform/dev_log';
import { MapController } from '@/platform/map_controller';
import type { MarkerLayerSpec, PointLayerSpec } from '@/platform/map_view_types';
import { urlLauncher } from '@/platform/url_launcher';
import { fetchHistoryPoints, fetchSpreadsheetKey } from '@/services/history_service';
import { AppBar } from '@/widget/common/app_bar';
import { ListErrorWidget } from '@/widget/common/list_error.widget';
import { HistorySpeedChartWidget } from '@/widget/map/map_history/history_speed_chart.widget';
import { MapHistoryAllLineWidget } from '@/widget/map/map_history/map_history_all_line.widget';
import { MapHistoryDetailWidget } from '@/widget/map/map_history/map_history_detail.widget';
import { ObjectMarkerWidget } from '@/widget/map/map_history/map_history_marker.widget';
import { MapHistoryStopPointWidget } from '@/widget/map/map_history/map_history_stop_point.widget';
import { AppMap } from '@/widget/map/app_map.widget';
import { HistorySliderWidget } from '@/widget/map/map_tool/history_slider.widget';
import { MapBottonWidget } from '@/widget/map/map_tool/map_botton.widget';
import { DateRangePickerWidget, type DateRange } from '@/widget/report/date_range_picker.widget';
import { positionOf, type PlaybackEvent, type PlaybackSpeed } from '@/widget/map/map_history/history_playback';
import {
  HISTORY_START,
  HISTORY_START_ZOOM,
  MapHistoryLogic,
  spreadsheetAddress,
  type SliceProgress,
} from './map_history_page.logic';

const fill = (text: string, days: SliceProgress) =>
  text.replace('{from}', String(days.fromDay)).replace('{to}', String(days.toDay)).replace('{days}', String(days.days));
const runText = (run: DateRange) =>
  run.first.getTime() === run.last.getTime()
    ? format(run.first, 'dd/MM/yyyy')
    : `${format(run.first, 'dd/MM/yyyy')}–${format(run.last, 'dd/MM/yyyy')}`;
/** Replays where one object went over a range of days. */
export function MapHistoryPage() {
  const { object } = (useRoute().params ?? {}) as { object?: GetObjAppMessage };
  const { translate } = useCaptionTable('tabs/map/map_history_page');
  const { height } = useWindowDimensions();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useMemo(() => new MapController(), []);
  const logic = useMemo(
    () =>
      new MapHistoryLogic({
        load: (range) => fetchHistoryPoints(range, object?.objectImei ?? ''),
        map: controller,
        onChange: redraw,
      }),
    [controller, object],
  );

  useEffect(() => {
    void logic.open();
    const hideBench = lendToDevTools('history', {
      loadDays: (days) => {
        const last = new Date();
        return logic.setRange({ first: subDays(last, days - 1), last });
      },
      pointCount: () => logic.points.length,
      index: () => logic.index,
      select: (i) => logic.select(i),
      pointOnMap: (i) => {
        const p = logic.points[i];
        return p ? controller.project(positionOf(p)) : undefined;
      },
    });
    return () => {
      logic.close();
      hideBench();
    };
  }, [logic, controller]);

  const onRange = useCallback((range: DateRange) => void logic.setRange(range), [logic]);
  const points = logic.points;
  const current = points.length > 0 ? points[logic.index] : undefined;
  const track = useMemo(() => MapHistoryAllLineWidget(points), [points]);
  const pointLayers = useMemo<PointLayerSpec[]>(
    () => [MapHistoryStopPointWidget(points, (i) => logic.select(i))],
    [points, logic],
  );
  const marker = useMemo(() => ObjectMarkerWidget(object, current), [object, current]);
  const markerLayers = useMemo<MarkerLayerSpec[]>(() => [marker], [marker]);

  const openSpreadsheet = useCallback(async () => {
    const language = await SecureStorage.readData('language').catch(() => '');
    // Without a key from the service the address is opened as it stands.
    const key = object?.objectImei ? await fetchSpreadsheetKey(object.objectImei) : undefined;
    const address = spreadsheetAddress(tryConfig('API_HOST') ?? '', object ?? {}, logic.range, language, key);
    if (!(await urlLauncher.open(address))) devLog('Could not launch ' + address);
  }, [object, logic]);
  const onSpreadsheet = useCallback(() => void openSpreadsheet(), [openSpreadsheet]);
  const onPlayback = useCallback((e: PlaybackEvent) => logic.onPlayback(e), [logic]);
  const onSpeed = useCallback((s: PlaybackSpeed) => logic.setSpeed(s), [logic]);
  const onSelect = useCallback((i: number) => logic.select(i), [logic]);
  const onRetry = useCallback(() => void logic.retry(), [logic]);

  // A playback step moves only the current point: what does not follow it is kept as the same
  // element, so that it is not drawn again.
  const title = translate('History') + ' [' + (object?.objectNumber ?? '') + ']';
  const appBar = useMemo(() => <AppBar title={title} />, [title]);
  const buttonLabels = useMemo(() => ({ callback: translate('Download spreadsheet') }), [translate]);
  // The buttons read the current point when pressed, so a step does not draw them again.
  const currentRef = useRef(current);
  currentRef.current = current;
  const getPosition = useCallback(() => (currentRef.current ? positionOf(currentRef.current) : HISTORY_START), []);
  const range = logic.range;
  const picker = useMemo(
    () => (
      <View style={styles.picker}>
        <DateRangePickerWidget value={range} onChange={onRange} />
      </View>
    ),
    [range, onRange],
  );
  return (
    <View style={styles.page}>
      {appBar}
      <ScrollView style={styles.page} contentContainerStyle={styles.body} focusable>
        {picker}
        <AppMap
          testID="history-map"
          controller={controller}
          style={{ height: height / 2 }}
          initialCenter={HISTORY_START}
          initialZoom={HISTORY_START_ZOOM}
          polylines={track}
          pointLayers={pointLayers}
          markerLayers={markerLayers}
        >
          <MapBottonWidget
            object={object}
            getPosition={getPosition}
            navigation={false}
            replay={false}
            callbackFlag
            callback={onSpreadsheet}
            labels={buttonLabels}
          />
        </AppMap>
        {logic.loading ? (
          <Text
            style={[styles.notice, styles.progress, { fontFamily: fonts.regular }]}
            accessibilityLiveRegion="polite"
            testID="history-progress"
          >
            {fill(translate('Loading days {from}–{to} of {days}…'), logic.loading)}
          </Text>
        ) : null}
        {logic.notice === 'failed' ? (
          <ListErrorWidget
            testID="history-notice"
            message={translate('Could not load this range; the track shown is the previous one')}
            onRetry={onRetry}
          />
        ) : null}
        {logic.notice === 'tooMany' && logic.shownDays ? (
          <Text
            style={[styles.notice, { fontFamily: fonts.regular }]}
            accessibilityRole="alert"
            testID="history-notice"
          >
            {fill(
              translate(
                'Too many points to show at once: showing days {from}–{to} of {days}. Choose a shorter range for the rest.',
              ),
              logic.shownDays,
            )}
          </Text>
        ) : null}
        {logic.emptyDays.length > 0 ? (
          <Text style={[styles.notice, styles.info, { fontFamily: fonts.regular }]} testID="history-empty-days">
            {translate('No points on {days}').replace('{days}', logic.emptyDays.map(runText).join(', '))}
          </Text>
        ) : null}
        {current ? (
          <>
            <HistorySliderWidget
              index={logic.index}
              count={points.length}
              onEvent={onPlayback}
              speed={logic.speed}
              onSpeed={onSpeed}
            />
            <MapHistoryDetailWidget first={points[0]} last={points[points.length - 1]} current={current} />
            <HistorySpeedChartWidget
              points={points}
              index={logic.index}
              label={translate('Speed over time')}
              onSelect={onSelect}
            />
          </>
        ) : (
          <View
            style={[styles.empty, { height: Math.max(180, height / 2 - 175) }]}
            accessibilityRole="image"
            accessibilityLabel={translate('No travel in this range')}
          >
            <FontAwesome5 name="history" size={150} color="#B0BEC5" />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7F9' },
  body: { flexGrow: 1, paddingBottom: 12 },
  picker: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, backgroundColor: '#FFFFFF' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  notice: {
    margin: 10,
    padding: 10,
    borderRadius: 6,
    backgroundColor: '#FFF3E0',
    color: '#BF360C',
    fontSize: 15,
    textAlign: 'center',
  },
  progress: { backgroundColor: '#E3F2FD', color: '#0D47A1' },
  info: { backgroundColor: '#ECEFF1', color: '#37474F' },
});
