import { secureStore } from '../platform/secure_store';

/** Every key the program stores; no key is ever built at run time. */
export type StoredKey =
  | 'token'
  | 'userId'
  | 'userUsergroupId'
  | 'userData'
  | 'oneSignalInfo'
  | 'language'
  | 'fontsize'
  | 'rememberme'
  | 'username'
  | 'password'
  | 'appVersion'
  | 'appBuildNo'
  | 'appBuildVersion'
  | 'deviceBrand'
  | 'deviceModel'
  | 'deviceName'
  | 'deviceVersion'
  /** The last fleet shown, for a start without network. */
  | 'keptFleet'
  /** The last car groups listed. */
  | 'keptGroups'
  /** The last result of each report, with its query. */
  | 'keptReports';

export class SecureStorage {
  /** The stored text, or "" when nothing is stored. Platform failures reach the caller. */
  static async readData(key: StoredKey): Promise<string> {
    return (await secureStore.getItem(key)) ?? '';
  }

  static async saveData(key: StoredKey, value: string): Promise<void> {
    await secureStore.setItem(key, value);
  }

  static async deleteData(key: StoredKey): Promise<void> {
    await secureStore.deleteItem(key);
  }
}
