/*
 * Narrows a list of vehicles by part of a plate and hands the chosen one back to the page that
 * opened it. The list comes in as a route parameter. The search yields positions in that list
 * rather than objects; the rows are keyed by them, and the page closes with one. The caller can
 * therefore use the result as an index into the array it passed, whatever text was in the search
 * box.
 */
import { useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Card, List, TextInput } from 'react-native-paper';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCaptionTable } from '@/common/caption_app_class';
import { useStoredValue } from '@/common/use_stored_value';
import { closeWithResult } from '@/common/open_page';
import { fonts } from '@/common/theme';
import { isExpired, type GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { AppNavigation } from '@/navigation';
import { AppBar } from '@/widget/common/app_bar';
import { AppText } from '@/widget/common/app_text';
import { GradientBackground } from '@/widget/common/gradient_background';
import { useFontSize } from '@store/store';

/** Positions, in the given list, of the objects whose plate contains the search text. */
export function searchPlates(objects: readonly GetObjAppMessage[], text: string): number[] {
  // Positions survive the filter, so a row still knows its place in the full list. With plates
  // AA-1, BB-2 and CC-3, the text "bb" gives [1], and choosing that only row returns 1, not 0.
  const all = objects.map((_, i) => i);
  if (text === '') return all;
  const needle = text.toLowerCase();
  // An object without a plate makes the optional chain undefined, and the fallback to false drops
  // it, so it is listed only while the search is empty. Nothing trims the text, so a space typed
  // by the user has to match too.
  return all.filter((i) => objects[i].objectNumber?.toLowerCase().includes(needle) ?? false);
}

/**
 * The opener must supply objects whenever it passes parameters; resultId is only handed on to
 * closeWithResult.
 */
export interface TrackerMapFilterParams {
  objects: readonly GetObjAppMessage[];
  resultId?: number;
}

/** Picks one object of the fleet map's list by plate; closes with its position in that list. */
export function TrackerMapFilterPage() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  // Opened without parameters, the page gets an empty list and shows the no-data text instead of
  // failing.
  const params = (route.params ?? { objects: [] }) as TrackerMapFilterParams;
  const objects = params.objects;
  const { translate } = useCaptionTable('tabs/map/tracker_map_filter_page');
  const fontSize = useFontSize();
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  const userGroup = useStoredValue('userUsergroupId');
  const shown = useMemo(() => searchPlates(objects, search), [objects, search]);
  const choose = (position: number) => closeWithResult(navigation, params.resultId, position);
  // Base text size of the rows; the second line is 2 smaller. A stored font size of 2 gives 16 and
  // 14.
  const F = 14 + fontSize;
  const dayWord = translate('Day');
  const endOfLife = translate('The car has reached the end of its useful life. Please contact the service provider');

  return (
    <View style={styles.page}>
      <AppBar title={translate('Select Car')} />
      <GradientBackground reversed style={{ minHeight: height }}>
        <TextInput
          mode="outlined"
          label={translate('Search...')}
          value={search}
          onChangeText={setSearch}
          style={styles.search}
          contentStyle={{ fontSize: 14 }}
          accessibilityLabel={translate('Search...')}
        />
        <FlatList
          style={{ height: height - 170 }}
          data={shown}
          keyExtractor={(i) => String(i)}
          initialNumToRender={12}
          windowSize={5}
          ListEmptyComponent={
            <View style={styles.none} testID="filter-none">
              <AppText size={F} center color="#155D82">
                {objects.length === 0 ? translate('No Data') : translate('No vehicle matches the search.')}
              </AppText>
            </View>
          }
          renderItem={({ item: position, index }) => {
            // Two counts meet here: n is the place among the rows shown, position the place in the
            // full list. If the search leaves just the third vehicle, it reads 1 but closes with
            // 2.
            const o = objects[position];
            const n = index + 1;
            // An expired vehicle can be chosen only when the stored group is the text '1'; for
            // other users onPress is undefined and the card does not respond.
            if (isExpired(o)) {
              // Missing parts become a dash so the brackets keep their places: BB-2 without
              // provName and with exDate -1, in the first row, gives "1.  BB-2 [-] [-1 Day]", the
              // last word translated.
              const line = `${n}.  ${o.objectNumber ?? '-'} [${o.provName ?? '-'}] [${o.exDate ?? '-'} ${dayWord}]`;
              return (
                <Card
                  style={[styles.card, styles.expired]}
                  onPress={userGroup === '1' ? () => choose(position) : undefined}
                  accessibilityRole="button"
                >
                  <View style={styles.expiredBody}>
                    <AppText size={F} bold center numberOfLines={10} color="#FFFFFF">
                      {line}
                    </AppText>
                    <AppText size={F} center color="#FFFFFF">
                      {endOfLife}
                    </AppText>
                  </View>
                </Card>
              );
            }
            const title = `${n}. ${o.objectNumber ?? '-'}`;
            return (
              <Card
                style={styles.card}
                onPress={() => choose(position)}
                // Named by the texts it shows, so speech input finds it by any of them.
                accessibilityRole="button"
              >
                <List.Item
                  title={title}
                  description={o.provName ?? ''}
                  titleStyle={{ fontFamily: fonts.bold, fontSize: F }}
                  descriptionStyle={{ fontFamily: fonts.regular, fontSize: F - 2 }}
                  left={() =>
                    o.icon270 ? <Image source={{ uri: o.icon270 }} style={styles.icon} /> : <View style={styles.icon} />
                  }
                />
              </Card>
            );
          }}
        />
      </GradientBackground>
    </View>
  );
}

/**
 * The icon style sizes the empty placeholder as well as the image, so plates line up whether or
 * not a vehicle has a picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { margin: 10, backgroundColor: '#FFFFFF' },
  card: { marginHorizontal: 10, marginVertical: 4, backgroundColor: '#FFFFFF' },
  expired: { backgroundColor: '#9E9E9E', minHeight: 80, justifyContent: 'center' },
  expiredBody: { padding: 8, alignItems: 'center' },
  none: { margin: 10, padding: 16, borderRadius: 8, backgroundColor: '#FFFFFF' },
  icon: { width: 50, height: 50, resizeMode: 'contain', marginLeft: 8, alignSelf: 'center' },
});
