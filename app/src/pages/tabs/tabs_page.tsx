/*
 * Builds the bottom tab bar that switches between the map, report and manage pages. One table
 * drives it: each entry becomes a screen, and its name serves as React key, route name and the key
 * looked up for the translated label. The safe-area inset pads the bar so that labels stay clear
 * of the system's bottom edge.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { FontAwesome5 } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { caption, useCaptionTable } from '@/common/caption_app_class';
import { fonts, SIGNATURE } from '@/common/theme';
import { MapTabPage } from './map/map_tab_page';
import { ReportTabPage } from './report/report_tab_page';
import { ManageTabPage } from './manage/manage_tab_page';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount the pages.
 */
const Tab = createMaterialTopTabNavigator();

/**
 * Names must stay unique, and the navigator's initialRouteName has to match one of them.
 */
const TABS: { name: string; icon: 'map-marked-alt' | 'file-alt' | 'list'; page: () => React.JSX.Element }[] = [
  { name: caption('Map'), icon: 'map-marked-alt', page: MapTabPage },
  { name: caption('Report'), icon: 'file-alt', page: ReportTabPage },
  { name: caption('Manage'), icon: 'list', page: ManageTabPage },
];

/** The three menu pages, side by side, with the tab bar at the bottom. */
export function TabsPage() {
  const { translate } = useCaptionTable('tabs/tabs', { listen: true });
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      tabBarPosition="bottom"
      initialRouteName="Map"
      screenOptions={{
        tabBarStyle: { backgroundColor: SIGNATURE, paddingBottom: insets.bottom },
        tabBarActiveTintColor: '#FFFFFF',
        // Bright enough to read on the bar (5.3:1).
        tabBarInactiveTintColor: 'rgba(255,255,255,0.8)',
        tabBarIndicatorStyle: { backgroundColor: '#FFFFFF', top: 0 },
        tabBarLabelStyle: { fontFamily: fonts.bold, fontSize: 12, textTransform: 'none', margin: 0 },
        tabBarShowIcon: true,
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.page}
          options={{
            tabBarLabel: translate(tab.name),
            tabBarAccessibilityLabel: translate(tab.name),
            // The navigator passes in the active or inactive tint, so icon and label change colour
            // together.
            tabBarIcon: ({ color }) => <FontAwesome5 name={tab.icon} size={18} color={color} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
