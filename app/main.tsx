import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider as StoreProvider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as Font from 'expo-font';
import { Kanit_300Light, Kanit_400Regular, Kanit_500Medium, Kanit_700Bold } from '@expo-google-fonts/kanit';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { initAppVersion, initOneSignal } from './src/common/app_device_info';
import { startBenchProbes } from './src/common/bench_probes';
import './src/common/icons_hidden';
import { loadConfig } from './src/common/env_config';
import { loadScriptFonts } from './src/common/script_fonts';
import { SecureStorage } from './src/common/secure_storage.class';
import { theme } from './src/common/theme';
import { linking, resumePendingAddress } from './src/linking';
import { NAMED_ROUTES, PUSHED_PAGES } from './src/pages/routes';
import { loadConfigText } from './src/platform/config_asset';
import { GestureRoot } from './src/platform/gesture_root';
import { iconFonts } from './src/platform/icon_fonts';
import { LoadingOverlay, LoadingOverlayHost } from './src/platform/loading_overlay';
import { devLog } from './src/platform/dev_log';
import { lockPortrait } from './src/platform/orientation';
import { splash } from './src/platform/splash';
import { ToastHost } from './src/platform/toast';
import type { RootParamList } from './src/navigation';
import { setSessionEndedHandler } from './src/services/session_service';
import { initToolkitLocale } from './src/widget/report/toolkit_locales';
import { AppUpdateBanner } from './src/widget/common/app_update_banner.widget';
import { initialAppState } from './store/app_state';
import { createAppStore, type AppStore } from './store/store';

// The launch splash stays until the token check has an answer.
splash.keep();
// Development only: with "bench" in the address the map pages lend themselves to the benchmarks.
startBenchProbes();

const Stack = createNativeStackNavigator<RootParamList>();
const navigationRef = createNavigationContainerRef<RootParamList>();

/** A session the service no longer accepts ends on the login page, with nothing left behind it. */
function showLoginAfterSessionEnded(): void {
  LoadingOverlay.dismiss();
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login' }] }));
}

/** Start sequence: configuration, store, orientation; the root page mounts without waiting for the lock. */
export async function main(): Promise<AppStore> {
  loadConfig(await loadConfigText());
  // The toolkit's own texts (date and month dialogs) follow the device locale, matched once.
  initToolkitLocale();
  const store = createAppStore(initialAppState());
  void lockPortrait();
  // Icon fonts must be in place before the splash goes, or icons draw as empty boxes; so must the
  // stored language's own faces, where it has them.
  const scriptFonts = SecureStorage.readData('language')
    .then(loadScriptFonts)
    .catch(() => undefined);
  await Font.loadAsync({
    Kanit_300Light,
    Kanit_400Regular,
    Kanit_500Medium,
    Kanit_700Bold,
    ...iconFonts,
  }).catch(() => undefined);
  await scriptFonts;
  return store;
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function MainPage({ store }: { store: AppStore }) {
  // Push registration and the device facts run once per start, in the background.
  useEffect(() => {
    let mounted = true;
    initOneSignal().catch((e: unknown) => devLog('push registration stopped: ' + reason(e)));
    initAppVersion(() => mounted).catch((e: unknown) => devLog('app information not stored: ' + reason(e)));
    setSessionEndedHandler(showLoginAfterSessionEnded);
    return () => {
      mounted = false;
      setSessionEndedHandler(undefined);
    };
  }, []);
  return (
    <StoreProvider store={store}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          {/* One landmark for the whole app, so every page's content sits in a region. */}
          <View style={styles.fill} role="main">
            <PaperProvider theme={theme} settings={{ icon: (props) => <MaterialCommunityIcons {...props} /> }}>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                onStateChange={() => resumePendingAddress(navigationRef)}
                documentTitle={{ formatter: () => 'Divoda Vav' }}
              >
                <Stack.Navigator
                  initialRouteName="/"
                  screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
                >
                  {Object.entries(NAMED_ROUTES).map(([name, page]) => (
                    <Stack.Screen key={name} name={name as keyof RootParamList} component={page} />
                  ))}
                  {Object.entries(PUSHED_PAGES).map(([name, page]) => (
                    <Stack.Screen key={name} name={name as keyof RootParamList} component={page} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              <LoadingOverlayHost />
              <ToastHost />
              <AppUpdateBanner />
            </PaperProvider>
          </View>
        </SafeAreaProvider>
      </GestureRoot>
    </StoreProvider>
  );
}

/** Runs the start sequence; a missing or empty configuration shows no page. */
export function Boot() {
  const [store, setStore] = useState<AppStore | null>(null);
  useEffect(() => {
    main()
      .then(setStore)
      .catch((e: unknown) => console.error('start-up stopped:', e instanceof Error ? e.message : e));
  }, []);
  if (!store) return <View style={styles.splash} />;
  return <MainPage store={store} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: '#155D82' },
});
