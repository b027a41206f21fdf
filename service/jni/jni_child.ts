// The child process that runs the service's JNI analyses: an APK that makes a reader loop or eat
// memory costs this process only.
import { serveJobs } from "../../host/isolated/child.ts";
import { analyzeApk, UnreadableApk } from "./analyze.ts";

/** The analysis as JSON text, or what could not be read. */
export type JniReply = { ok: true; json: string } | { ok: false; unreadable: string };

serveJobs<Uint8Array, JniReply>((apk) => {
  try {
    return { ok: true, json: JSON.stringify(analyzeApk(apk)) };
  } catch (e) {
    if (e instanceof UnreadableApk) return { ok: false, unreadable: e.message };
    throw e;
  }
});
