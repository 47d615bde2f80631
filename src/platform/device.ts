/** Device id and the application's version. */
import { Device } from '@capacitor/device';
import { version as packageVersion } from '../../package.json';

export interface AppVersion {
  version: string;
  /**
   * Digits of base 100, one pair for each later part: "1.2.3" runs 1, 102, 10203 and gives
   * "10203". Build order follows version order while the parts after the first stay below 100.
   */
  build: string;
}

export interface DeviceInfo {
  getId(): Promise<string>;
  appVersion(): Promise<AppVersion>;
}

/** Version of this build; the build number follows the version's parts. */
export const APP_VERSION: AppVersion = {
  version: packageVersion,
  build: String(
    packageVersion
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0)
      .reduce((acc, p) => acc * 100 + p, 0),
  ),
};

export class CapacitorDeviceInfo implements DeviceInfo {
  async getId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
  async appVersion(): Promise<AppVersion> {
    // A copy, so a caller that edits the result cannot change the shared APP_VERSION.
    return { ...APP_VERSION };
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  id = 'test-device-id';
  /**
   * Set by hand, not derived: the formula above would give "10000" for 1.0.0.
   */
  version: AppVersion = { version: '1.0.0', build: '1' };
  async getId(): Promise<string> {
    return this.id;
  }
  async appVersion(): Promise<AppVersion> {
    return { ...this.version };
  }
}
