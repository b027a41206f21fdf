// Shared set-up of the application's unit tests (jsdom, or Node for files that ask for it).
import { afterEach } from "vitest";

afterEach(() => {
  if (typeof document !== "undefined") document.body.innerHTML = "";
});
