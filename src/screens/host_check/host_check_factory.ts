// Hands the host check's state the platform it proves.
import type { Platform } from "../../plugins/platform.ts";
import { HostCheckState } from "./host_check_state.ts";

export function createHostCheckState(platform: Platform): HostCheckState {
  return new HostCheckState(platform);
}
