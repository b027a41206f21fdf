// The four "yarax…" methods of "flutter.native/helper": rule validation, compilation into a
// ".yarac" file written where the page asks, and scans of a device file (a picked file in the
// cache, an installed app's APK) with rule text or a ".yarac" file, both read where they lie.
// The engine runs in its own processes (host/yarax/).
import fs from "node:fs/promises";
import type { helperChannel } from "../../common/channels/helper.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import { FailureCode } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";
import type { DeviceStorage } from "../storage.ts";
import type { YaraxEngine } from "../yarax/engine.ts";

/** Tells a missing engine before anything about the arguments; the engine's failures speak the wire's words. */
async function engineCall<T>(engine: YaraxEngine, work: () => Promise<T>): Promise<T> {
  const missing = engine.unavailableReason();
  if (missing) throw new HostFailure(FailureCode.notImplemented, missing);
  return work();
}

/** The host path and size of a device file to read; refuses paths outside the device storage and folders. */
async function deviceFile(
  storage: DeviceStorage,
  device: string,
  what: string,
): Promise<{ path: string; size: number }> {
  const resolved = await storage.resolve(device);
  const st = await fs.stat(resolved.host).catch(() => null);
  if (!st) throw new HostFailure(FailureCode.notFound, `No such ${what}: ${device}`);
  if (!st.isFile()) throw new HostFailure(FailureCode.badArguments, `Not a file: ${device}`);
  return { path: resolved.host, size: st.size };
}

/** The file to scan and, for a split app, its other APKs, all checked the same way. */
async function scanTargets(
  storage: DeviceStorage,
  filePath: string,
  splitPaths: string[] | null | undefined,
) {
  const target = await deviceFile(storage, filePath, "file to scan");
  const splits: string[] = [];
  for (const split of splitPaths ?? []) splits.push((await deviceFile(storage, split, "split APK")).path);
  return { path: target.path, options: { fileSize: target.size, splits } };
}

export function yaraxMethods(storage: DeviceStorage, engine: YaraxEngine): Handlers<typeof helperChannel> {
  return {
    yaraxValidateSource: ({ source }) => engineCall(engine, () => engine.validate(source)),
    yaraxCompileFromSource: ({ source, outputFile }) =>
      engineCall(engine, async () => {
        // Refused before the compiler runs: a place the page may not write.
        await storage.resolve(outputFile, "write");
        const bytes = await engine.compile(source);
        await storage.writeBytes(outputFile, bytes, { parents: true });
        return { outputFile };
      }),
    yaraxScanWithSource: ({ source, filePath, scanArchives, splitPaths }, call) =>
      engineCall(engine, async () => {
        const target = await scanTargets(storage, filePath, splitPaths);
        return engine.scanWithSource(source, target.path, {
          ...target.options,
          scanArchives: scanArchives ?? false,
          signal: call.signal,
          onProgress: (p) => call.progress(p),
        });
      }),
    yaraxScanWithCompiledRules: ({ rulesPath, filePath, scanArchives, splitPaths }, call) =>
      engineCall(engine, async () => {
        const rules = await deviceFile(storage, rulesPath, "compiled rule set");
        const target = await scanTargets(storage, filePath, splitPaths);
        return engine.scanWithCompiled(rules.path, target.path, {
          ...target.options,
          scanArchives: scanArchives ?? false,
          signal: call.signal,
          onProgress: (p) => call.progress(p),
        });
      }),
  };
}
