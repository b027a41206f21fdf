// The four "yarax…" methods of "flutter.native/helper": rule validation, compilation into a
// ".yarac" file and scans of a device file (a picked file in the cache, an installed app's APK)
// with rule text or a compiled rule set. The engine runs in its own process (host/yarax/).
import fs from "node:fs/promises";
import type { helperChannel } from "../../common/channels/helper.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import { FailureCode } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";
import type { DeviceStorage } from "../storage.ts";
import { EngineError, EngineStopped, EngineUnavailable, type YaraxEngine } from "../yarax/engine.ts";

/** Rebuilds the engine's failures as host failures the page shows. */
async function engineCall<T>(engine: YaraxEngine, work: () => Promise<T>): Promise<T> {
  // A missing engine is told before anything about the arguments.
  const missing = engine.unavailableReason();
  if (missing) throw new HostFailure(FailureCode.notImplemented, missing);
  try {
    return await work();
  } catch (e) {
    if (e instanceof EngineUnavailable) throw new HostFailure(FailureCode.notImplemented, e.message);
    if (e instanceof EngineError) throw new HostFailure(FailureCode.badArguments, e.message);
    if (e instanceof EngineStopped) throw new HostFailure(FailureCode.internal, e.message);
    throw e;
  }
}

/** The host path of a device file to scan; refuses paths outside the device storage and folders. */
async function scanTarget(storage: DeviceStorage, device: string): Promise<string> {
  const resolved = await storage.resolve(device);
  const st = await fs.stat(resolved.host).catch(() => null);
  if (!st) throw new HostFailure(FailureCode.notFound, `No such file to scan: ${device}`);
  if (!st.isFile()) throw new HostFailure(FailureCode.badArguments, `Not a file: ${device}`);
  return resolved.host;
}

export function yaraxMethods(storage: DeviceStorage, engine: YaraxEngine): Handlers<typeof helperChannel> {
  return {
    yaraxValidateSource: ({ source }) =>
      engineCall(engine, async () => JSON.stringify(await engine.validate(source))),
    yaraxCompileFromSource: ({ source }) => engineCall(engine, () => engine.compile(source)),
    yaraxScanWithSource: ({ source, filePath, scanArchives }) =>
      engineCall(engine, async () => {
        const target = await scanTarget(storage, filePath);
        return JSON.stringify(await engine.scanWithSource(source, target, scanArchives ?? false));
      }),
    yaraxScanWithCompiledRules: ({ serializedRules, filePath, scanArchives }) =>
      engineCall(engine, async () => {
        const target = await scanTarget(storage, filePath);
        return JSON.stringify(await engine.scanWithCompiled(serializedRules, target, scanArchives ?? false));
      }),
  };
}
