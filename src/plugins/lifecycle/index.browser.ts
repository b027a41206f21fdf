// "resumed" when the page becomes visible again, "paused" when it is hidden.
import { LifecycleHub } from "./index-types.ts";

export class BrowserLifecycle extends LifecycleHub {
  constructor(doc: Document = document) {
    super();
    doc.addEventListener("visibilitychange", () =>
      this.notify(doc.visibilityState === "visible" ? "resumed" : "paused"),
    );
  }
}
