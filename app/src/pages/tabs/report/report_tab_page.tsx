/*
 * Builds the report menu from a fixed table in which one pair of entries makes one row of tiles.
 * The captions are put into the table once, when the module loads, and translated while the page
 * renders. An entry's image name is looked up among the bundled pictures, and its path becomes the
 * route pushed when the tile is pressed.
 */
import { StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { caption, useCaptionTable } from '@/common/caption_app_class';
import { pushRoute, type AppNavigation, type RouteName } from '@/navigation';
import { MenuPageScaffold } from '@/widget/common/menu_page_scaffold';
import { SocialInfoWidget } from '@/widget/common/social_info_widget';
import { MenuTile } from '@/widget/common/menu_tile';
import { useFontSize } from '@store/store';

/* eslint-disable @typescript-eslint/no-require-imports */
const pictures: Record<string, ImageSourcePropType> = {
  'daily-graph.png': require('@assets/images/main-menu/daily-graph.png'),
  'monthly-graph.png': require('@assets/images/main-menu/monthly-graph.png'),
  'graph.png': require('@assets/images/main-menu/graph.png'),
  'park-engine.png': require('@assets/images/main-menu/park-engine.png'),
  'daily-status-summary.png': require('@assets/images/main-menu/daily-status-summary.png'),
  'daily-trip.png': require('@assets/images/main-menu/daily-trip.png'),
  'daily-rfid.png': require('@assets/images/main-menu/daily-rfid.png'),
  'over-speed.png': require('@assets/images/main-menu/over-speed.png'),
  'over-speed-2min.png': require('@assets/images/main-menu/over-speed-2min.png'),
};

/**
 * `image` has to be a key of `pictures` and `path` the last part of a route name. Both are plain
 * strings, so a misspelt one still compiles: the picture would come out undefined, and the route
 * would be pushed as written.
 */
export interface ReportMenuEntry {
  headers: string;
  image: string;
  path: string;
}

/**
 * Order here is order on screen: left tile, then right. Only the second slot may be undefined,
 * which lets an odd number of reports end in a half-filled row.
 */
export const REPORT_MENU: [ReportMenuEntry, ReportMenuEntry | undefined][] = [
  [
    { headers: caption('Daily Graph'), image: 'daily-graph.png', path: 'dailay_graph_page' },
    { headers: caption('Monthly Graph'), image: 'monthly-graph.png', path: 'monthly_graph_page' },
  ],
  [
    { headers: caption('Oil Graph'), image: 'graph.png', path: 'oil_graph_page' },
    { headers: caption('Car Parked And Engine On'), image: 'park-engine.png', path: 'park_engine_page' },
  ],
  [
    {
      headers: caption('Daily Travel Report (Spot Only)'),
      image: 'daily-status-summary.png',
      path: 'daily_status_summary_page',
    },
    { headers: caption('Daily Trip'), image: 'daily-trip.png', path: 'daily_trip_page' },
  ],
  [
    { headers: caption('Driver License Report'), image: 'daily-rfid.png', path: 'daily_rfid_page' },
    { headers: caption('Over Speed'), image: 'over-speed.png', path: 'over_speed_page' },
  ],
  [
    { headers: caption('Over Speed (2 minute)'), image: 'over-speed-2min.png', path: 'over_speed_minute_page' },
    undefined,
  ],
];

export function ReportTabPage() {
  const navigation = useNavigation<AppNavigation>();
  const fontSize = useFontSize();
  const { translate } = useCaptionTable('tabs/report/report_tab_page', { listen: true });
  const { width } = useWindowDimensions();
  // A press on the entry with path 'daily_trip_page' pushes '/tabs/report/daily_trip_page'; the
  // cast keeps the compiler from checking that such a route exists. For a missing entry the
  // placeholder's flex of 1 claims a share of the row, so the space on the right stays reserved.
  const tile = (e: ReportMenuEntry | undefined) =>
    e ? (
      <MenuTile
        label={translate(e.headers)}
        picture={pictures[e.image]}
        fontSize={fontSize}
        height={270}
        labelWidth={140}
        onPress={() => pushRoute(navigation, ('/tabs/report/' + e.path) as RouteName)}
      />
    ) : (
      <View style={styles.empty} />
    );
  // Index keys are enough because the table never changes while the app runs. The row width
  // follows the window, so it adapts when the device is rotated.
  return (
    <MenuPageScaffold title={translate('Report')}>
      <SocialInfoWidget />
      <View style={styles.list}>
        {REPORT_MENU.map(([left, right], i) => (
          <View key={i} style={[styles.row, { width }]}>
            {tile(left)}
            {tile(right)}
          </View>
        ))}
      </View>
    </MenuPageScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', paddingHorizontal: 4 },
  empty: { flex: 1, margin: 8 },
});
