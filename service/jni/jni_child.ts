// The child process that runs one JNI analysis for the service: an APK that makes a reader loop
// or eat memory costs this process only.
import { analyzeApk, UnreadableApk } from "./analyze.ts";

export type JniReply = { ok: true; json: string } | { ok: false; unreadable: boolean; message: string };

process.on("message", (apk: Uint8Array) => {
  let reply: JniReply;
  try {
    reply = { ok: true, json: JSON.stringify(analyzeApk(apk)) };
  } catch (e) {
    reply = {
      ok: false,
      unreadable: e instanceof UnreadableApk,
      message: e instanceof Error ? e.message : String(e),
    };
  }
  process.send?.(reply, () => process.exit(0));
});
process.on("disconnect", () => process.exit(0));
