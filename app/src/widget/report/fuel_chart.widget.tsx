/*
 * Draws fuel readings as a filled line chart fitted to the width of its card. The first render has
 * no width yet and shows an empty framed box; onLayout then stores the measured width, and the
 * next render derives the plot width, the spacing and the labels from it and the readings. An
 * empty list of points keeps the box.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Card } from 'react-native-paper';
import { LineChart } from 'react-native-gifted-charts';
import { AppText } from '@/widget/common/app_text';
import type { FuelPoint } from './report_values';

const AREA = '#2196F3';
const LINE = '#E91E63';
const HEIGHT = 240;
/**
 * Taken off the plot width, passed to the chart as its y-axis label width and used as the empty
 * box's left margin; sharing one value keeps the three aligned.
 */
const Y_AXIS = 44;
/** Category labels shown along the axis at most; the others stay blank so they never overlap. */
const LABELS = 4;
const LABEL_WIDTH = 64;

/** The fuel level over the readings: a blue area with a pink line along its top, on a category axis. */
export function FuelChartWidget({ points }: { points: FuelPoint[] }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  // A measured width of 368 leaves 368 - 44 - 24 = 300 for the plot; the floor of 0 stops a very
  // narrow card from giving a negative width.
  const plot = Math.max(0, width - Y_AXIS - 24);
  // Rounding up holds the label limit: 10 points give a step of 3, so points 0, 3, 6 and 9 are
  // labelled.
  const every = Math.max(1, Math.ceil(points.length / LABELS));
  // Four points on a plot of 300 have three gaps of 100. A single point would divide by zero, so
  // it gets 0 and is centred through initialSpacing instead.
  const spacing = points.length > 1 ? plot / (points.length - 1) : 0;
  // A label is wider than the room between two readings: it is drawn centred on its reading, over its neighbours.
  const label = (text: string, first: boolean) => () => (
    <View style={{ width: Math.max(spacing, 1) }}>
      <AppText
        size={10}
        color="#616161"
        center={!first}
        style={[styles.label, { left: first ? spacing / 2 : spacing / 2 - LABEL_WIDTH / 2 }]}
      >
        {text}
      </AppText>
    </View>
  );
  // Only the first space of a label becomes a line break. The label at index 0 is not shifted left
  // by half its width, as it would run over the y axis.
  const data = points.map((p, k) => ({
    value: p.value,
    labelComponent: k % every === 0 ? label(p.label.replace(' ', '\n'), k === 0) : undefined,
  }));
  // Starting at 0 makes an empty or all-zero series fall back to an axis top of 50. Otherwise a
  // tenth is added and the result rounded up to a multiple of 50: 100 becomes 110, then 150, in
  // five sections of 30.
  const max = points.reduce((m, p) => Math.max(m, p.value), 0);
  return (
    <Card style={styles.card}>
      <View style={styles.body} onLayout={onLayout} testID="fuel_chart">
        {width > 0 && points.length > 0 ? (
          <LineChart
            data={data}
            areaChart
            width={plot}
            height={HEIGHT}
            initialSpacing={points.length === 1 ? plot / 2 : 0}
            endSpacing={0}
            spacing={spacing}
            maxValue={Math.ceil((max * 1.1) / 50) * 50 || 50}
            xAxisLabelsHeight={30}
            noOfSections={5}
            color={LINE}
            thickness={2}
            startFillColor={AREA}
            endFillColor={AREA}
            startOpacity={0.85}
            endOpacity={0.35}
            hideDataPoints
            disableScroll
            yAxisLabelWidth={Y_AXIS}
            yAxisTextStyle={styles.axisText}
            xAxisLabelTextStyle={styles.labelText}
            rulesColor="#EEEEEE"
            xAxisColor="#9E9E9E"
            yAxisColor="#9E9E9E"
          />
        ) : (
          <View style={[styles.empty, { height: HEIGHT }]}>
            <AppText size={14} color="#BDBDBD">
              {' '}
            </AppText>
          </View>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  body: { paddingVertical: 16, paddingRight: 12, paddingLeft: 4, overflow: 'hidden' },
  empty: { borderLeftWidth: 1, borderBottomWidth: 1, borderColor: '#9E9E9E', marginLeft: Y_AXIS },
  axisText: { fontSize: 11, color: '#616161' },
  labelText: { fontSize: 10, color: '#616161' },
  label: { position: 'absolute', top: 0, width: LABEL_WIDTH },
});
