// Shared set-up of the application's unit tests (jsdom, or Node for files that ask for it).
import { afterEach } from "vitest";
import { loadAllAppLocalizations } from "./l10n/app_localizations.ts";

// The page loads a language when it is needed; tests walk every language at once.
await loadAllAppLocalizations();

afterEach(() => {
  if (typeof document !== "undefined") document.body.innerHTML = "";
});
