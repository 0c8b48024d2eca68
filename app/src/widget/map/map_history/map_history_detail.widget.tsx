/*
 * Shows the replay's current point in one card and the trip's first and last points in a second
 * card below it. Both cards build their address and time rows through the same component, which
 * turns missing values into "-". The caption lookup is made once at the top and handed down. The
 * trip card is memoised, so a step that changes only the current point leaves it as drawn.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { FontAwesome, FontAwesome5 } from '@expo/vector-icons';
import { useCaptionTable } from '@/common/caption_app_class';
import type { HistoryPoint } from '@/models/map/travel_history.model';
import { historyTime } from '@/widget/map/map_history/history_playback';
import { AppText } from '@/widget/common/app_text';
import { useFontSize } from '@store/store';

const GREY = '#9E9E9E';

interface Props {
  first: HistoryPoint;
  last: HistoryPoint;
  /**
   * Changes as the replay moves, while `first` and `last` should keep their identity for the
   * loaded range so that the trip card can be skipped.
   */
  current: HistoryPoint;
}

/**
 * Returns a function that builds a row, not a component. It calls a hook itself, so it has to be
 * called unconditionally at the top of a component; the function it returns may then be used
 * anywhere in that render.
 */
function useLine() {
  // The result of the font-size hook is added to a base of 14, so a value of 2 gives size 16.
  const F = 14 + useFontSize();
  return (icon: ReactNode, text: string, testID?: string) => (
    <View style={styles.line}>
      <View style={styles.icon}>{icon}</View>
      <AppText size={F} color={GREY} numberOfLines={10} style={styles.grow} testID={testID}>
        {text}
      </AppText>
    </View>
  );
}

type Translate = (text: string) => string;

/** A point's address and time. */
function Place({
  point,
  colour,
  id,
  translate,
}: {
  point: HistoryPoint;
  /**
   * Colours the crosshairs only; without it they are dark grey.
   */
  colour?: string;
  /**
   * Prefix of the row test ids: "first" gives "first-address" and "first-time". It has to differ
   * between the places on screen for the ids to stay unique.
   */
  id: string;
  translate: Translate;
}) {
  // Each place gets its text size from the hook, so the memoised trip card has no size among the
  // props it compares.
  const line = useLine();
  return (
    <>
      {line(
        <FontAwesome5 name="crosshairs" size={14} color={colour ?? '#616161'} />,
        translate('Address') + ': ' + (point.logAddress ?? '-'),
        `${id}-address`,
      )}
      {line(
        <FontAwesome5 name="calendar-alt" size={14} color="#D32F2F" />,
        translate('Datetime') + ': ' + historyTime(point.logDateupdated),
        `${id}-time`,
      )}
    </>
  );
}

// The trip is not drawn again while the replay moves the current point.
const Trip = memo(function Trip({
  first,
  last,
  translate,
}: {
  first: HistoryPoint;
  last: HistoryPoint;
  /**
   * Part of the memo's comparison: a new function redraws the card, which is also how new captions
   * reach it.
   */
  translate: Translate;
}) {
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Place point={first} id="first" translate={translate} />
        </View>
        <View style={styles.arrow}>
          <FontAwesome5 name="arrow-right" size={14} color="#616161" />
        </View>
        <View style={styles.grow}>
          <Place point={last} id="last" translate={translate} />
        </View>
      </View>
    </Card>
  );
});

/** The current point's address, time and speed, above the trip's start and end. */
export function MapHistoryDetailWidget({ first, last, current }: Props) {
  const { translate } = useCaptionTable('widget/map/map_history_detail_widget');
  const line = useLine();
  // A speed of 0 is shown as 0, since `??` replaces only a null or undefined speed with "-". The
  // times come from `historyTime`, which adds seven hours, so a written 18:30 reads 01:30 on the
  // next day.
  return (
    <View>
      <Card style={styles.card}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Place point={current} colour="#2196F3" id="current" translate={translate} />
          </View>
          <View style={styles.speed}>
            {line(
              <FontAwesome name="tachometer" size={14} color="#4CAF50" />,
              (current.logSpeed ?? '-') + ' ' + translate('km/h'),
              'current-speed',
            )}
          </View>
        </View>
      </Card>
      <Trip first={first} last={last} translate={translate} />
    </View>
  );
}

/**
 * The speed column has a fixed width of 96 and the address takes the rest, so a long address wraps
 * without squeezing the speed.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginTop: 8, padding: 10, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  icon: { width: 20, paddingTop: 3 },
  grow: { flex: 1 },
  speed: { width: 96, marginLeft: 8 },
  arrow: { paddingHorizontal: 8 },
});
