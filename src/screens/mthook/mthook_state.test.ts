import type { ServerResponse } from "node:http";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  json,
  type RecordedRequest,
  type ServiceDouble,
  startServiceDouble,
} from "../../../testing/service_double.ts";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import { formParts, gate, type TestDeps, testDeps, text, zipOf } from "../analysis_common/test_support.ts";
import { MTHookState } from "./mthook_state.ts";

const apk = zipOf([
  ["AndroidManifest.xml", text("<manifest/>")],
  ["classes.dex", text("dex\n035\0")],
]);

let double: ServiceDouble | undefined;
afterEach(async () => {
  await double?.close();
  double = undefined;
});

async function picked(deps: TestDeps, name: string): Promise<MTHookState> {
  const s = new MTHookState(deps);
  s.mount();
  deps.platform.picker.willPick(name, apk);
  await s._pickFile();
  return s;
}

function archiveReply(headers: Record<string, string> = {}) {
  return (_r: RecordedRequest, res: ServerResponse) => {
    const body = Buffer.from("PK\x03\x04 hooks");
    res.writeHead(200, { "content-type": "application/zip", "content-length": body.length, ...headers });
    res.end(body);
  };
}

const savedFiles = (deps: TestDeps) =>
  [...deps.platform.files.nodes.keys()].filter((p) => p.startsWith(`${OUTPUT_FOLDER}/`));

describe("MTHookState._pickFile", () => {
  it.each([
    ["app.APK", false],
    ["app.apk.zip", false],
    ["app.apk", true],
  ])("%s is taken: %s", async (name, taken) => {
    const s = await picked(testDeps(), name);
    expect(s.pickedFile !== null).toBe(taken);
    expect(s.errorMessage).toBe(taken ? null : "Please select an APK file");
    // The refused name stays on the card while the button is disabled.
    expect(s.fileName).toBe(name);
    expect(s.canGenerate).toBe(taken);
  });

  it("clears an earlier error and success when a file is picked", async () => {
    const deps = testDeps();
    const s = await picked(deps, "bad.txt");
    s.successMessage = "Saved to: x";
    deps.platform.picker.willPick("good.apk", apk);
    await s._pickFile();
    expect([s.errorMessage, s.successMessage]).toEqual([null, null]);
  });
});

describe("MTHookState._analyzeFile", () => {
  it("refuses a guest before anything is sent", async () => {
    double = await startServiceDouble({ "POST /mthook": archiveReply() });
    const s = await picked(testDeps({ apiUrl: double.url, username: "guest" }), "app.apk");
    await s._analyzeFile();
    expect(s.errorMessage).toBe("Guest users cannot use this feature");
    expect([s.isLoading, double.requests.length]).toEqual([false, 0]);
  });

  it("sends the APK as apk_file under the picker's name; two runs without a header keep both archives", async () => {
    double = await startServiceDouble({ "POST /mthook": archiveReply() });
    const deps = testDeps({ apiUrl: double.url });
    const s = await picked(deps, "my app.apk");
    await s._analyzeFile();
    expect(s.successMessage).toBe(`Saved to: ${OUTPUT_FOLDER}/output.zip`);
    await s._analyzeFile();
    expect(s.successMessage).toBe(`Saved to: ${OUTPUT_FOLDER}/output_1718000000000.zip`);
    expect(savedFiles(deps)).toEqual([
      `${OUTPUT_FOLDER}/output.zip`,
      `${OUTPUT_FOLDER}/output_1718000000000.zip`,
    ]);

    const parts = formParts(double.requests[0]!);
    expect(parts.map((p) => [p.name, p.fileName])).toEqual([["apk_file", "my app.apk"]]);
    expect(Buffer.compare(parts[0]!.bytes, Buffer.from(apk))).toBe(0);
    expect(double.requests[0]!.headers["x-api-key"]).toBe("test-key");
  });

  it.each<[string, string, string[]]>([
    [
      "takes the extended form's name, without the picked file's",
      "attachment; filename*=UTF-8''hooks%20v2.zip",
      ["hooks v2.zip", "hooks v2_1718000000000.zip"],
    ],
    [
      "keeps a climbing name inside the folder",
      'attachment; filename="../../../etc/x.zip"',
      ["x.zip", "x_1718000000000.zip"],
    ],
    [
      "keeps an earlier result of a name without .zip",
      "attachment; filename=hooks.jar",
      ["hooks.jar", "hooks_1718000000000.jar"],
    ],
  ])("%s", async (_what, header, names) => {
    double = await startServiceDouble({ "POST /mthook": archiveReply({ "Content-Disposition": header }) });
    const deps = testDeps({ apiUrl: double.url });
    const s = await picked(deps, "app.apk");
    await s._analyzeFile();
    await s._analyzeFile();
    expect(savedFiles(deps)).toEqual(names.map((n) => `${OUTPUT_FOLDER}/${n}`));
  });

  it.each([
    [
      "a failing reply, whose raw body is not read",
      (_r: RecordedRequest, res: ServerResponse) => json(res, 503, { detail: "busy" }),
      "An error occurred during analysis, please make sure you've selected the correct files",
    ],
    [
      "a connection dropped before the reply",
      (_r: RecordedRequest, res: ServerResponse) => res.socket?.destroy(),
      "No internet connection",
    ],
    [
      "a service that cannot generate hooks (501), in its own words",
      (_r: RecordedRequest, res: ServerResponse) => json(res, 501, { detail: "No hooks here." }),
      "No hooks here.",
    ],
    [
      "a 501 whose body is no JSON object with a detail",
      (_r: RecordedRequest, res: ServerResponse) => json(res, 501, ["No hooks here."]),
      "An error occurred during analysis, please make sure you've selected the correct files",
    ],
  ])("tells the user about %s instead of ending silently", async (_what, handler, message) => {
    double = await startServiceDouble({ "POST /mthook": handler });
    const deps = testDeps({ apiUrl: double.url });
    const s = await picked(deps, "app.apk");
    await s._analyzeFile();
    expect(s.errorMessage).toBe(message);
    expect([s.isLoading, s.successMessage, savedFiles(deps)]).toEqual([false, null, []]);
  });

  it("lets a failure to save reach the crash reporter, not busy and with no message", async () => {
    double = await startServiceDouble({ "POST /mthook": archiveReply() });
    const deps = testDeps({ apiUrl: double.url });
    deps.platform.files.readOnly.add(OUTPUT_FOLDER);
    const s = await picked(deps, "app.apk");
    await expect(s._analyzeFile()).rejects.toThrow(/Read-only/);
    expect([s.isLoading, s.errorMessage, s.successMessage]).toEqual([false, null, null]);
  });

  it("shows the upload finished and the download under way while the reply arrives", async () => {
    const { released, release } = gate();
    double = await startServiceDouble({
      "POST /mthook": async (_r, res) => {
        res.writeHead(200, { "content-length": 200_000 });
        res.write(Buffer.alloc(80_000));
        await released;
        res.end(Buffer.alloc(120_000));
      },
    });
    const s = await picked(testDeps({ apiUrl: double.url }), "app.apk");
    const run = s._analyzeFile();
    await vi.waitFor(() => expect(s._downloadProgress).toBeGreaterThan(0));
    expect([s.isLoading, s._uploadProgress]).toEqual([true, 1]);
    expect(s._downloadProgress).toBeLessThan(1);
    release();
    await run;
    expect(s.successMessage).toBe(`Saved to: ${OUTPUT_FOLDER}/output.zip`);
  });
});
