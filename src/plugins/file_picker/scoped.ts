// A screen's own view of the file picker: it remembers the cache copies picked through it, and
// `release` removes them when the screen closes, so picked files do not pile up in the cache.
import { PICKED_FOLDER_PREFIX } from "../../../common/api/files.ts";
import type { DeviceFiles } from "../files/index-types.ts";
import type { FilePicker, PickedFile, PickOptions } from "./index-types.ts";

export class ScopedFilePicker implements FilePicker {
  private readonly folders = new Set<string>();

  constructor(
    private readonly picker: FilePicker,
    private readonly files: Pick<DeviceFiles, "delete">,
  ) {}

  async pickFile(options?: PickOptions): Promise<PickedFile | null> {
    const picked = await this.picker.pickFile(options);
    if (picked) {
      const folder = picked.path.slice(0, picked.path.lastIndexOf("/"));
      // Only the picker's own folders in the cache, never a folder the file merely sits in.
      if (folder.slice(folder.lastIndexOf("/") + 1).startsWith(PICKED_FOLDER_PREFIX))
        this.folders.add(folder);
    }
    return picked;
  }

  /** Removes every copy picked through this view; one that cannot be removed is left to the host's sweep at start. */
  async release(): Promise<void> {
    const folders = [...this.folders];
    this.folders.clear();
    await Promise.all(folders.map((f) => this.files.delete(f, { recursive: true }).catch(() => {})));
  }
}
