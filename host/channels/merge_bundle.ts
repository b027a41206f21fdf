// "mergeBundle": merges the split APKs of a bundle file that lies on the host already (the picker
// put it in the app's cache). The host unpacks it into an `extract_` folder of the cache, merges,
// sends every log line to the caller as progress and removes the folder, whatever happened; the
// answer (or the failure) ends the call.
import type { helperChannel } from "../../common/channels/helper.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import { FailureCode } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";
import type { BundleMergeRequest, MergeLog, MergeLogType, MergeResult } from "../merge/index.ts";
import type { DeviceStorage } from "../storage.ts";

/** The cache folders a merge unpacks into; what a killed host left of them goes at its next start. */
export const EXTRACT_FOLDER_PREFIX = "extract_";

/**
 * The merger: logs its progress, answers the certificate, throws on a refusal with nothing
 * written; an abort of `signal` ends it.
 */
export type MergeRunner = (
  request: BundleMergeRequest,
  log: MergeLog,
  signal: AbortSignal,
) => Promise<MergeResult>;

export function mergeBundleMethods(
  storage: DeviceStorage,
  dataDir: string,
  merge: MergeRunner,
): Handlers<typeof helperChannel> {
  return {
    // The contract has checked the options' types before this runs.
    mergeBundle: async ({ bundlePath, options }, call) => {
      const { outputFile, ...settings } = options;
      const bundle = await storage.resolve(bundlePath);
      const kind = await storage.stat(bundle.device).catch(() => null);
      if (kind === null) throw new HostFailure(FailureCode.notFound, `No such file: ${bundle.device}`);
      if (kind.type !== "file")
        throw new HostFailure(FailureCode.isADirectory, `Not a file: ${bundle.device}`);
      const output = await storage.resolve(outputFile, "write");
      const extractDevice = await storage.mkdtemp(EXTRACT_FOLDER_PREFIX);
      const warnings: string[] = [];
      const log = (msg: string, type: MergeLogType) => {
        if (type === "warning") warnings.push(msg);
        call.progress({ msg, type });
      };
      try {
        const extract = await storage.resolve(extractDevice, "write");
        // The page works in device paths: the merger's lines name the files and folders so.
        const shown = (msg: string) =>
          msg
            .replaceAll(output.host, output.device)
            .replaceAll(extract.host, extract.device)
            .replaceAll(bundle.host, bundle.device);
        const result = await merge(
          {
            ...settings,
            bundleFile: bundle.host,
            extractDir: extract.host,
            outputFile: output.host,
            dataDir,
          },
          (msg, type) => log(shown(msg), type),
          call.signal,
        );
        return { outputFile: output.device, certificateSha256: result.certificateSha256, warnings };
      } finally {
        await storage.delete(extractDevice, true).catch((error: unknown) => {
          log(
            `Could not remove ${extractDevice}: ${error instanceof Error ? error.message : String(error)}`,
            "warning",
          );
        });
      }
    },
  };
}
