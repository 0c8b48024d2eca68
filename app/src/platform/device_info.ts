/*
 * Reads device and package facts from the Expo modules on phones.
 */
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import type { DeviceInfo } from './device_info_types';

export const deviceInfo: DeviceInfo = {
  async platformInfo() {
    return {
      release: Device.osVersion,
      brand: Device.brand,
      model: Device.modelName,
      // Android reports the code name ("device"); iOS has only the model identifier.
      device: Platform.OS === 'android' ? Device.designName : (Device.modelId as string | null),
    };
  },
  async packageInfo() {
    // The version may fall back to the Expo config, but the build number has no fallback: without
    // one the call rejects rather than return a partial record.
    const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
    const buildNumber = Application.nativeBuildVersion;
    if (!version || !buildNumber) throw new Error('the package information is not available');
    return { version, buildNumber };
  },
};
