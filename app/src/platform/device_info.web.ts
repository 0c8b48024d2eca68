/*
 * Derives the device and package facts in a browser, from the user agent string and the Expo
 * config. Both user agent parsers take the first match, so the order of their tests matters.
 */
import Constants from 'expo-constants';
import type { DeviceInfo } from './device_info_types';

// A browser knows no device: the browser stands in for the model and the platform for the
// operating system.
const BROWSERS: [RegExp, string][] = [
  [/Edg\/(\d+)/, 'Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/Firefox\/(\d+)/, 'Firefox'],
  [/HeadlessChrome\/(\d+)/, 'Chromium (headless)'],
  [/Chrome\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[\d.]* .*Safari\//, 'Safari'],
];

export function browserName(userAgent: string): string | null {
  // Edge and Opera also carry a Chrome token, and the plain Chrome pattern matches inside
  // HeadlessChrome, so the specific patterns come first.
  for (const [pattern, name] of BROWSERS) {
    const m = pattern.exec(userAgent);
    if (m) return `${name} ${m[1]}`;
  }
  return null;
}

export function osName(userAgent: string, platform: string): string | null {
  // Android agents also mention Linux, and iPhone agents say "like Mac OS X", so both are tested
  // before the desktop systems. "iPhone OS 17_2" gives "iOS 17.2".
  const android = /Android ([\d.]+)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  const ios = /(?:iPhone|iPad|iPod).* OS ([\d_]+)/.exec(userAgent);
  if (ios) return `iOS ${ios[1].replace(/_/g, '.')}`;
  if (/Windows NT/.test(userAgent)) return 'Windows';
  if (/Mac OS X/.test(userAgent)) return 'macOS';
  if (/CrOS/.test(userAgent)) return 'ChromeOS';
  if (/Linux/.test(userAgent)) return 'Linux';
  return platform !== '' ? platform : null;
}

export const deviceInfo: DeviceInfo = {
  async platformInfo() {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const ua = nav?.userAgent ?? '';
    const os = osName(ua, nav?.platform ?? '');
    // An empty vendor becomes null, the type's mark for an unknown fact.
    return { release: os, brand: nav?.vendor || null, model: browserName(ua), device: null };
  },
  async packageInfo() {
    const config = Constants.expoConfig;
    const version = config?.version;
    const buildNumber = (config?.extra as { buildNumber?: unknown } | undefined)?.buildNumber;
    if (!version || !buildNumber) throw new Error('the package information is not available');
    return { version, buildNumber: String(buildNumber) };
  },
};
