import { StyleSheet } from 'react-native';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import { ObjectStatusDetail } from '@/widget/object/object_status_detail.widget';

/** The followed object's live state: nine status boxes and six labelled rows, the plate first. An
 * object without days of service shows none in its expiry box, not a dash. */
export function MapObjectDetailWidget({ object, record }: { object: GetObjAppMessage; record?: GetRealAppModel }) {
  const { translate } = useCaptionTable('widget/map/map_object_detail_widget');
  return (
    <ObjectStatusDetail
      translate={translate}
      object={object}
      record={record}
      withPlate
      boxIdPrefix="follow-"
      missingExpiry=""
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
