// Registers the host's channels beyond the built-in device facts.
import type { HostContext } from "../server.ts";
import { HELPER_CHANNEL } from "./helper.ts";
import { INSTALLED_APPS_CHANNEL, installedAppsMethods } from "./installed_apps.ts";
import { SYSTEM_CHANNEL, SystemUi } from "./system_ui.ts";
import { zipApksMethods } from "./zip_apks.ts";

/** Adds the channels whose work needs the host's modules (apps, merger, YARA-X, …). */
export function registerHostChannels(ctx: HostContext): void {
  const ui = new SystemUi(ctx.registry.events);
  ctx.registry.register(SYSTEM_CHANNEL, ui.methods());
  ctx.registry.register(INSTALLED_APPS_CHANNEL, installedAppsMethods(ctx.storage, ui));
  ctx.registry.register(HELPER_CHANNEL, zipApksMethods(ctx.storage));
}
