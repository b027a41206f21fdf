// "startMerge": merges the split APKs of a bundle that the page unpacked into the app's cache,
// sends the merger's progress on "flutter.native/logs", and always ends with "mergeComplete" so
// the page's merge button comes back, whatever happened.
import path from "node:path";
import type { helperChannel } from "../../common/channels/helper.ts";
import { logsChannel, MERGE_COMPLETE } from "../../common/channels/logs.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import { DevicePaths, FailureCode } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";
import type { MergeLog, MergeLogType, MergeRequest } from "../merge/index.ts";
import type { DeviceStorage } from "../storage.ts";
import type { EventHub } from "./registry.ts";

/** The merger: logs its progress, throws on a refusal with nothing written. */
export type MergeRunner = (request: MergeRequest, log: MergeLog) => Promise<void>;

function isInside(child: string, parent: string): boolean {
  return child.startsWith(parent + path.sep);
}

export function startMergeMethods(
  storage: DeviceStorage,
  events: EventHub,
  dataDir: string,
  merge: MergeRunner,
): Handlers<typeof helperChannel> {
  const log = (msg: string, type: MergeLogType) => events.emit(logsChannel, { msg, type });
  return {
    // The contract has checked the options' types before this runs.
    startMerge: async ({ outputFile, extractedDir, ...options }) => {
      // Set once the folder is known to be a bundle folder of the cache: only then is it removed.
      let inputDevice: string | null = null;
      try {
        const extracted = await storage.resolve(extractedDir, "write");
        const cache = await storage.resolve(DevicePaths.cache);
        if (!isInside(extracted.host, cache.host)) {
          throw new HostFailure(
            FailureCode.denied,
            `The extracted folder must lie in the app's cache: ${extracted.device}`,
          );
        }
        const kind = await storage.stat(extracted.device).catch(() => null);
        if (kind?.type !== "directory")
          throw new HostFailure(FailureCode.notFound, `No such folder: ${extracted.device}`);
        inputDevice = extracted.device;
        const output = await storage.resolve(outputFile, "write");
        if (isInside(output.host, extracted.host) || output.host === extracted.host) {
          throw new HostFailure(
            FailureCode.badArguments,
            `The output file cannot lie in the extracted folder: ${output.device}`,
          );
        }
        // The page works in device paths: the merger's lines name the folder and the output so.
        const shown = (msg: string) =>
          msg.replaceAll(output.host, output.device).replaceAll(extracted.host, extracted.device);
        await merge({ ...options, inputDir: extracted.host, outputFile: output.host, dataDir }, (msg, type) =>
          log(shown(msg), type),
        );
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
        // After the answer: a failure's line then comes before "mergeComplete" on the page,
        // rather than under it, where it would read as a line of the next run.
        setImmediate(() => events.emit(logsChannel, MERGE_COMPLETE));
      }
    },
  };
}
