import { SecureStorage, type StoredKey } from './secure_storage.class';
import { pushAppId } from '../platform/build_settings';
import { devLog } from '../platform/dev_log';
import { deviceInfo } from '../platform/device_info';
import { pushClient } from '../platform/push_client';
import { deviceStateJson } from '../platform/push_client_types';

/**
 * Registers the device for push and stores the push client's device state, which the login
 * sends as the device's push id. A failing call ends the registration, except the tag send.
 */
export async function initOneSignal(): Promise<void> {
  await pushClient.setAppId(pushAppId());
  devLog('Accepted permission: ' + String(await pushClient.promptForPushPermission()));
  try {
    const answer = await pushClient.sendTags({ test2: 'val2' });
    devLog('Successfully sent tags with response: ' + JSON.stringify(answer));
  } catch (e) {
    devLog('Encountered an error sending tags: ' + (e instanceof Error ? e.message : String(e)));
  }
  devLog('Accepted permission: ' + String(await pushClient.promptForPushPermission()));
  const state = await pushClient.getDeviceState();
  if (state) await SecureStorage.saveData('oneSignalInfo', JSON.stringify(deviceStateJson(state)));
}

export const APP_INFO_KEYS = [
  'appVersion',
  'appBuildNo',
  'appBuildVersion',
  'deviceBrand',
  'deviceModel',
  'deviceName',
  'deviceVersion',
] as const satisfies readonly StoredKey[];
export type AppInfoKey = (typeof APP_INFO_KEYS)[number];

// Settles when the latest start's values are written (or the task ended), so the information
// lines can show them on the very first start instead of waiting for the next one.
let written: Promise<void> = Promise.resolve();
export const appInfoWritten = (): Promise<void> => written;

/** Stores the app's version and the device facts; `mounted` tells whether the root page still stands. */
export function initAppVersion(mounted: () => boolean = () => true): Promise<void> {
  let writes: Promise<unknown>[] = [];
  const task = (async () => {
    let release: string | null = null;
    let brand: string | null = null;
    let model: string | null = null;
    let device: string | null = null;
    try {
      ({ release, brand, model, device } = await deviceInfo.platformInfo());
    } catch {
      // "Failed to get platform version.": the device values become "-".
    }
    if (!mounted()) return;
    const pkg = await deviceInfo.packageInfo();
    const values: Record<AppInfoKey, string> = {
      appVersion: pkg.version,
      appBuildNo: pkg.buildNumber,
      appBuildVersion: release ?? '-',
      deviceBrand: brand ?? '-',
      deviceModel: model ?? '-',
      deviceName: device ?? '-',
      deviceVersion: release ?? '-',
    };
    // Started in order, not waited for one by one.
    writes = APP_INFO_KEYS.map((key) => SecureStorage.saveData(key, values[key]));
  })();
  written = task.then(
    () => Promise.allSettled(writes).then(() => undefined),
    () => undefined,
  );
  return task;
}

/** The stored values, "-" where nothing is stored yet. */
export async function readAppInfo(): Promise<Record<AppInfoKey, string>> {
  const texts = await Promise.all(APP_INFO_KEYS.map((key) => SecureStorage.readData(key)));
  return Object.fromEntries(APP_INFO_KEYS.map((key, i) => [key, texts[i] === '' ? '-' : texts[i]])) as Record<
    AppInfoKey,
    string
  >;
}
