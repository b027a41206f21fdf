// In-memory settings for tests; `failWrites` makes persisting fail like a full disk.
import { SettingsCopy, type SettingsStore, type SettingValue } from "./index-types.ts";

export class FakeSettings extends SettingsCopy implements SettingsStore {
  failWrites = false;
  /** Every persisted write, in order. */
  readonly writes: Array<[string, SettingValue | null]> = [];
  constructor(initial: Record<string, SettingValue> = {}) {
    super(initial);
  }
  private persist(key: string, value: SettingValue | null): Promise<boolean> {
    if (this.failWrites) return Promise.reject(new Error("settings write failed"));
    this.writes.push([key, value]);
    return Promise.resolve(true);
  }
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
  snapshot(): Record<string, SettingValue> {
    return Object.fromEntries(this.values);
  }
}
