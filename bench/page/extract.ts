// The page side of the library extraction benchmark, built with Vite and served by a real host:
// the Blutter screen's own extractor, the host's long call, over the page's channels.
import { HostChannels } from "../../src/plugins/channels/index.browser.ts";
import { createHostConnection, readPageConfig } from "../../src/plugins/host_connection.ts";
import { hostLibraryExtractor } from "../../src/screens/analysis_common/library_extractor.ts";

declare global {
  interface Window {
    /** Extracts both libraries of the APK at `apk` into `folder`; answers libapp.so's path. */
    kestrixExtract(apk: string, folder: string): Promise<string>;
  }
}

const extract = hostLibraryExtractor(new HostChannels(createHostConnection(readPageConfig())));

window.kestrixExtract = async (apk, folder) => (await extract(apk, folder)).libappFile;
