// Shared set-up of the application's unit tests (jsdom).
import { afterEach } from "vitest";

afterEach(() => {
  document.body.innerHTML = "";
});
