/** The operating system's and device's facts; null where the platform gives none. */
export interface PlatformBuildInfo {
  /** The operating system's release, e.g. "14". */
  release: string | null;
  brand: string | null;
  model: string | null;
  /** The device's code name. */
  device: string | null;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  platformInfo(): Promise<PlatformBuildInfo>;
  packageInfo(): Promise<PackageInfo>;
}
