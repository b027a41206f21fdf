// The page's side of taking both libraries out of an APK on the host: through the files plugin
// over HTTP, as the Blutter screen does, then both written back through it. Run as a script
// (`node --import tsx bench/extract_page_side.ts`) it does this once and prints its peak memory,
// so that the figure is this work's alone and not the host's or an earlier run's.
import { pathToFileURL } from "node:url";
import { HostFiles } from "../src/plugins/files/index.browser.ts";
import { createHostConnection } from "../src/plugins/host_connection.ts";
import { extractFlutterLibraries, extractFlutterLibrariesFrom } from "../src/utils/archive_extract.ts";
import { deviceFileSource } from "../src/utils/device_file_source.ts";

/** The files plugin of a page served by the host at `url`. */
export function pageFiles(url: string, token: string): HostFiles {
  const config = {
    token,
    apiUrl: "",
    artifactsUrl: "",
    githubApi: "",
    githubRepo: "o/n",
    ollamaLibraryUrl: "",
    stores: { play: "", fdroid: "", izzy: "", rustore: "" },
  };
  return new HostFiles(createHostConnection(config, url.replace(/\/$/, "")));
}

/**
 * Extracts and writes both libraries into `folder`; answers libapp.so's size. "ranged" is the
 * screens' path; "whole" the earlier one, which read the whole APK into the page first.
 */
export async function extractThroughHost(
  files: HostFiles,
  apk: string,
  folder: string,
  mode: "ranged" | "whole" = "ranged",
): Promise<number> {
  const libs =
    mode === "ranged"
      ? await extractFlutterLibrariesFrom(await deviceFileSource(files, apk), "app.apk")
      : extractFlutterLibraries(await files.readBytes(apk), "app.apk");
  await files.writeBytes(`${folder}/libapp.so`, libs.libapp, { parents: true });
  await files.writeBytes(`${folder}/libflutter.so`, libs.libflutter, { parents: true });
  return libs.libapp.length;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { KESTRIX_URL, KESTRIX_TOKEN, KESTRIX_APK, KESTRIX_OUT, KESTRIX_MODE } = process.env;
  const files = pageFiles(KESTRIX_URL!, KESTRIX_TOKEN!);
  const base = process.memoryUsage().rss;
  const highBefore = process.resourceUsage().maxRSS * 1024;
  // Sampled between the awaits; the high-water mark catches what synchronous work holds.
  let sampled = base;
  const timer = setInterval(() => {
    sampled = Math.max(sampled, process.memoryUsage().rss);
  }, 2);
  await extractThroughHost(files, KESTRIX_APK!, KESTRIX_OUT!, KESTRIX_MODE === "whole" ? "whole" : "ranged");
  clearInterval(timer);
  const high = process.resourceUsage().maxRSS * 1024;
  const peak = Math.max(sampled, high > highBefore ? high : 0, process.memoryUsage().rss);
  process.stdout.write(`${JSON.stringify({ peakGrowth: peak - base })}\n`);
}
