import { describe, expect, it } from "vitest";
import type { PickedFile } from "../plugins/file_picker/index-types.ts";
import { ScopedFilePicker } from "../plugins/file_picker/scoped.ts";
import { ScreenState } from "./screen_state.ts";

const CACHE = "/data/user/0/com.kestrix.app/cache";

class PickingScreen extends ScreenState {
  constructor(picker: ScopedFilePicker) {
    super();
    this.releaseOnDispose(picker);
  }
}

function setUp(paths: string[], failing: string[]) {
  const queue = paths.map((p): PickedFile => ({ name: p.slice(p.lastIndexOf("/") + 1), path: p, size: 1 }));
  const deleted: string[] = [];
  const files = {
    delete: async (path: string, options?: { recursive?: boolean }) => {
      if (failing.includes(path)) throw new Error("busy");
      deleted.push(`${path}${options?.recursive ? " (recursive)" : ""}`);
    },
  };
  return { scoped: new ScopedFilePicker({ pickFile: async () => queue.shift() ?? null }, files), deleted };
}

describe("ScreenState", () => {
  it("goes with the screen that picked: released when it closes, a failed removal left quietly", async () => {
    const { scoped, deleted } = setUp(
      [`${CACHE}/file_picker_a1/x`, `${CACHE}/file_picker_b2/y`],
      [`${CACHE}/file_picker_a1`],
    );
    const screen = new PickingScreen(scoped);
    screen.mount();
    await scoped.pickFile();
    await scoped.pickFile();
    expect(deleted).toEqual([]);
    screen.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(deleted).toEqual([`${CACHE}/file_picker_b2 (recursive)`]);
  });
});
