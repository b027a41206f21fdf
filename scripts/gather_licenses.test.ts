import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const SCRIPT = path.join(import.meta.dirname, "gather_licenses.mjs");

interface Gathered {
  packages: { name: string; version: string; license: string; text: string }[];
}

let root: string | null = null;
afterEach(() => {
  if (root) fs.rmSync(root, { recursive: true, force: true });
  root = null;
});

function write(rel: string, content: string) {
  const file = path.join(root!, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

function pkg(dir: string, manifest: Record<string, unknown>, files: Record<string, string> = {}) {
  write(path.join(dir, "package.json"), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) write(path.join(dir, name), text);
}

function run(): { out: string; data: Gathered } {
  const out = path.join(root!, "out", "licenses.json");
  execFileSync(process.execPath, [SCRIPT, "--root", root!, "--out", out], { stdio: "pipe" });
  return { out, data: JSON.parse(fs.readFileSync(out, "utf8")) as Gathered };
}

// A small project: the page imports ui-kit (which depends on a nested and a shared helper),
// @scope/icons through a subpath, and a CSS side effect; the host and the tests import others.
function project() {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-licenses-"));
  pkg(".", {
    name: "app",
    dependencies: { "ui-kit": "1", "@scope/icons": "1", fonts: "1", "host-only": "1", "type-only": "1" },
    devDependencies: { "test-lib": "1" },
  });
  write(
    "src/main.tsx",
    [
      'import { Button } from "ui-kit";',
      'import Star from "@scope/icons/Star";',
      'import "fonts/400.css";',
      'import type { Shape } from "type-only";',
      'import { local } from "./local.ts";',
      'import fs from "node:fs";',
      'const lazy = () => import("ui-kit/lazy");',
    ].join("\n"),
  );
  write("src/main.test.tsx", 'import { render } from "test-lib";');
  write("src/test_support/helpers.tsx", 'import { render } from "test-lib";');
  write("host/server.ts", 'import yara from "host-only";');
  pkg(
    "node_modules/ui-kit",
    { name: "ui-kit", version: "2.0.0", license: "MIT", dependencies: { helper: "^2", shared: "1" } },
    { LICENSE: "MIT text of ui-kit\r\n" },
  );
  pkg(
    "node_modules/ui-kit/node_modules/helper",
    { name: "helper", version: "2.1.0", license: "ISC" },
    {
      "LICENSE.md": "ISC text of helper 2",
    },
  );
  pkg("node_modules/helper", { name: "helper", version: "1.0.0", license: "ISC" }, { LICENSE: "helper 1" });
  pkg("node_modules/shared", {
    name: "shared",
    version: "1.0.0",
    licenses: [{ type: "MIT" }, { type: "Apache-2.0" }],
  });
  pkg(
    "node_modules/@scope/icons",
    { name: "@scope/icons", version: "5.0.0", license: { type: "BSD-3-Clause" } },
    {
      "LICENCE.txt": "BSD text",
    },
  );
  pkg("node_modules/fonts", { name: "fonts", version: "3.0.0", license: "OFL-1.1" }, { LICENSE: "OFL text" });
  pkg("node_modules/host-only", { name: "host-only", version: "1.0.0", license: "MIT" }, { LICENSE: "no" });
  pkg("node_modules/type-only", { name: "type-only", version: "1.0.0", license: "MIT" }, { LICENSE: "no" });
  pkg("node_modules/test-lib", { name: "test-lib", version: "1.0.0", license: "MIT" }, { LICENSE: "no" });
}

describe("gather_licenses", () => {
  it("lists the runtime packages the page imports and what they depend on, as installed", () => {
    project();
    const { data } = run();
    expect(data.packages.map((p) => `${p.name}@${p.version} ${p.license}`)).toEqual([
      "@scope/icons@5.0.0 BSD-3-Clause",
      "fonts@3.0.0 OFL-1.1",
      "helper@2.1.0 ISC",
      "shared@1.0.0 (MIT OR Apache-2.0)",
      "ui-kit@2.0.0 MIT",
    ]);
    const byName = new Map(data.packages.map((p) => [p.name, p]));
    expect(byName.get("ui-kit")?.text).toBe("MIT text of ui-kit");
    expect(byName.get("helper")?.text).toBe("ISC text of helper 2");
    expect(byName.get("@scope/icons")?.text).toBe("BSD text");
    // No licence file: the manifest's field is all the page can show.
    expect(byName.get("shared")?.text).toBe("shared 1.0.0 is licensed under (MIT OR Apache-2.0).");
  });

  it("leaves an unchanged output untouched, and rewrites it when a dependency changes", () => {
    project();
    const { out } = run();
    const before = fs.statSync(out).mtimeMs;
    fs.utimesSync(out, new Date(before - 60_000), new Date(before - 60_000));
    const aged = fs.statSync(out).mtimeMs;
    run();
    expect(fs.statSync(out).mtimeMs).toBe(aged);
    pkg(
      "node_modules/fonts",
      { name: "fonts", version: "3.1.0", license: "OFL-1.1" },
      { LICENSE: "OFL text" },
    );
    const { data } = run();
    expect(fs.statSync(out).mtimeMs).not.toBe(aged);
    expect(data.packages.find((p) => p.name === "fonts")?.version).toBe("3.1.0");
  });
});
