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

  /** A list of texts stored under `key`; null when none is stored or the stored value is no such list. */
  getStringList(key: string): string[] | null {
    const raw = this.storage.getItem(key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    } catch {
      return null;
    }
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    this.storage.setItem(key, JSON.stringify(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(key);
    return true;
  }
}
