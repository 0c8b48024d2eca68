import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';

// The configuration file is the single source for every build: the web export serves
// public/.env as a file, phone builds carry the same text inside the app.
const envText = readFileSync(join(__dirname, 'public', '.env'), 'utf8');

// Push: the OneSignal application id of this build (a UUID), and the APNs environment.
const oneSignalAppId = process.env.ONESIGNAL_APP_ID ?? '';
// One build number for both stores; the web build reads it from extra.
const buildNumber = 1;
const oneSignalMode = process.env.ONESIGNAL_MODE === 'production' ? 'production' : 'development';

const config: ExpoConfig = {
  name: 'Divoda Vav',
  slug: 'divoda-vav',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'com.divoda.vav', buildNumber: String(buildNumber) },
  android: { package: 'com.divoda.vav', versionCode: buildNumber },
  web: { output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-screen-orientation',
    'expo-location',
    ['expo-splash-screen', { image: './assets/images/splash.png', backgroundColor: '#155D82', imageWidth: 200 }],
    ['onesignal-expo-plugin', { mode: oneSignalMode }],
    '@maplibre/maplibre-react-native',
    // Recorders often stream from the vehicle's local network; no playback in the background.
    ['expo-libvlc-player', { supportsBackgroundPlayback: false }],
  ],
  extra: { envText, oneSignalAppId, buildNumber: String(buildNumber) },
};

export default config;
