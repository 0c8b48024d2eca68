/*
 * Shows a card with a pie and, under it, a legend that is also what assistive technology reads.
 * Both come from the same slices array, but the pie takes a filtered copy, while the legend walks
 * the full list so that a status without a share keeps its entry.
 */
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { PieChart } from 'react-native-gifted-charts';
import { AppText } from '@/widget/common/app_text';
import type { PieSlice } from './report_values';

/**
 * Also sizes the empty placeholder, a 240 by 240 ring, so the legend stays at about the same
 * height with or without data.
 */
const RADIUS = 120;

/** The status pie: slices in proportion to their values, the legend below it, wrapping as needed. */
export function StatusPieChartWidget({ slices }: { slices: PieSlice[] }) {
  // With nothing above zero this is empty, and the placeholder ring replaces the chart.
  const drawn = slices.filter((s) => s.value > 0);
  // Divisor for the spoken percentages: values 3, 0 and 1 give 4, read as 75%, 0% and 25%. A zero
  // total reads 0% instead of dividing. Rounding is per slice, so 1, 1, 1 reads 33% three times.
  const total = drawn.reduce((sum, s) => sum + s.value, 0);
  return (
    <Card style={styles.card}>
      <View style={styles.body} testID="status_pie_chart">
        {drawn.length > 0 ? (
          <PieChart
            data={drawn.map((s) => ({ value: s.value, color: s.color }))}
            radius={RADIUS}
            strokeWidth={1}
            strokeColor="#FFFFFF"
          />
        ) : (
          <View style={styles.empty} />
        )}
        <View style={styles.legend}>
          {slices.map((s, k) => (
            <View
              key={k}
              style={styles.item}
              accessible
              accessibilityLabel={`${s.label}: ${total > 0 ? Math.round((s.value / total) * 100) : 0}%`}
            >
              <View style={[styles.swatch, { backgroundColor: s.color }]} />
              <AppText size={14}>{s.label}</AppText>
            </View>
          ))}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  body: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  empty: { width: RADIUS * 2, height: RADIUS * 2, borderRadius: RADIUS, borderWidth: 2, borderColor: '#E0E0E0' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 16, gap: 12 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 14, height: 14, borderRadius: 2 },
});
