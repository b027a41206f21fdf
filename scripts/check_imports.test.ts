import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkImports } from "./check_imports.mjs";

const SCRIPT = path.join(import.meta.dirname, "check_imports.mjs");

let root: string | null = null;
afterEach(() => {
  if (root) fs.rmSync(root, { recursive: true, force: true });
  root = null;
});

function tree(files: Record<string, string>): string {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-imports-"));
  for (const [rel, content] of Object.entries(files)) {
    const file = path.join(root, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  return root;
}

// Modules every planted tree holds, importing only what the layers allow.
const CLEAN: Record<string, string> = {
  "common/wire.ts": 'import { toHex } from "./bytes.ts";\nimport { zip } from "fflate";\n',
  "common/bytes.ts": "export const toHex = 1;\n",
  "host/server.ts":
    'import { toHex } from "../common/bytes.ts";\nimport type { X } from "../common/wire.ts";\n',
  "src/plugins/files/index.browser.ts": 'import { toHex } from "../../../common/bytes.ts";\n',
  "src/plugins/files/index.testing.ts": 'import { toHex } from "../../../common/bytes.ts";\n',
  "src/utils/logger.ts": "export {};\n",
  "src/screens/home/home_view.tsx":
    'import { HostFiles } from "../../plugins/files/index.browser.ts";\nimport("../../utils/logger.ts");\n',
  "src/screens/home/home_view.test.tsx":
    'import { FakeFiles } from "../../plugins/files/index.testing.ts";\nimport { x } from "../../test_support/services.tsx";\n',
  "src/test_support/services.tsx": 'import { FakeFiles } from "../plugins/files/index.testing.ts";\n',
  // Screens reach the shared folder and the modules at the top of `screens/`, which reach them.
  "src/screens/analysis_common/analysis_views.tsx": 'import { t } from "../../utils/logger.ts";\n',
  "src/screens/blutter/blutter_view.tsx":
    'import { V } from "../analysis_common/analysis_views.tsx";\nimport { G } from "../session_deps.ts";\n',
  "src/screens/session_deps.ts": "export {};\n",
  "src/screens/tool_registry.tsx":
    'import { B } from "./blutter/blutter_view.tsx";\nimport { H } from "./home/home_view.tsx";\n',
  "src/screens/tool_registry.test.tsx": 'vi.mock("./blutter/blutter_view.tsx", () => ({}));\n',
  "e2e/ollama.test.ts": 'import { h } from "../host/server.ts";\nimport { c } from "../src/services/x.ts";\n',
};

describe("the import-boundary check", () => {
  it("passes this repository as it is", () => {
    expect(checkImports()).toEqual([]);
  });

  it("passes a tree whose imports point down", () => {
    expect(checkImports(tree(CLEAN))).toEqual([]);
  });

  it.each([
    ["common/ importing the host", "common/zip.ts", 'import { a } from "../host/storage.ts";', "common/"],
    [
      "common/ importing the application",
      "common/zip.ts",
      'import type { A } from "../src/x.ts";',
      "common/",
    ],
    [
      "common/ importing test support",
      "common/zip.test.ts",
      'import { h } from "../host/test/helpers.ts";',
      "common/",
    ],
    [
      "the host importing the application",
      "host/files.ts",
      'import { s } from "../src/plugins/x.ts";',
      "host never",
    ],
    [
      "the host re-exporting the application",
      "host/files.ts",
      'export { s } from "../src/plugins/x.ts";',
      "host never",
    ],
    [
      "the service importing the application",
      "service/server.ts",
      'import { v } from "../src/screens/user/validation.ts";',
      "service never",
    ],
    [
      "the host importing the service",
      "host/server.ts",
      'import { s } from "../service/server.ts";',
      "never import the analysis service",
    ],
    [
      "a plugin importing a screen",
      "src/plugins/a/index.ts",
      'import { S } from "../../screens/home/home_view.tsx";',
      "platform layer",
    ],
    [
      "a plugin importing a utility lazily",
      "src/plugins/a/index.ts",
      'const m = import("../../utils/logger.ts");',
      "platform layer",
    ],
    [
      "production code importing a fake",
      "src/plugins/platform.ts",
      'import {\n  FakeFiles,\n} from "./files/index.testing.ts";',
      "fake",
    ],
    [
      "production code importing test support",
      "src/main.tsx",
      'import { t } from "./test_support/services.tsx";',
      "fake",
    ],
    [
      "the application importing the host",
      "src/plugins/files/index.browser.ts",
      'import { s } from "../../../host/storage.ts";',
      "never imports the host",
    ],
    [
      "a test of the application starting a host",
      "src/services/ollama_client.test.ts",
      'import { startTestHost } from "../../host/test/helpers.ts";',
      "never imports the host",
    ],
    [
      "a screen importing another screen's module",
      "src/screens/about/about_view.tsx",
      'import { APP_VERSION } from "../home/project.ts";',
      "another screen's",
    ],
    [
      "a screen's test mocking another screen",
      "src/screens/home/home_view.test.tsx",
      'vi.mock("../blutter/blutter_view.tsx", () => ({}));',
      "another screen's",
    ],
    [
      "shared analysis code importing a screen",
      "src/screens/analysis_common/analysis_views.tsx",
      'import { s } from "../blutter/blutter_state.ts";',
      "another screen's",
    ],
    [
      "an alias in place of a relative path",
      "host/files.ts",
      'import { w } from "@common/wire.ts";',
      "relative path",
    ],
    [
      "the host importing the test double folder",
      "host/main.ts",
      'import { d } from "../testing/service_double.ts";',
      "fake",
    ],
  ])("fails %s", (_label, file, source, rule) => {
    const violations = checkImports(tree({ ...CLEAN, [file]: `// planted\n${source}\n` }));
    expect(violations).toHaveLength(1);
    expect(violations[0]).toMatchObject({ file, line: 2 });
    expect(violations[0]?.rule).toContain(rule);
  });

  it("fails lint's run with the file, line and rule of a planted upward import", () => {
    const dir = tree({ ...CLEAN, "common/zip.ts": 'import { s } from "../src/main.tsx";\n' });
    const copy = path.join(dir, "scripts", "check_imports.mjs");
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    fs.copyFileSync(SCRIPT, copy);
    let stderr = "";
    let status = 0;
    try {
      execFileSync(process.execPath, [copy], { stdio: "pipe", encoding: "utf8" });
    } catch (error) {
      const failed = error as { status: number; stderr: string };
      status = failed.status;
      stderr = failed.stderr;
    }
    expect(status).toBe(1);
    expect(stderr).toContain(
      'common/zip.ts:1: "../src/main.tsx": common/ imports nothing of ours outside itself',
    );
  });
});
