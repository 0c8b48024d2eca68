import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../common/app_text';

const GREY = '#5B5B5B';

/** A label and its colon, which never stands alone on a line of its own. */
export function withColon(label: string): string {
  return label + '\u00A0:';
}

/** A label, its value and the most lines the value may take. */
export type LabelValueRow = [label: string, value: string, lines: number];

/** Rows of "label :" and value, as the object card and the list rows show them. */
export function LabelValueRows({
  rows,
  fontSize,
  valueWidth,
  gap = 1,
}: {
  rows: LabelValueRow[];
  fontSize: number;
  valueWidth: number;
  gap?: number;
}) {
  return (
    <>
      {rows.map(([label, value, lines]) => (
        <Row
          key={label}
          label={label}
          value={value}
          lines={lines}
          fontSize={fontSize}
          valueWidth={valueWidth}
          gap={gap}
        />
      ))}
    </>
  );
}

/** One row; drawn again only when its own text or layout changes. */
const Row = memo(function Row({
  label,
  value,
  lines,
  fontSize,
  valueWidth,
  gap,
}: {
  label: string;
  value: string;
  lines: number;
  fontSize: number;
  valueWidth: number;
  gap: number;
}) {
  return (
    <View style={[styles.row, { paddingVertical: gap }]}>
      <AppText size={fontSize} bold color={GREY} style={styles.label}>
        {withColon(label)}
      </AppText>
      <AppText size={fontSize} color={GREY} numberOfLines={lines} style={{ width: valueWidth }}>
        {value}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  label: { width: 100 },
});
