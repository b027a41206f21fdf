// The device facts of the "flutter.native/helper" channel, from the machine that stands in for
// the phone. The channel's tool methods live in their own modules (zip_apks.ts, …).
import os from "node:os";
import { helperChannel } from "../../common/channels/helper.ts";
import type { Handlers } from "../../common/contract/channel.ts";

export interface DeviceFacts {
  sdkVersion: string;
}

export function deviceMethods(facts: DeviceFacts): Handlers<typeof helperChannel> {
  return {
    getDeviceInfo: () => ({
      sdkVersion: facts.sdkVersion,
      manufacturer: "Kestrix host",
      model: `${os.type()} ${os.arch()}`,
      release: os.release(),
    }),
    getTotalRAM: () => os.totalmem(),
  };
}

export { helperChannel };
