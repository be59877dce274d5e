/**
 * The key/value operations the settings services need. The services take the store as an argument so
 * that this layer does not depend on the data layer; the state entries hand them the settings file.
 */
export interface SettingsStore {
  getBool(key: string): Promise<boolean>;
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}
