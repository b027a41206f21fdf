// The settings store's file on the host: texts and booleans in one JSON file, written atomically
// and one write at a time, so a crash never leaves half a file.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

export type SettingValue = string | boolean;

export class SettingsFile {
  private readonly file: string;
  private values: Record<string, SettingValue> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(dataDir: string) {
    this.file = path.join(dataDir, "settings.json");
  }

  private async load(): Promise<Record<string, SettingValue>> {
    if (this.values) return this.values;
    try {
      const parsed: unknown = JSON.parse(await fs.readFile(this.file, "utf8"));
      const values: Record<string, SettingValue> = {};
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed))
          if (typeof v === "string" || typeof v === "boolean") values[k] = v;
      }
      this.values = values;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") {
        // Keep the damaged file for the user and start afresh rather than refusing to start.
        await fs.rename(this.file, `${this.file}.damaged-${Date.now()}`).catch(() => {});
      }
      this.values = {};
    }
    return this.values;
  }

  async all(): Promise<Record<string, SettingValue>> {
    return { ...(await this.load()) };
  }

  /** Sets (or, with `undefined`, removes) one key and persists before resolving. */
  update(key: string, value: SettingValue | undefined): Promise<void> {
    const run = this.queue.then(async () => {
      const values = await this.load();
      if (value === undefined) delete values[key];
      else values[key] = value;
      await fs.mkdir(path.dirname(this.file), { recursive: true });
      const tmp = `${this.file}.${randomBytes(4).toString("hex")}.part`;
      await fs.writeFile(tmp, JSON.stringify(values, null, 2));
      await fs.rename(tmp, this.file);
    });
    this.queue = run.catch(() => {});
    return run;
  }
}
