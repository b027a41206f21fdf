// The system file picker: the picked file is copied into the app's cache, as Android pickers do.
import type { PickedFile } from "../../../common/api/files.ts";

export type { PickedFile };

export interface PickOptions {
  /** File name endings without the dot ("apk", "so"); empty or absent: any file. */
  allowedExtensions?: readonly string[];
  /** Progress of copying the picked file into the cache. */
  onProgress?: (done: number, total: number) => void;
}

export interface FilePicker {
  /** Answers the picked file, or null when the user cancelled. */
  pickFile(options?: PickOptions): Promise<PickedFile | null>;
}
