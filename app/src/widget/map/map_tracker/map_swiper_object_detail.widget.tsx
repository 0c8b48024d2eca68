import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import { ObjectStatusDetail } from '@/widget/object/object_status_detail.widget';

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
  const { width, height } = useWindowDimensions();
  const { translate } = useCaptionTable('widget/map/map_swiper_object_detail_widget');
  return (
    <View style={[styles.outer, { height: cardHeight(width, height) }]} testID="object-detail">
      <ScrollView contentContainerStyle={styles.content} focusable>
        <ObjectStatusDetail
          translate={translate}
          object={object}
          record={record}
          boxIdPrefix="status-"
          boxesStyle={{ width: width - 20 }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { justifyContent: 'flex-end' },
  content: { alignItems: 'center', paddingVertical: 6 },
});
