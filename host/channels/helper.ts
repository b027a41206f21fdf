// The "flutter.native/helper" channel: device facts and the host's tool methods.
import os from "node:os";
import type { ChannelMethods } from "./registry.ts";

export const HELPER_CHANNEL = "flutter.native/helper";
export const LOGS_CHANNEL = "flutter.native/logs";

export interface DeviceFacts {
  sdkVersion: string;
}

/** Device facts of the machine that stands in for the phone. */
export function deviceMethods(facts: DeviceFacts): ChannelMethods {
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
