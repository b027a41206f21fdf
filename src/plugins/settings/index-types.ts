// The persistent settings store: texts and booleans under text keys, read from an in-memory copy.

export interface SettingsStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  keys(): string[];
  /** Updates the copy at once and resolves once the value is persisted. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export type SettingValue = string | boolean;

/** Shared by both implementations: the in-memory copy, its typed reads, and writes that update
 * the copy at once and then persist. */
export abstract class SettingsCopy implements SettingsStore {
  protected readonly values: Map<string, SettingValue>;
  constructor(initial: Record<string, SettingValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === "string" ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  /** Persists one change (`null` removes the key). */
  protected abstract persist(key: string, value: SettingValue | null): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }
}
