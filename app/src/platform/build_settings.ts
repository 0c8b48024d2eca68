import Constants from 'expo-constants';

/** The push application id, a setting of the build (ONESIGNAL_APP_ID, see app.config.ts). */
export function pushAppId(): string {
  const extra = Constants.expoConfig?.extra as { oneSignalAppId?: unknown } | undefined;
  return typeof extra?.oneSignalAppId === 'string' ? extra.oneSignalAppId : '';
}
