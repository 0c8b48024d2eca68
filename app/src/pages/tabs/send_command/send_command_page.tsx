import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { MaterialIcons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useCaptionTable } from '@/common/caption_app_class';
import { fonts, SIGNATURE } from '@/common/theme';
import { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import { AppBar } from '@/widget/common/app_bar';
import { CommandHistoryTabPage } from './command_history_tab_page';
import { CommandTabPage } from './command_tab_page';

const Tab = createMaterialTopTabNavigator();

/** The object the page was opened for: a decoded object record, or none. */
export function givenObject(params: unknown): GetObjAppMessage | undefined {
  const object = (params as { object?: unknown } | undefined)?.object;
  if (object === null || typeof object !== 'object') return undefined;
  return GetObjAppMessage.tryFromJson(GetObjAppMessage.toJson(object as GetObjAppMessage));
}

/** Send a command to a tracker, or look back at the commands sent. */
export function SendCommandPage() {
  const { translate } = useCaptionTable('tabs/map/send_command/send_command_page');
  const route = useRoute();
  const object = useMemo(() => givenObject(route.params), [route.params]);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <AppBar title={translate('Send Command')} />
      <View style={styles.body}>
        <Tab.Navigator
          tabBarPosition="bottom"
          screenOptions={{
            tabBarStyle: { backgroundColor: SIGNATURE, paddingBottom: insets.bottom },
            tabBarActiveTintColor: '#FFFFFF',
            tabBarInactiveTintColor: 'rgba(255,255,255,0.65)',
            tabBarIndicatorStyle: { backgroundColor: '#FFFFFF', top: 0 },
            tabBarLabelStyle: { fontFamily: fonts.bold, fontSize: 10, textTransform: 'none', margin: 0 },
            tabBarShowIcon: true,
            sceneStyle: { backgroundColor: 'transparent' },
          }}
        >
          <Tab.Screen
            name="Command"
            options={{
              tabBarLabel: translate('Command'),
              tabBarAccessibilityLabel: translate('Command'),
              tabBarIcon: ({ color }) => <MaterialIcons name="tune" size={20} color={color} />,
            }}
          >
            {() => <CommandTabPage object={object} />}
          </Tab.Screen>
          <Tab.Screen
            name="History"
            component={CommandHistoryTabPage}
            options={{
              tabBarLabel: translate('History'),
              tabBarAccessibilityLabel: translate('History'),
              tabBarIcon: ({ color }) => <MaterialIcons name="history" size={20} color={color} />,
            }}
          />
        </Tab.Navigator>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Bounded, so each tab scrolls inside it and the tab bar stays at the bottom of the screen.
  body: { flex: 1, minHeight: 0 },
});
