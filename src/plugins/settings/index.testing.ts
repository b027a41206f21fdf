// In-memory settings for tests; `failWrites` makes persisting fail like a full disk.
import { SettingsCopy, type SettingsStore, type SettingValue } from "./index-types.ts";

export class FakeSettings extends SettingsCopy implements SettingsStore {
  failWrites = false;
  /** Every persisted write, in order. */
  readonly writes: Array<[string, SettingValue | null]> = [];
  constructor(initial: Record<string, SettingValue> = {}) {
    super(initial);
  }
  protected persist(key: string, value: SettingValue | null): Promise<boolean> {
    if (this.failWrites) return Promise.reject(new Error("settings write failed"));
    this.writes.push([key, value]);
    return Promise.resolve(true);
  }
  snapshot(): Record<string, SettingValue> {
    return Object.fromEntries(this.values);
  }
}
