import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';
import { useCaptionTable } from '@/common/caption_app_class';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';
import { AppText } from '@/widget/common/app_text';
import { ObjectStatusDetail } from '@/widget/object/object_status_detail.widget';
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

/** Whether content of `content` units, seen through `view` units from `offset`, has more below. */
export function hasMoreBelow(content: number, view: number, offset: number): boolean {
  return content - (offset + view) > 2;
}

/**
 * Status boxes and five labelled values of the selected object. The card takes at least its own
 * height and whatever the window leaves under the map; while rows lie below what it shows, its
 * lower edge fades with an arrow, so the rows hidden there are not taken for missing.
 */
export function MapSwiperObjectDetailWidget({
  object,
  record,
  notice,
  stale,
}: {
  object?: GetObjAppMessage;
  record?: GetRealAppModel;
  stale?: boolean;
  /**
   * Instead of a state the fleet has not sent yet: a text, under a spinner while it is on its
   * way ("Loading...") and alone when it could not be had.
   */
  notice?: { text: string; busy: boolean };
}) {
  const { width, height } = useWindowDimensions();
  const { translate } = useCaptionTable('widget/map/map_swiper_object_detail_widget');
  const fontSize = useFontSize();
  const [sizes, setSizes] = useState({ content: 0, view: 0, offset: 0 });
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setSizes((s) => ({ ...s, view: e.nativeEvent.layout.height })),
    [],
  );
  const onContentSize = useCallback((_w: number, h: number) => setSizes((s) => ({ ...s, content: h })), []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => setSizes((s) => ({ ...s, offset: e.nativeEvent.contentOffset.y })),
    [],
  );
  const more = hasMoreBelow(sizes.content, sizes.view, sizes.offset);
  if (notice !== undefined)
    return (
      <View style={[styles.outer, styles.waiting, { minHeight: cardHeight(width, height) }]} testID="object-detail">
        {notice.busy ? <ActivityIndicator color="#155D82" /> : null}
        <AppText size={14 + fontSize} color="#5B5B5B" center>
          {notice.text}
        </AppText>
      </View>
    );
  return (
    <View style={[styles.outer, { minHeight: cardHeight(width, height) }]} testID="object-detail">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        focusable
        onLayout={onLayout}
        onContentSizeChange={onContentSize}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        <ObjectStatusDetail
          translate={translate}
          object={object}
          record={record}
          stale={stale}
          boxIdPrefix="status-"
          boxesStyle={{ width: width - 20 }}
        />
      </ScrollView>
      {more ? (
        <View style={styles.more} pointerEvents="none" testID="object-detail-more">
          <LinearGradient colors={['rgba(255,255,255,0)', '#FFFFFF']} style={StyleSheet.absoluteFill} />
          <MaterialIcons name="keyboard-arrow-down" size={26} color="#5B5B5B" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flexGrow: 1, flexBasis: 0, justifyContent: 'flex-end' },
  waiting: { justifyContent: 'center', alignItems: 'center', gap: 8 },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 6 },
  more: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
