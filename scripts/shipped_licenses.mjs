// A Vite plugin for the build: the licence page lists the packages whose code the built page
// contains, not every package the page's dependencies could pull in (Babel's helpers, axios's
// Node parts). The gathered licences (src/generated/third_party_licenses.json) are filtered by
// the npm packages of the bundle's modules once the bundle is made.
import fs from "node:fs";

const TOKEN = "__KESTRIX_SHIPPED_LICENSES__";
const VIRTUAL = "\0kestrix-shipped-licenses";
const TOKEN_LITERAL = new RegExp(`(["'\`])${TOKEN}\\1`);

/**
 * The npm package a bundled module belongs to, with its folder:
 * "…/node_modules/@mui/material/Button/x.js" → "@mui/material" in "…/node_modules/@mui/material".
 */
export function packageOfModule(id) {
  const normalised = id.replace(/\\/g, "/");
  const at = normalised.lastIndexOf("/node_modules/");
  if (at < 0) return null;
  const start = at + "/node_modules/".length;
  const parts = normalised.slice(start).split("/");
  const count = parts[0]?.startsWith("@") ? 2 : 1;
  if (parts.length <= count || !parts[count - 1]) return null;
  const name = parts.slice(0, count).join("/");
  return { name, dir: normalised.slice(0, start) + name };
}

/** The gathered licences of the packages (name and installed version) among `moduleIds`. */
export function shippedLicenses(packages, moduleIds, versionOf) {
  const shipped = new Set();
  for (const id of moduleIds) {
    const pkg = packageOfModule(id);
    if (pkg) shipped.add(`${pkg.name}@${versionOf(pkg.dir)}`);
  }
  // One entry per name and version, though a version may be installed in two folders.
  const listed = new Set();
  return packages.filter((p) => {
    const key = `${p.name}@${p.version}`;
    if (!shipped.has(key) || listed.has(key)) return false;
    listed.add(key);
    return true;
  });
}

function installedVersion() {
  const seen = new Map();
  return (dir) => {
    if (!seen.has(dir)) {
      let version = "";
      try {
        version = String(JSON.parse(fs.readFileSync(`${dir}/package.json`, "utf8")).version ?? "");
      } catch {
        // A module outside a package folder with a manifest matches no gathered licence.
      }
      seen.set(dir, version);
    }
    return seen.get(dir);
  };
}

/** The plugin; `generatedFile` is the gathered list that the page imports. */
export function shipOnlyBundledLicenses(generatedFile) {
  return {
    name: "kestrix-shipped-licenses",
    apply: "build",
    enforce: "pre",
    resolveId(source) {
      return source.endsWith("generated/third_party_licenses.json") ? VIRTUAL : null;
    },
    load(id) {
      return id === VIRTUAL ? `export default JSON.parse(${JSON.stringify(TOKEN)});` : null;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
      const all = JSON.parse(fs.readFileSync(generatedFile, "utf8")).packages;
      const packages = shippedLicenses(
        all,
        chunks.flatMap((c) => c.moduleIds),
        installedVersion(),
      );
      const literal = JSON.stringify(JSON.stringify({ packages }));
      let placed = false;
      for (const c of chunks) {
        if (!TOKEN_LITERAL.test(c.code)) continue;
        c.code = c.code.replace(TOKEN_LITERAL, () => literal);
        placed = true;
      }
      if (!placed) this.error("The licence list's placeholder is missing from the bundle");
    },
  };
}
