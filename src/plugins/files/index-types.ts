// Device files: the Android path space of the application, as the host maps it.
import type { DirEntry, FileStat } from "../../../common/api/files.ts";

export type { DirEntry, FileStat };

export interface ReadRange {
  offset?: number;
  length?: number;
}

export type TransferProgress = (done: number, total: number) => void;

export interface DeviceFiles {
  exists(path: string): Promise<boolean>;
  /** Fails with code "not_found" when nothing is at the path. */
  stat(path: string): Promise<FileStat>;
  readBytes(path: string, range?: ReadRange, onProgress?: TransferProgress): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes the whole file atomically: it appears complete or not at all. */
  writeBytes(
    path: string,
    data: Uint8Array | Blob,
    options?: { parents?: boolean; onProgress?: TransferProgress },
  ): Promise<FileStat>;
  writeText(path: string, text: string, options?: { parents?: boolean }): Promise<FileStat>;
  /** Appends text, creating the file when missing. */
  appendText(path: string, text: string): Promise<void>;
  copy(from: string, to: string): Promise<FileStat>;
  /** Deletes a file, or a folder with its content when `recursive` is set. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Makes a folder; with `parents` (the default) its missing parents too. */
  mkdir(path: string, options?: { parents?: boolean }): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  /** Makes a uniquely named folder in the app's cache and answers its path. */
  mkdtemp(prefix: string): Promise<string>;
}

/** What both implementations share: text reads and writes on top of the byte operations. */
export abstract class TextFiles {
  abstract readBytes(path: string, range?: ReadRange, onProgress?: TransferProgress): Promise<Uint8Array>;
  abstract writeBytes(
    path: string,
    data: Uint8Array | Blob,
    options?: { parents?: boolean; onProgress?: TransferProgress },
  ): Promise<FileStat>;

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  writeText(path: string, text: string, options: { parents?: boolean } = {}): Promise<FileStat> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }
}

/** Splits a device path into its last component. */
export function basename(p: string): string {
  const trimmed = p.replace(/\/+$/, "");
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}

/** The folder part of a device path. */
export function dirname(p: string): string {
  const trimmed = p.replace(/\/+$/, "");
  const i = trimmed.lastIndexOf("/");
  return i <= 0 ? "/" : trimmed.slice(0, i);
}
