// Gathers the licences of the npm packages that the page's build ships, for the about screen's
// licence page. Runs before every build (`npm run build`, `npm start`):
//   node scripts/gather_licenses.mjs [--root DIR] [--out FILE]
// The shipped packages are the runtime dependencies that the page's sources import, with
// everything those depend on, as installed in node_modules. The output is rewritten only when
// it changes, so an unchanged tree does not make the build look stale. The build narrows this
// list to the packages its bundle holds (scripts/shipped_licenses.mjs).
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const SCRIPT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Folders holding the page's code (the host and the tests ship nothing to the page). */
const PAGE_SOURCES = ["src", "common"];
const SKIP_DIRS = new Set(["node_modules", "test_support", "generated"]);
const SOURCE_FILE = /\.(?:[cm]?[jt]sx?)$/;
const TEST_FILE = /\.test\.[cm]?[jt]sx?$|(?:^|\/)test_setup\.[jt]sx?$/;
const LICENSE_FILE = /^(?:licen[cs]e|copying)(?:[-_.][\w.-]*)?$/i;

function sourceFiles(dir) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const out = [];
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (!SKIP_DIRS.has(e.name)) out.push(...sourceFiles(p));
    } else if (SOURCE_FILE.test(e.name) && !TEST_FILE.test(p)) out.push(p);
  }
  return out;
}

/** The package part of a bare import specifier ("@mui/material/styles" → "@mui/material"). */
export function packageOf(specifier) {
  if (specifier.startsWith(".") || specifier.startsWith("/") || /^[a-z]+:/i.test(specifier)) return null;
  const parts = specifier.split("/");
  if (specifier.startsWith("@")) return parts.length >= 2 ? `${parts[0]}/${parts[1]}` : null;
  return parts[0] || null;
}

// `import x from "p"`, `import "p"`, `export … from "p"`, `import("p")`; type-only imports ship nothing.
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^"';]*?\sfrom\s*)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** The packages that the given source texts import at run time. */
export function importedPackages(texts) {
  const found = new Set();
  for (const text of texts) {
    for (const m of text.matchAll(IMPORT)) {
      if (m[1]) continue;
      const name = packageOf(m[2] ?? m[3] ?? "");
      if (name) found.add(name);
    }
  }
  return found;
}

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, "utf8"));
}

/** Node's lookup: the nearest node_modules/<name> from `fromDir` up to `root`. */
function resolvePackage(name, fromDir, root) {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, "node_modules", name);
    if (fs.existsSync(path.join(candidate, "package.json"))) return candidate;
    if (path.resolve(dir) === path.resolve(root)) return null;
    const parent = path.dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

function licenseId(pkg) {
  const l = pkg.license ?? pkg.licenses;
  if (typeof l === "string") return l;
  if (l && typeof l === "object" && !Array.isArray(l) && typeof l.type === "string") return l.type;
  if (Array.isArray(l)) {
    const ids = l.map((x) => (typeof x === "string" ? x : x?.type)).filter((x) => typeof x === "string");
    if (ids.length > 0) return ids.length === 1 ? ids[0] : `(${ids.join(" OR ")})`;
  }
  return "UNKNOWN";
}

function licenseText(dir, pkg, id) {
  const names = fs
    .readdirSync(dir)
    .filter((n) => LICENSE_FILE.test(n) && fs.statSync(path.join(dir, n)).isFile());
  names.sort((a, b) => a.length - b.length || a.localeCompare(b));
  const texts = names.map((n) => fs.readFileSync(path.join(dir, n), "utf8").replace(/\r\n/g, "\n").trim());
  if (texts.length > 0) return texts.join("\n\n");
  // Some packages ship no licence file; their manifest's licence field is all there is.
  return `${pkg.name} ${pkg.version} is licensed under ${id}.`;
}

/**
 * The licences of the packages the page ships: the runtime dependencies of `root`'s manifest that
 * its page sources import, and their dependencies, each installed version once, sorted by name.
 */
export function gatherLicenses(root) {
  const manifest = readJson(path.join(root, "package.json"));
  const runtime = new Set(Object.keys(manifest.dependencies ?? {}));
  const texts = PAGE_SOURCES.flatMap((d) => sourceFiles(path.join(root, d))).map((f) =>
    fs.readFileSync(f, "utf8"),
  );
  const queue = [...importedPackages(texts)]
    .filter((n) => runtime.has(n))
    .sort()
    .map((name) => ({ name, from: root }));
  const seenDirs = new Set();
  const out = [];
  while (queue.length > 0) {
    const { name, from } = queue.shift();
    if (name.startsWith("@types/")) continue;
    const dir = resolvePackage(name, from, root);
    if (!dir || seenDirs.has(dir)) continue;
    seenDirs.add(dir);
    const pkg = readJson(path.join(dir, "package.json"));
    const id = licenseId(pkg);
    out.push({
      name: pkg.name ?? name,
      version: String(pkg.version ?? ""),
      license: id,
      text: licenseText(dir, pkg, id),
    });
    const deps = { ...(pkg.optionalDependencies ?? {}), ...(pkg.dependencies ?? {}) };
    for (const dep of Object.keys(deps).sort()) queue.push({ name: dep, from: dir });
  }
  out.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  return out;
}

/** Writes `file` only when its content changes; answers whether it did. */
export function writeIfChanged(file, content) {
  try {
    if (fs.readFileSync(file, "utf8") === content) return false;
  } catch {
    // Missing: written below.
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, content);
  fs.renameSync(tmp, file);
  return true;
}

function argument(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(argument("--root") ?? SCRIPT_ROOT);
  const out = path.resolve(
    argument("--out") ?? path.join(root, "src", "generated", "third_party_licenses.json"),
  );
  const packages = gatherLicenses(root);
  const changed = writeIfChanged(out, `${JSON.stringify({ packages }, null, 2)}\n`);
  console.log(
    `${changed ? "Wrote" : "Unchanged:"} ${path.relative(process.cwd(), out) || out} (${packages.length} packages)`,
  );
}
