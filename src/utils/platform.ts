// Small platform helpers shared by many screens.

/** The folder into which every tool writes its results; callers create it when missing. */
export const OUTPUT_FOLDER = "/storage/emulated/0/Download/Kestrix";

export async function getDownloadsDirectory(): Promise<string> {
  return OUTPUT_FOLDER;
}
