import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import { LabelValueRows, type LabelValueRow } from '@/widget/object/label_value_rows';
import { ObjectListStatusBoxWidget } from '@/widget/object/object_list_status_box.widget';
import { rowValues, statusBoxes } from '@/widget/object/status_boxes';
import { useFontSize } from '@store/store';

// Below the card: the card strip (120) and the app bar (56) beside the map's half of the height.
const BESIDE_CARD = 56 + 120;

/**
 * Half the width and 10 more; on a wide window no taller than what leaves the card strip on
 * screen under a map of half the height (the card's content scrolls).
 */
export function cardHeight(width: number, height: number): number {
  return Math.min(width / 2 + 10, Math.max(160, height / 2 - BESIDE_CARD));
}

/** Status boxes and five labelled values of the selected object. */
export function MapSwiperObjectDetailWidget({
  object,
  record,
}: {
  object?: GetObjAppMessage;
  record?: GetRealAppModel;
}) {
  const { translate } = useCaptionTable('widget/map/map_swiper_object_detail_widget');
  const fontSize = useFontSize();
  const { width, height } = useWindowDimensions();
  const F = 14 + fontSize;
  const words = {
    offline: translate('Offline'),
    kmh: translate('km/h'),
    batery: translate('Batery'),
    energy: translate('Energy'),
    exp: translate('Exp.'),
    day: translate('Day'),
  };
  const rows: LabelValueRow[] = [
    [translate('Status'), rowValues.status(record), 10],
    [translate('Last parking'), rowValues.lastParking(record), 10],
    [translate('Current time'), rowValues.currentTime(record), 10],
    [translate("Driver's license"), record?.rfid ?? '-', 2],
    [translate('Last position'), record?.address ?? '-', 2],
  ];
  return (
    <View style={[styles.outer, { height: cardHeight(width, height) }]} testID="object-detail">
      <ScrollView contentContainerStyle={styles.content} focusable>
        <View style={[styles.boxes, { width: width - 20 }]}>
          {statusBoxes(object, record, words).map((b) => (
            <ObjectListStatusBoxWidget
              key={b.key}
              testID={`status-${b.key}`}
              fontSize={F}
              background={b.background}
              text={b.text}
              icon={b.icon}
            />
          ))}
        </View>
        <Card style={styles.card}>
          <LabelValueRows rows={rows} fontSize={F} valueWidth={width - 150} gap={2} />
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { justifyContent: 'flex-end' },
  content: { alignItems: 'center', paddingVertical: 6 },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  card: { marginTop: 6, marginHorizontal: 10, padding: 10, backgroundColor: '#FFFFFF', alignSelf: 'stretch' },
});
