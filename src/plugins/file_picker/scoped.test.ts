import { describe, expect, it } from "vitest";
import type { FilePicker, PickedFile } from "./index-types.ts";
import { ScopedFilePicker } from "./scoped.ts";

const CACHE = "/data/user/0/com.kestrix.app/cache";

function setUp(paths: string[], failing: string[] = []) {
  const queue = paths.map((p): PickedFile => ({ name: p.slice(p.lastIndexOf("/") + 1), path: p, size: 1 }));
  const picker: FilePicker = { pickFile: async () => queue.shift() ?? null };
  const deleted: string[] = [];
  const files = {
    delete: async (path: string, options?: { recursive?: boolean }) => {
      if (failing.includes(path)) throw new Error("busy");
      deleted.push(`${path}${options?.recursive ? " (recursive)" : ""}`);
    },
  };
  return { scoped: new ScopedFilePicker(picker, files), deleted };
}

describe("ScopedFilePicker", () => {
  it("removes the picker's copies it handed out, and nothing it did not make", async () => {
    const { scoped, deleted } = setUp([
      `${CACHE}/file_picker_a1/app.apk`,
      `${CACHE}/file_picker_b2/classes.dex`,
      "/storage/emulated/0/Download/Kestrix/kept.apk",
      `${CACHE}/extract_c3/base.apk`,
    ]);
    for (let i = 0; i < 5; i++) await scoped.pickFile();
    await scoped.release();
    expect(deleted).toEqual([`${CACHE}/file_picker_a1 (recursive)`, `${CACHE}/file_picker_b2 (recursive)`]);
    await scoped.release();
    expect(deleted).toHaveLength(2);
  });
});
