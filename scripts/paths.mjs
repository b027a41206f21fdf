// Where the sources and the build live, and whether the build is older than its sources.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const DIST_INDEX = path.join(ROOT, "dist", "index.html");
const SOURCES = [
  "src",
  "common",
  "assets",
  "public",
  "index.html",
  "vite.config.ts",
  "package.json",
  "package-lock.json",
];

function newest(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of fs.readdirSync(p)) {
    if (name === "node_modules" || name.endsWith(".test.ts") || name.endsWith(".test.tsx")) continue;
    max = Math.max(max, newest(path.join(p, name)));
  }
  return max;
}

/** True when dist/ is missing or older than any source of the page. */
export function buildIsStale() {
  let built;
  try {
    built = fs.statSync(DIST_INDEX).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((s) => newest(path.join(ROOT, s)) > built);
}
