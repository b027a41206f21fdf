// Every channel of the host, registered in one place. To add a channel or a method's handler:
// declare it in its contract under common/channels/, write the handlers in a module here typed
// `Handlers<typeof theChannel>`, and register them below.
import { diagnosticsChannel } from "../../common/channels/diagnostics.ts";
import { helperChannel } from "../../common/channels/helper.ts";
import { installedAppsChannel } from "../../common/channels/installed_apps.ts";
import { systemChannel } from "../../common/channels/system.ts";
import type { HostContext } from "../context.ts";
import { makeDevice } from "../device/index.ts";
import { isolatedMerge } from "../merge/isolated.ts";
import { YaraxEngine } from "../yarax/engine.ts";
import { diagnosticsMethods } from "./diagnostics.ts";
import { flutterLibrariesMethods } from "./flutter_libraries.ts";
import { deviceMethods } from "./helper.ts";
import { installedAppsMethods } from "./installed_apps.ts";
import { mergeBundleMethods } from "./merge_bundle.ts";
import { SystemUi } from "./system_ui.ts";
import { yaraxMethods } from "./yarax.ts";
import { zipApksMethods } from "./zip_apks.ts";

export function registerHostChannels(ctx: HostContext): void {
  const { registry, storage, config } = ctx;
  const ui = new SystemUi(registry.events);
  const device = makeDevice(config, storage, ui);
  registry.register(helperChannel, deviceMethods(device));
  registry.register(helperChannel, zipApksMethods(storage));
  registry.register(helperChannel, flutterLibrariesMethods(storage));
  registry.register(diagnosticsChannel, diagnosticsMethods(registry.events));
  registry.register(systemChannel, ui.methods());
  registry.register(installedAppsChannel, installedAppsMethods(storage, ui, device));
  registry.register(
    helperChannel,
    // A bundle is untrusted input: it is merged in a child process, off the host's event loop.
    mergeBundleMethods(storage, config.dataDir, isolatedMerge()),
  );
  registry.register(helperChannel, yaraxMethods(storage, new YaraxEngine()));
}
