import { StyleSheet } from 'react-native';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import type { LabelValueRow } from '@/widget/object/label_value_rows';
import { ObjectStatusDetail } from '@/widget/object/object_status_detail.widget';
import { rowValues } from '@/widget/object/status_boxes';
import { useFontSize } from '@store/store';

/** The followed object's live state: nine status boxes and six labelled rows. */
export function MapObjectDetailWidget({ object, record }: { object: GetObjAppMessage; record?: GetRealAppModel }) {
  const { translate } = useCaptionTable('widget/map/map_object_detail_widget');
  const fontSize = useFontSize();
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
    <ObjectStatusDetail
      object={object}
      record={record}
      words={words}
      rows={rows}
      fontSize={F}
      boxIdPrefix="follow-"
      boxesStyle={styles.boxes}
      style={styles.content}
      testID="follow-panel"
    />
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 6 },
  boxes: { paddingHorizontal: 6 },
});
