// "startMerge": merges the split APKs of a bundle that the page unpacked into the app's cache,
// sends the merger's progress on "flutter.native/logs", and always ends with "mergeComplete" so
// the page's merge button comes back, whatever happened.
import path from "node:path";
import { DevicePaths } from "../../common/wire.ts";
import type { DeviceStorage } from "../storage.ts";
import { LOGS_CHANNEL } from "./helper.ts";
import { arg, type ChannelMethods, type EventHub, type MethodArgs, PlatformFailure } from "./registry.ts";

export type NativeLibsMode = "manifest" | "none" | "false" | "true";
export type MergeLogType = "info" | "warning" | "error" | "success";

/** What the merger is asked to do, in host paths. */
export interface MergeRequest {
  extractNativeLibs: NativeLibsMode;
  validateResDir: boolean;
  cleanMeta: boolean;
  validateModules: boolean;
  resDirName: string;
  inputDir: string;
  outputFile: string;
  dataDir: string;
}

/** The merger: logs its progress, throws on a refusal with nothing written. */
export type MergeRunner = (
  request: MergeRequest,
  log: (msg: string, type: MergeLogType) => void,
) => Promise<void>;

export const MERGE_COMPLETE = "mergeComplete";
const NATIVE_LIBS_MODES: readonly string[] = ["manifest", "none", "false", "true"];

function isInside(child: string, parent: string): boolean {
  return child.startsWith(parent + path.sep);
}

function nativeLibsMode(args: MethodArgs): NativeLibsMode {
  const mode = arg.string(args, "extractNativeLibs");
  if (!NATIVE_LIBS_MODES.includes(mode)) {
    throw new PlatformFailure(
      "bad_arguments",
      `extractNativeLibs must be one of ${NATIVE_LIBS_MODES.join(", ")}`,
    );
  }
  return mode as NativeLibsMode;
}

export function startMergeMethods(
  storage: DeviceStorage,
  events: EventHub,
  dataDir: string,
  merge: MergeRunner,
): ChannelMethods {
  const log = (msg: string, type: MergeLogType) => events.emit(LOGS_CHANNEL, { msg, type });
  return {
    startMerge: async (args) => {
      // Set once the folder is known to be a bundle folder of the cache: only then is it removed.
      let inputDevice: string | null = null;
      try {
        const options = {
          extractNativeLibs: nativeLibsMode(args),
          validateResDir: arg.boolean(args, "validateResDir"),
          cleanMeta: arg.boolean(args, "cleanMeta"),
          validateModules: arg.boolean(args, "validateModules"),
          resDirName: arg.string(args, "resDirName"),
        };
        const extracted = await storage.resolve(arg.string(args, "extractedDir"), "write");
        const cache = await storage.resolve(DevicePaths.cache);
        if (!isInside(extracted.host, cache.host)) {
          throw new PlatformFailure(
            "permission_denied",
            `The extracted folder must lie in the app's cache: ${extracted.device}`,
          );
        }
        const kind = await storage.stat(extracted.device).catch(() => null);
        if (kind?.type !== "directory")
          throw new PlatformFailure("not_found", `No such folder: ${extracted.device}`);
        inputDevice = extracted.device;
        const output = await storage.resolve(arg.string(args, "outputFile"), "write");
        if (isInside(output.host, extracted.host) || output.host === extracted.host) {
          throw new PlatformFailure(
            "bad_arguments",
            `The output file cannot lie in the extracted folder: ${output.device}`,
          );
        }
        await merge({ ...options, inputDir: extracted.host, outputFile: output.host, dataDir }, log);
        return true;
      } finally {
        if (inputDevice !== null) {
          await storage.delete(inputDevice, true).catch((error: unknown) => {
            log(
              `Could not remove ${inputDevice}: ${error instanceof Error ? error.message : String(error)}`,
              "warning",
            );
          });
        }
        events.emit(LOGS_CHANNEL, MERGE_COMPLETE);
      }
    },
  };
}
