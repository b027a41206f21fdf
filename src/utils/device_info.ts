// Device facts from the host's helper channel; a platform failure reads as 0.
import { helperChannel } from "../../common/channels/helper.ts";
import { contractChannel } from "../plugins/channels/contract_channel.ts";
import type { Channels } from "../plugins/channels/index-types.ts";

export class DeviceInfo {
  constructor(private readonly channels: Channels) {}

  /** The Android SDK level, 0 on failure. */
  async getSdkVersion(): Promise<number> {
    try {
      const { sdkVersion } = await contractChannel(this.channels, helperChannel).invoke("getDeviceInfo", {});
      const text = sdkVersion?.trim();
      const n = text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
      return Number.isSafeInteger(n) ? n : 0;
    } catch {
      return 0;
    }
  }

  /** Total memory in bytes, 0 on failure. */
  async getTotalRAM(): Promise<number> {
    try {
      const v = await contractChannel(this.channels, helperChannel).invoke("getTotalRAM", {});
      return Math.max(v, 0);
    } catch {
      return 0;
    }
  }
}
