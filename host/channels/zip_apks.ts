// "zipApks": an ".apks" archive of an app's base APK and its split APKs, written atomically.
import path from "node:path";
import { Readable } from "node:stream";
import type { helperChannel } from "../../common/channels/helper.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import { zipFiles } from "../apk/zip_writer.ts";
import { HostFailure } from "../failure.ts";
import type { DeviceStorage } from "../storage.ts";

export function zipApksMethods(storage: DeviceStorage): Handlers<typeof helperChannel> {
  return {
    zipApks: async ({ apkPaths, outputPath }) => {
      if (apkPaths.length === 0) throw new HostFailure("bad_arguments", "No APK to archive");
      const inputs = [];
      // Every input is resolved and checked here before line-by-line writing begins below, so one
      // missing path fails the call with "not_found" while the output is still untouched.
      for (const device of apkPaths) {
        const resolved = await storage.resolve(device);
        if (!(await storage.exists(device))) throw new HostFailure("not_found", `No such APK: ${device}`);
        // The entry name drops the folders: a host path ending in "user/base.apk" is archived as
        // "base.apk".
        inputs.push({ name: path.basename(resolved.host), hostPath: resolved.host });
      }
      await storage.writeStream(outputPath, Readable.from(zipFiles(inputs)));
      return true;
    },
  };
}
