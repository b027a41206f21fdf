// The device facts of the "flutter.native/helper" channel, from the device (the host's apps
// folder, or a phone). The channel's tool methods live in their own modules (zip_apks.ts, …).
import os from "node:os";
import { helperChannel } from "../../common/channels/helper.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import type { InstalledAppsDevice } from "../device/device.ts";

export function deviceMethods(
  device: Pick<InstalledAppsDevice, "deviceInfo">,
): Handlers<typeof helperChannel> {
  return {
    getDeviceInfo: () => device.deviceInfo(),
    getTotalRAM: () => os.totalmem(),
  };
}

export { helperChannel };
