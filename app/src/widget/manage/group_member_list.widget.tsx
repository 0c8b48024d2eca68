/*
 * Draws a titled page whose body depends on one prop: an `onRetry` handler brings the error
 * widget, its absence the rows as numbered cards. The widget keeps no state, so its caller owns
 * the rows, their busy flags and the retry, and presses travel back through the callbacks. The
 * card, row and name styles are exported and also spread into the widget's own sheet.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';
import { AppText } from '@/widget/common/app_text';
import { ListErrorWidget } from '@/widget/common/list_error.widget';
import { PageFrame } from '@/widget/common/page_frame.widget';

export interface MemberRowAction {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  /** Translated name of the control, for screen readers and tests. */
  label: string;
  /**
   * Dims the button and is reported to screen readers; `onPress` stays attached whatever its
   * value.
   */
  busy: boolean;
  onPress: () => void;
}

export interface MemberRow {
  /**
   * Becomes React's key for the card, so it must be unique among the rows and stay with its member
   * when the order changes.
   */
  key: string;
  name: string;
  action?: MemberRowAction;
}

/**
 * A membership page: app bar and one numbered card per vehicle, with the page's row button. With
 * `onRetry` (the list request failed) an error line and a retry stand in place of the rows.
 */
export function GroupMemberListWidget({
  title,
  rows,
  fontSize,
  onRetry,
}: {
  title: string;
  /**
   * Numbering follows array position, so the first row is "1."; an empty array leaves the frame
   * without cards.
   */
  rows: MemberRow[];
  /**
   * Added to the base sizes: 2 gives a name of size 16 and icons of size 26.
   */
  fontSize: number;
  onRetry?: () => void;
}) {
  return (
    <PageFrame title={title} bodyStyle={styles.body}>
      {onRetry && <ListErrorWidget onRetry={onRetry} />}
      {!onRetry &&
        rows.map((row, i) => (
          <Card key={row.key} style={styles.card}>
            <View style={styles.row}>
              <MaterialIcons name="car-crash" size={24 + fontSize} color="#1565C0" />
              <AppText size={14 + fontSize} style={styles.name}>{`${i + 1}. ${row.name}`}</AppText>
              {row.action && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={row.action.label}
                  accessibilityState={{ busy: row.action.busy }}
                  onPress={row.action.onPress}
                  hitSlop={4}
                  style={({ pressed }) => [styles.button, (pressed || row.action?.busy) && styles.dim]}
                >
                  <MaterialIcons name={row.action.icon} size={24 + fontSize} color={row.action.color} />
                </Pressable>
              )}
            </View>
          </Card>
        ))}
    </PageFrame>
  );
}

export const listStyles = StyleSheet.create({
  card: { marginHorizontal: 10, marginTop: 8, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 6, minHeight: 56 },
  name: { flex: 1, marginLeft: 14, marginVertical: 8 },
});

/**
 * The spread comes first, so a key of the same name below it would replace the shared style.
 */
const styles = StyleSheet.create({
  ...listStyles,
  body: { paddingTop: 4, paddingBottom: 24 },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
});
