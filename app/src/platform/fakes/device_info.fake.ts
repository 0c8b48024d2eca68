import type { DeviceInfo, PackageInfo, PlatformBuildInfo } from '../device_info_types';

/** Device facts for tests; set `platform`/`pkg` to an Error to make the read fail. */
export const deviceFake: { platform: PlatformBuildInfo | Error; pkg: PackageInfo | Error } = {
  platform: { release: '14', brand: 'google', model: 'Pixel 8', device: 'shiba' },
  pkg: { version: '1.0.0', buildNumber: '7' },
};

export const deviceInfo: DeviceInfo = {
  async platformInfo() {
    if (deviceFake.platform instanceof Error) throw deviceFake.platform;
    return deviceFake.platform;
  },
  async packageInfo() {
    if (deviceFake.pkg instanceof Error) throw deviceFake.pkg;
    return deviceFake.pkg;
  },
};
