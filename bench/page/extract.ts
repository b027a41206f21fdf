// The page side of the library extraction benchmark, built with Vite and served by a real host:
// the Blutter screen's own extractor (the worker, the files plugin) and its writes.
import { HostFiles } from "../../src/plugins/files/index.browser.ts";
import { createHostConnection, readPageConfig } from "../../src/plugins/host_connection.ts";
import { workerRangedExtractor } from "../../src/screens/analysis_common/library_extractor.ts";

declare global {
  interface Window {
    /** Extracts both libraries of the APK at `apk` into `folder`; answers libapp.so's size. */
    kestrixExtract(apk: string, folder: string): Promise<number>;
  }
}

const files = new HostFiles(createHostConnection(readPageConfig()));

window.kestrixExtract = async (apk, folder) => {
  const libs = await workerRangedExtractor(files, apk);
  await files.writeBytes(`${folder}/libapp.so`, libs.libapp, { parents: true });
  await files.writeBytes(`${folder}/libflutter.so`, libs.libflutter, { parents: true });
  return libs.libapp.length;
};
