// Where the sources and the builds live, and whether a build is older than its sources.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const DIST_INDEX = path.join(ROOT, "dist", "index.html");
/** The bundled host (scripts/build_host.mjs); its main.js is what `npm start` runs. */
export const HOST_OUT = path.join(ROOT, "dist-host");
export const HOST_MAIN = path.join(HOST_OUT, "main.js");
/** The bundled analysis service, built with the host. */
export const SERVICE_MAIN = path.join(HOST_OUT, "service.js");
const PAGE_SOURCES = [
  "src",
  "common",
  "assets",
  "public",
  "index.html",
  "vite.config.ts",
  "package.json",
  "package-lock.json",
];
const HOST_SOURCES = [
  "host",
  "service",
  "common",
  "scripts/build_host.mjs",
  "package.json",
  "package-lock.json",
];

function newest(p, seen) {
  const known = seen.get(p);
  if (known !== undefined) return known;
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  let max = st.mtimeMs;
  if (st.isDirectory()) {
    for (const name of fs.readdirSync(p)) {
      if (name === "node_modules" || name.endsWith(".test.ts") || name.endsWith(".test.tsx")) continue;
      max = Math.max(max, newest(path.join(p, name), seen));
    }
  }
  seen.set(p, max);
  return max;
}

function mtimeOr0(p) {
  try {
    return fs.statSync(p).mtimeMs;
  } catch {
    return 0;
  }
}

/**
 * Which builds are missing or older than their sources, from one stat walk over the sources
 * (folders both builds use are walked once).
 */
export function staleBuilds() {
  const seen = new Map();
  const stale = (sources, built) =>
    built === 0 || sources.some((s) => newest(path.join(ROOT, s), seen) > built);
  return { page: stale(PAGE_SOURCES, mtimeOr0(DIST_INDEX)), host: stale(HOST_SOURCES, mtimeOr0(HOST_MAIN)) };
}

/** True when dist/ is missing or older than any source of the page. */
export function buildIsStale() {
  return staleBuilds().page;
}
