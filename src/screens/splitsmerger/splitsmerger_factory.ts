// Hands the merger screen's state the plugins it works with.
import type { AppServices } from "../../app_services.tsx";
import { SplitApksMergerState } from "./splitsmerger_state.ts";

export function createSplitApksMergerState(services: AppServices): SplitApksMergerState {
  const { picker, files, channels } = services.platform;
  return new SplitApksMergerState({ picker, files, channels });
}
