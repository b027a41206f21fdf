// "zipApks": an ".apks" archive of an app's base APK and its split APKs, written atomically.
import path from "node:path";
import { Readable } from "node:stream";
import { zipFiles } from "../apk/zip_writer.ts";
import type { DeviceStorage } from "../storage.ts";
import { arg, type ChannelMethods, PlatformFailure } from "./registry.ts";

export function zipApksMethods(storage: DeviceStorage): ChannelMethods {
  return {
    zipApks: async (args) => {
      const apkPaths = arg.stringList(args, "apkPaths");
      const outputPath = arg.string(args, "outputPath");
      if (apkPaths.length === 0) throw new PlatformFailure("bad_arguments", "No APK to archive");
      const inputs = [];
      for (const device of apkPaths) {
        const resolved = await storage.resolve(device);
        if (!(await storage.exists(device))) throw new PlatformFailure("not_found", `No such APK: ${device}`);
        inputs.push({ name: path.basename(resolved.host), hostPath: resolved.host });
      }
      await storage.writeStream(outputPath, Readable.from(zipFiles(inputs)));
      return true;
    },
  };
}
