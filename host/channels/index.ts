// Registers the host's channels beyond the built-in device facts.

import { helperChannel } from "../../common/channels/helper.ts";
import { installedAppsChannel } from "../../common/channels/installed_apps.ts";
import { systemChannel } from "../../common/channels/system.ts";
import { mergeSplitApks } from "../merge/index.ts";
import type { HostContext } from "../server.ts";
import { installedAppsMethods } from "./installed_apps.ts";
import { startMergeMethods } from "./start_merge.ts";
import { SystemUi } from "./system_ui.ts";
import { zipApksMethods } from "./zip_apks.ts";

/** Adds the channels whose work needs the host's modules (apps, merger, YARA-X, …). */
export function registerHostChannels(ctx: HostContext): void {
  const ui = new SystemUi(ctx.registry.events);
  ctx.registry.register(systemChannel, ui.methods());
  ctx.registry.register(installedAppsChannel, installedAppsMethods(ctx.storage, ui));
  ctx.registry.register(helperChannel, zipApksMethods(ctx.storage));
  ctx.registry.register(
    helperChannel,
    startMergeMethods(ctx.storage, ctx.registry.events, ctx.config.dataDir, mergeSplitApks),
  );
}
