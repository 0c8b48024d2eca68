import type { ReactNode } from 'react';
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
  current: HistoryPoint;
}

/** The current point's address, time and speed, above the trip's start and end. */
export function MapHistoryDetailWidget({ first, last, current }: Props) {
  const { translate } = useCaptionTable('widget/map/map_history_detail_widget');
  const F = 14 + useFontSize();
  const line = (icon: ReactNode, text: string, testID?: string) => (
    <View style={styles.line}>
      <View style={styles.icon}>{icon}</View>
      <AppText size={F} color={GREY} numberOfLines={10} style={styles.grow} testID={testID}>
        {text}
      </AppText>
    </View>
  );
  const where = (p: HistoryPoint, colour: string | undefined, id: string) => (
    <>
      {line(
        <FontAwesome5 name="crosshairs" size={14} color={colour ?? '#616161'} />,
        translate('Address') + ': ' + (p.logAddress ?? '-'),
        `${id}-address`,
      )}
      {line(
        <FontAwesome5 name="calendar-alt" size={14} color="#D32F2F" />,
        translate('Datetime') + ': ' + historyTime(p.logDateupdated),
        `${id}-time`,
      )}
    </>
  );
  return (
    <View>
      <Card style={styles.card}>
        <View style={styles.row}>
          <View style={styles.grow}>{where(current, '#2196F3', 'current')}</View>
          <View style={styles.speed}>
            {line(
              <FontAwesome name="tachometer" size={14} color="#4CAF50" />,
              (current.logSpeed ?? '-') + ' ' + translate('km/h'),
              'current-speed',
            )}
          </View>
        </View>
      </Card>
      <Card style={styles.card}>
        <View style={styles.row}>
          <View style={styles.grow}>{where(first, undefined, 'first')}</View>
          <View style={styles.arrow}>
            <FontAwesome5 name="arrow-right" size={14} color="#616161" />
          </View>
          <View style={styles.grow}>{where(last, undefined, 'last')}</View>
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginTop: 8, padding: 10, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  icon: { width: 20, paddingTop: 3 },
  grow: { flex: 1 },
  speed: { width: 96, marginLeft: 8 },
  arrow: { paddingHorizontal: 8 },
});
