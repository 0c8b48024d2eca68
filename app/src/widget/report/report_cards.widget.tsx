import { useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { AppText } from '@/widget/common/app_text';
import { googleNavigator } from './map_search_link';
import { shown } from './report_values';

export const GREEN = '#4CAF50';
export const RED = '#F44336';
const BLUE = '#2196F3';

/** "Label: value" on one line, the label bold. */
export function LabelValue({ label, value, suffix = ': ' }: { label: string; value: string; suffix?: string }) {
  return (
    <AppText size={14}>
      <AppText size={14} bold>
        {label + suffix}
      </AppText>
      {value}
    </AppText>
  );
}

interface PlaceProps {
  /** The translated "Start" or "End". */
  heading: string;
  /** The time shown beside the heading, already formatted. */
  when: string;
  address: string | undefined;
  colour: string;
  /** "lat,lng" for the map search; a place without it opens nothing. */
  coordinate: string | undefined;
  /** Room kept beside the address box. */
  inset?: number;
}

/** A start or end of a report row: its time, then a pin and the address, which opens the map search. */
export function PlaceLink({ heading, when, address, colour, coordinate, inset = 90 }: PlaceProps) {
  const { width } = useWindowDimensions();
  const label = when !== '' ? `${heading}: ${when}. ${shown(address)}` : `${heading}: ${shown(address)}`;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void googleNavigator(coordinate)}
      style={({ pressed }) => [styles.place, pressed && styles.pressed]}
    >
      {when !== '' ? <LabelValue label={heading} value={when} /> : null}
      <View style={styles.addressRow}>
        <MaterialIcons name="location-on" size={14} color={colour} />
        <View style={{ width: 10 }} />
        <AppText size={14} color={BLUE} numberOfLines={10} style={{ maxWidth: Math.min(width, 720) - inset }}>
          {shown(address)}
        </AppText>
      </View>
    </Pressable>
  );
}

/** One end of a report row, as `PlaceLink` shows it. */
export type RowEnd = Pick<PlaceProps, 'when' | 'address' | 'coordinate'>;

/** The start (green pin) and the end (red pin) of a report row, under their translated headings. */
export function StartEndLinks({ headings, start, end }: { headings: [string, string]; start: RowEnd; end: RowEnd }) {
  return (
    <>
      <PlaceLink heading={headings[0]} colour={GREEN} {...start} />
      <PlaceLink heading={headings[1]} colour={RED} {...end} />
    </>
  );
}

/** One report card: its lines, then its places. */
export function ReportCard({ children }: { children: ReactNode }) {
  return (
    <Card style={styles.card}>
      <View style={styles.cardBody}>{children}</View>
    </Card>
  );
}

interface ListProps<T> {
  items: T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** Shown above the cards (a total, the spreadsheet button). */
  header?: ReactElement | null;
}

/**
 * The result area of a list report: the screen less the controls above it, building only the cards
 * on or near the screen.
 */
export function ReportCardList<T>({ items, renderItem, header }: ListProps<T>) {
  const { height } = useWindowDimensions();
  const render = useCallback(({ item, index }: { item: T; index: number }) => renderItem(item, index), [renderItem]);
  return (
    <FlatList
      style={{ height: Math.max(160, height - 285) }}
      data={items}
      keyExtractor={(_item, index) => String(index)}
      renderItem={render}
      ListHeaderComponent={header}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
      nestedScrollEnabled
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 5, backgroundColor: '#FFFFFF' },
  cardBody: { padding: 12, gap: 4 },
  place: { paddingVertical: 4, borderRadius: 4 },
  pressed: { backgroundColor: '#E3F2FD' },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  list: { paddingBottom: 12 },
});
