import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card } from 'react-native-paper';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import { LabelValueRows, type LabelValueRow } from '@/widget/object/label_value_rows';
import { ObjectListStatusBoxWidget } from '@/widget/object/object_list_status_box.widget';
import { rowValues, statusBoxes } from '@/widget/object/status_boxes';
import { useFontSize } from '@store/store';

/** The followed object's live state: nine status boxes and six labelled rows. */
export function MapObjectDetailWidget({ object, record }: { object: GetObjAppMessage; record?: GetRealAppModel }) {
  const { translate } = useCaptionTable('widget/map/map_object_detail_widget');
  const fontSize = useFontSize();
  const { width } = useWindowDimensions();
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
    [translate('License plate'), ' ' + (object.objectNumber ?? '-'), 10],
    [translate('Status'), rowValues.status(record), 10],
    [translate('Last parking'), rowValues.lastParking(record), 10],
    [translate('Current time'), rowValues.currentTime(record), 10],
    [translate("Driver's license"), record?.rfid ?? '-', 2],
    [translate('Last position'), record?.address ?? '-', 2],
  ];
  return (
    <View style={styles.content} testID="follow-panel">
      <View style={styles.boxes}>
        {statusBoxes(object, record, words).map((b) => (
          <ObjectListStatusBoxWidget
            key={b.key}
            testID={`follow-${b.key}`}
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
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 6 },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 6 },
  card: { marginTop: 6, marginHorizontal: 10, padding: 10, backgroundColor: '#FFFFFF', alignSelf: 'stretch' },
});
