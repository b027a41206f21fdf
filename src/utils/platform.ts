// Small platform helpers shared by many screens.
import { DevicePaths } from "../../common/wire.ts";
import type { DeviceFiles } from "../plugins/files/index-types.ts";

/** The folder into which every tool writes its results; callers create it when missing. */
export const OUTPUT_FOLDER: string = DevicePaths.output;

export async function getDownloadsDirectory(): Promise<string> {
  return OUTPUT_FOLDER;
}

/** The output folder (or the one `folder` answers), created with its parents when missing. */
export async function ensureOutputFolder(
  files: DeviceFiles,
  folder: () => Promise<string> = getDownloadsDirectory,
): Promise<string> {
  const dir = await folder();
  if (!(await files.exists(dir))) await files.mkdir(dir, { parents: true });
  return dir;
}
