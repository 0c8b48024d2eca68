/*
 * Draws the speed of a loaded history as bars and marks the run that holds the current point. The
 * points are cut into runs once per array; the bars, their scale and the mark are all derived from
 * those runs. The index affects only the mark, which lies over the memoised bars, so a replay step
 * does not redraw the chart. A tap goes the other way, from a horizontal position to a run and
 * then to that run's first point, which is handed to the parent.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import type { HistoryPoint } from '@/models/map/travel_history.model';
import { bucketOf, indexAtChartX, speedBuckets } from '@/widget/map/map_history/history_playback';

/**
 * An upper limit: a history with fewer points gets one bar per point.
 */
const BARS = 72;
const HEIGHT = 70;

interface Props {
  /**
   * Runs are recomputed when this array is a different one; points added to the same array would
   * not be noticed.
   */
  points: readonly HistoryPoint[];
  index: number;
  label: string;
  /**
   * Receives the index of a point, not the number of a run.
   */
  onSelect: (index: number) => void;
}

/** Speed over the loaded range, one bar per run of points, the current run marked; a tap moves to that run. */
export function HistorySpeedChartWidget({ points, index, label, onSelect }: Props) {
  // Stays 0 until the first layout, and neither bars nor mark are drawn before that.
  const [width, setWidth] = useState(0);
  const buckets = useMemo(() => speedBuckets(points as HistoryPoint[], BARS), [points]);
  // Must use the same two counts as the cut: with 100 points in 72 runs, point 50 gives floor(50 *
  // 72 / 100) = 36, and run 36 starts at ceil(36 * 100 / 72) = 50. Without points this is 0 and
  // `marked` is undefined.
  const current = bucketOf(index, points.length, buckets.length);
  // Starting at 10 keeps the scale above zero for a vehicle that stood still, so the mark's height
  // never divides by 0.
  const top = useMemo(() => buckets.reduce((m, b) => Math.max(m, b.speed), 10), [buckets]);
  // Whole pixels, less the gap of 1: 360 / 72 = 5 leaves a bar of 4. The mark steps by bar + 1 for
  // the same reason.
  const bar = buckets.length > 0 && width > 0 ? Math.max(1, Math.floor(width / buckets.length) - 1) : 1;
  // Must not depend on the index: a new array on each step would defeat the memo on `Bars`.
  const data = useMemo(() => buckets.map((b) => ({ value: b.speed, frontColor: '#90CAF9' })), [buckets]);
  const marked = buckets[current];
  const tap = (e: GestureResponderEvent) => onSelect(indexAtChartX(e.nativeEvent.locationX, width, buckets));
  return (
    <View style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && buckets.length > 0 && <Bars data={data} width={width} bar={bar} top={top} />}
      {/* The current run is drawn over the bars, so that moving it leaves the chart as it is. */}
      {width > 0 && marked && (
        <View
          pointerEvents="none"
          testID="history-speed-mark"
          style={[
            styles.mark,
            { left: current * (bar + 1), width: bar, height: Math.max(2, (marked.speed / top) * HEIGHT) },
          ]}
        />
      )}
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, buckets.length - 1)}
        aria-valuenow={Math.max(0, current)}
        onPress={tap}
        style={StyleSheet.absoluteFill}
        testID="history-speed-chart"
      />
    </View>
  );
}

// Redrawn only when the bars change (a new range or a new width).
const Bars = memo(function Bars({
  data,
  width,
  bar,
  top,
}: {
  /**
   * Compared by identity, so the caller has to pass the same array for as long as the bars are
   * unchanged.
   */
  data: { value: number; frontColor: string }[];
  width: number;
  bar: number;
  top: number;
}) {
  return (
    <View pointerEvents="none">
      <BarChart
        data={data}
        height={HEIGHT}
        width={width}
        barWidth={bar}
        spacing={1}
        initialSpacing={0}
        endSpacing={0}
        maxValue={top}
        noOfSections={2}
        hideRules
        hideYAxisText
        yAxisLabelWidth={0}
        yAxisThickness={0}
        xAxisThickness={1}
        xAxisColor="#BDBDBD"
        disableScroll
        disablePress
        isAnimated={false}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    height: HEIGHT + 14,
    marginHorizontal: 8,
    marginTop: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    overflow: 'hidden',
    paddingTop: 4,
  },
  mark: { position: 'absolute', bottom: 11, backgroundColor: '#F44336' },
});
