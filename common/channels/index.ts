// Every method channel and event channel of the protocol, by name.
import { diagnosticsChannel } from "./diagnostics.ts";
import { helperChannel } from "./helper.ts";
import { installedAppsChannel } from "./installed_apps.ts";
import { logsChannel } from "./logs.ts";
import { systemChannel, systemEvents } from "./system.ts";

export { diagnosticsChannel, helperChannel, installedAppsChannel, logsChannel, systemChannel, systemEvents };

/** The method channels, by name. */
export const methodChannels = {
  [helperChannel.name]: helperChannel,
  [installedAppsChannel.name]: installedAppsChannel,
  [systemChannel.name]: systemChannel,
  [diagnosticsChannel.name]: diagnosticsChannel,
} as const;
export type MethodChannels = typeof methodChannels;
export type MethodChannelName = keyof MethodChannels;
