// The import-boundary check of `npm run lint`: layers point down. `common/` imports nothing of
// ours outside itself, the host and the application never import each other (tests included),
// the platform layer never imports screens or utilities, a screen's folder never imports another
// screen's, and no production module imports a fake or test support. Our own modules are
// imported by relative path: there are no path aliases, so what a specifier names is plain.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const SOURCE = /\.(ts|tsx|mts|mjs)$/;
const SKIPPED_DIRS = new Set(["node_modules", "dist", ".git", "generated", "fixtures"]);
// Static imports and re-exports, side-effect imports, dynamic imports and test mocks.
const SPECIFIER =
  /(?:\bimport\s+(?:type\s+)?(?:[^'"`;]*?\s+from\s+)?|\bexport\s+(?:type\s+)?(?:\*|\{[^}]*\})\s*from\s+|\bimport\s*\(\s*|\bvi\.mock\s*\(\s*)["']([^"']+)["']/g;

function* sourceFiles(root, dir) {
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    if (SKIPPED_DIRS.has(entry.name) || entry.name.startsWith(".")) continue;
    const rel = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) yield* sourceFiles(root, rel);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith(".d.mts") && !entry.name.endsWith(".d.ts"))
      yield rel;
  }
}

// The prefixes that once stood for our three layers; a specifier using one names no package.
const RETIRED_ALIASES = ["@app/", "@host/", "@common/"];

/** A repository path (posix, from the root) that a specifier names, or null for a package. */
export function resolveSpecifier(fromFile, specifier) {
  const bare = specifier.split("?")[0];
  if (bare.startsWith("./") || bare.startsWith("../"))
    return path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), bare));
  return null;
}

/** Tests, fakes and their support: free to import fakes, never imported by production code. */
export function isTestSupport(file) {
  const name = path.posix.basename(file);
  return (
    /\.test\.(ts|tsx)$/.test(name) ||
    /\.testing\.(ts|tsx)$/.test(name) ||
    /(^|_)test_support\.(ts|tsx)$/.test(name) ||
    name === "test_setup.ts" ||
    /(^|\/)(testing|test_support|test)\//.test(file)
  );
}

function isProduction(file) {
  return /^(src|host|service|common)\//.test(file) && !isTestSupport(file);
}

// Folders under `src/screens/` that several screens share rather than a screen of their own.
const SHARED_SCREEN_FOLDERS = new Set(["analysis_common"]);

/** The folder under `src/screens/` that holds `file`, or null (the modules at the top included). */
function screenFolderOf(file) {
  return /^src\/screens\/([^/]+)\/./.exec(file)?.[1] ?? null;
}

/** The rules a file's import of `target` breaks, as messages. */
export function brokenRules(file, target) {
  const broken = [];
  if (file.startsWith("common/") && !target.startsWith("common/"))
    broken.push("common/ imports nothing of ours outside itself");
  if (file.startsWith("host/") && target.startsWith("src/"))
    broken.push("the host never imports the application");
  if (file.startsWith("service/") && target.startsWith("src/"))
    broken.push("the analysis service never imports the application");
  if (/^(src|host)\//.test(file) && target.startsWith("service/"))
    broken.push("the application and the host never import the analysis service");
  if (file.startsWith("src/") && target.startsWith("host/"))
    broken.push("the application never imports the host");
  // The modules at the top of `screens/` (the tool registry, shared parts) may reach every screen;
  // a screen's folder, or a shared one, reaches none but its own.
  const from = screenFolderOf(file);
  const to = screenFolderOf(target);
  if (from !== null && to !== null && to !== from && !SHARED_SCREEN_FOLDERS.has(to))
    broken.push("a screen's folder never imports another screen's; shared code sits outside both");
  if (file.startsWith("src/plugins/") && /^src\/(screens|utils)\//.test(target))
    broken.push("the platform layer never imports screens or utilities");
  if (isProduction(file) && isTestSupport(target))
    broken.push("a production module never imports a fake or test support");
  return broken;
}

/** Every broken boundary under `root`: file, line, specifier and the rule it breaks. */
export function checkImports(root = ROOT) {
  const violations = [];
  for (const dir of ["src", "host", "service", "common"]) {
    if (!fs.existsSync(path.join(root, dir))) continue;
    for (const file of sourceFiles(root, dir)) {
      const text = fs.readFileSync(path.join(root, file), "utf8");
      for (const match of text.matchAll(SPECIFIER)) {
        const line = () => text.slice(0, match.index).split("\n").length;
        if (RETIRED_ALIASES.some((alias) => match[1].startsWith(alias)))
          violations.push({
            file,
            line: line(),
            specifier: match[1],
            rule: "our own modules are imported by relative path",
          });
        const target = resolveSpecifier(file, match[1]);
        if (target === null) continue;
        for (const rule of brokenRules(file, target))
          violations.push({ file, line: line(), specifier: match[1], rule });
      }
    }
  }
  return violations;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const violations = checkImports();
  for (const v of violations) console.error(`${v.file}:${v.line}: "${v.specifier}": ${v.rule}`);
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) cross a boundary.`);
    process.exit(1);
  }
}
