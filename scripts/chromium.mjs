// Finds the Chromium the browser tests drive: KESTRIX_CHROMIUM, else the first on PATH.
import fs from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium(env = process.env) {
  if (env.KESTRIX_CHROMIUM) return fs.existsSync(env.KESTRIX_CHROMIUM) ? env.KESTRIX_CHROMIUM : null;
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  return null;
}
