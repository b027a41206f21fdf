// Shared set-up of the application's unit tests (jsdom, or Node for files that ask for it).
import { configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { loadAllAppLocalizations } from "./l10n/app_localizations.ts";

// The page loads a language when it is needed; tests walk every language at once.
await loadAllAppLocalizations();

// findBy… and waitFor end as soon as what they wait for shows; a loaded machine may need seconds
// for a screen to render, far more than the library's one-second default.
configure({ asyncUtilTimeout: 15000 });

afterEach(() => {
  if (typeof document !== "undefined") document.body.innerHTML = "";
});
