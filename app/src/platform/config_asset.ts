import Constants from 'expo-constants';

/** Phone builds carry the configuration text in the app manifest, embedded at build time. */
export async function loadConfigText(): Promise<string> {
  const extra = Constants.expoConfig?.extra as { envText?: unknown } | undefined;
  return typeof extra?.envText === 'string' ? extra.envText : '';
}
