/*
 * Draws a horizontal strip of fixed-size vehicle cards and reports a tapped card by its position
 * in the list. The strip gathers what the cards share (translated words, font size, stored user
 * group) and hands each card plain values, so a memoised card redraws only when one of its own
 * changes. An effect scrolls the selected card into view; card offsets are computed, not measured,
 * so the size constants near the end must agree with the styles.
 */
import { memo, useEffect, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useCaptionTable } from '@/common/caption_app_class';
import { useStoredValue } from '@/common/use_stored_value';
import { isExpired, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { FittedText } from '@/widget/common/fitted_text';
import { useFontSize } from '@store/store';

interface Props {
  objects: readonly GetObjAppMessage[];
  onTap: (index: number) => void;
  /** Position of the selected card, shown highlighted. */
  selected?: number;
}

/**
 * A horizontal row of small object cards to pick from. A card shows only the object's own
 * values, so a realtime refresh leaves the strip alone; only the cards near the screen are made.
 */
export const MapSwiperObjectWidget = memo(function MapSwiperObjectWidget({ objects, onTap, selected }: Props) {
  const { translate } = useCaptionTable('widget/map/map_swiper_object_widget');
  const fontSize = useFontSize();
  // Group '1' can still tap expired cards; for other users such a card has no press handler.
  const userGroup = useStoredValue('userUsergroupId');
  const expiredWord = translate('Expired');
  const dayWord = translate('Day');
  const list = useRef<FlatList<GetObjAppMessage>>(null);
  const shownCount = useRef(0);
  // The selected card is brought into view, wherever the selection came from (map, filter). A
  // new list opens at its start, where the first card already is.
  useEffect(() => {
    // Only the count is compared, starting from 0: the first 12 objects are fresh, while a new
    // selection among the same 12 is not.
    const fresh = shownCount.current !== objects.length;
    // Stored ahead of the early returns, so that a run without a valid selection still counts the
    // list as seen and the next selection is animated.
    shownCount.current = objects.length;
    // scrollToIndex throws for an index outside the data, so no selection, -1 or one past the end
    // stops here.
    if (selected === undefined || selected < 0 || selected >= objects.length) return;
    if (fresh && selected === 0) return;
    list.current?.scrollToIndex({ index: selected, viewPosition: 0.5, animated: !fresh });
  }, [selected, objects.length]);
  return (
    <View style={styles.strip}>
      <FlatList
        ref={list}
        horizontal
        getItemLayout={(_data, index) => ({ length: CARD_STEP, offset: STRIP_PADDING + CARD_STEP * index, index })}
        data={objects}
        extraData={selected}
        keyExtractor={(o, i) => `${i}-${o.objectImei ?? ''}`}
        initialNumToRender={6}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        ListFooterComponent={<View style={{ width: 80 }} />}
        renderItem={({ item, index }) => (
          <ObjectCard
            index={index}
            plate={item.objectNumber ?? ''}
            icon={item.icon270}
            expired={isExpired(item)}
            exDate={item.exDate}
            fontSize={fontSize}
            selected={index === selected}
            expiredWord={expiredWord}
            dayWord={dayWord}
            tappable={!isExpired(item) || userGroup === '1'}
            onTap={onTap}
          />
        )}
      />
    </View>
  );
});

interface CardProps {
  index: number;
  plate: string;
  icon: string | undefined;
  expired: boolean;
  exDate: number | undefined;
  fontSize: number;
  selected: boolean;
  expiredWord: string;
  dayWord: string;
  tappable: boolean;
  onTap: (index: number) => void;
}

function webCurrent(selected: boolean): object {
  return { 'aria-current': selected ? 'true' : undefined };
}

const ObjectCard = memo(function ObjectCard(p: CardProps) {
  // Read out for each card and also drawn as the text of an expired one: plate AB1 with exDate 5
  // gives "AB1 Expired [5 Day]" in the untranslated words, and a missing exDate shows as a dash.
  const label = p.expired ? `${p.plate} ${p.expiredWord} [${p.exDate ?? '-'} ${p.dayWord}]` : p.plate;
  return (
    <View style={styles.shadow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: p.selected }}
        // A button is not "selected" on the web; the chosen vehicle is the current one of the strip.
        {...webCurrent(p.selected)}
        testID={`object-card-${p.index}`}
        onPress={p.tappable ? () => p.onTap(p.index) : undefined}
        style={[styles.card, p.expired && styles.expired, p.selected && styles.selected]}
      >
        {p.expired ? (
          <FittedText text={label} size={14 + p.fontSize} box={EXPIRED_BOX} center numberOfLines={10} color="#FFFFFF" />
        ) : (
          <>
            {p.icon ? <Image source={{ uri: p.icon }} style={styles.icon} /> : <View style={styles.icon} />}
            <FittedText text={p.plate} size={14 + p.fontSize} box={PLATE_BOX} center numberOfLines={10} />
          </>
        )}
      </Pressable>
    </View>
  );
});

const STRIP_PADDING = 6;
const CARD_MARGIN = 5;
const CARD_WIDTH = 100;
/**
 * Distance from one card's slot to the next: 100 + 2 * 5 = 110. With the strip's padding of 6, the
 * slot at index 3 starts at 336. A gap or margin added only in the styles would make scrolling
 * miss its card.
 */
const CARD_STEP = CARD_WIDTH + 2 * CARD_MARGIN;
const CARD_HEIGHT = 104;
const CARD_PADDING = 4;
const ICON = 50;
// Inside the padding and the selected card's border.
const INNER_WIDTH = CARD_WIDTH - 2 * CARD_PADDING - 4;
/**
 * 88 wide and 104 - 8 - 4 - 50 = 42 high, which is what the icon leaves free. The 4 for the border
 * comes off unselected cards too, so selecting one does not refit its text.
 */
const PLATE_BOX = { width: INNER_WIDTH, height: CARD_HEIGHT - 2 * CARD_PADDING - 4 - ICON };
/**
 * An expired card draws no icon, so its text gets the full 92 units of height.
 */
const EXPIRED_BOX = { width: INNER_WIDTH, height: CARD_HEIGHT - 2 * CARD_PADDING - 4 };

const styles = StyleSheet.create({
  strip: { height: 120, justifyContent: 'flex-end' },
  content: { alignItems: 'center', paddingHorizontal: STRIP_PADDING },
  shadow: {
    marginHorizontal: CARD_MARGIN,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.6,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: CARD_PADDING,
    overflow: 'hidden',
  },
  expired: { backgroundColor: '#9E9E9E' },
  selected: { borderWidth: 2, borderColor: '#2196F3' },
  icon: { width: ICON, height: ICON, resizeMode: 'contain' },
});
