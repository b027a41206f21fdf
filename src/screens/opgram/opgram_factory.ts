// Hands the Smali grammar screen's state its dependencies: the settings and where the table is read.
import type { AppServices } from "../../app_services.tsx";
import { SmaliGrammarState } from "./opgram_state.ts";

export function createSmaliGrammarState(
  services: AppServices,
  loadGrammar: () => Promise<string>,
): SmaliGrammarState {
  return new SmaliGrammarState({ settings: services.settings, loadGrammar });
}
