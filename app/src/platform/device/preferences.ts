/**
 * The device's key-value preferences, kept in the browser's local storage of this origin.
 * A storage that refuses access (private modes, blocked site data) fails the call.
 */
export class SharedPreferences {
  private static _instance: SharedPreferences | null = null;

  private constructor(private readonly storage: Storage) {}

  static async getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences._instance)
      SharedPreferences._instance = new SharedPreferences(window.localStorage);
    return SharedPreferences._instance;
  }

  getString(key: string): string | null {
    return this.storage.getItem(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.storage.setItem(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(key);
    return true;
  }
}
