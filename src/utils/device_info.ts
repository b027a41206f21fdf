// Device facts from the host's helper channel; a platform failure reads as 0.
import { ChannelName, type Channels } from "../plugins/channels/index-types.ts";

export class DeviceInfo {
  constructor(private readonly channels: Channels) {}

  /** The Android SDK level, 0 on failure. */
  async getSdkVersion(): Promise<number> {
    try {
      const info = await this.channels.method(ChannelName.helper).invokeMethod("getDeviceInfo");
      const text =
        info && typeof info === "object" && !Array.isArray(info)
          ? (info as Record<string, unknown>).sdkVersion
          : undefined;
      const n =
        typeof text === "string" && /^\d+$/.test(text.trim())
          ? Number(text.trim())
          : typeof text === "number"
            ? text
            : 0;
      return Number.isSafeInteger(n) ? n : 0;
    } catch {
      return 0;
    }
  }

  /** Total memory in bytes, 0 on failure. */
  async getTotalRAM(): Promise<number> {
    try {
      const v = await this.channels.method(ChannelName.helper).invokeMethod("getTotalRAM");
      return typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : 0;
    } catch {
      return 0;
    }
  }
}
