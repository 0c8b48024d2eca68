import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../common/app_text';
import { FittedText } from '../common/fitted_text';

const GREY = '#5B5B5B';
const LABEL_WIDTH = 100;
// A label wraps between its words; one word wider than the column makes it smaller, never cut
// (a little short of the column, so that it never touches the value).
const LABEL_BOX = { width: LABEL_WIDTH - 6, height: Infinity };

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
      <FittedText text={withColon(label)} size={fontSize} box={LABEL_BOX} bold color={GREY} style={styles.label} />
      <AppText size={fontSize} color={GREY} numberOfLines={lines} style={{ width: valueWidth }}>
        {value}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  label: { width: LABEL_WIDTH },
});
