import type { ServerResponse } from "node:http";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  json,
  type RecordedRequest,
  type ServiceDouble,
  startServiceDouble,
} from "../../../testing/service_double.ts";
import { JNI_MAX_BYTES } from "../../services/analysis_api.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { formParts, type TestDeps, testDeps } from "../analysis_common/test_support.ts";
import { FILE_TOO_LARGE_TEXT, JniAnalysisState } from "./jni_analysis_state.ts";
import { JniAnalysisScreen } from "./jni_analysis_view.tsx";

let double: ServiceDouble | undefined;
afterEach(async () => {
  await double?.close();
  double = undefined;
});

function screenState(deps: TestDeps): JniAnalysisState {
  const s = new JniAnalysisState(deps);
  s.mount();
  return s;
}

async function pick(deps: TestDeps, s: JniAnalysisState, name: string, size: number): Promise<void> {
  deps.platform.picker.willPick(name, new Uint8Array(size).fill(0x41));
  await s._pickFile();
}

describe("JniAnalysisState._pickFile", () => {
  it("takes a file of exactly 80 MiB and refuses one byte more, keeping the earlier pick", async () => {
    const deps = testDeps();
    const s = screenState(deps);
    await pick(deps, s, "exact.apk", JNI_MAX_BYTES);
    expect([s.fileName, s.notice]).toEqual(["exact.apk", null]);
    s.result = "earlier result";
    await pick(deps, s, "big.apk", JNI_MAX_BYTES + 1);
    expect(s.fileName).toBe("exact.apk");
    expect(s.pickedFile?.endsWith("/exact.apk")).toBe(true);
    expect(s.notice?.text).toBe(FILE_TOO_LARGE_TEXT);
    expect(s.result).toBe("earlier result");
  });

  it("shows no notice once the screen is closed", async () => {
    const deps = testDeps();
    const s = screenState(deps);
    s.dispose();
    await pick(deps, s, "big.apk", JNI_MAX_BYTES + 1);
    expect(s.notice).toBeNull();
  });
});

describe("JniAnalysisState._analyzeFile", () => {
  it.each<[string, (r: RecordedRequest, res: ServerResponse) => void, string | null, string | null]>([
    [
      "a JSON reply with nested arrays, written out as plain text in the reply's order",
      (_r, res) => {
        res.writeHead(200, { "content-type": "application/json" });
        res.end('{"z": {"9": [["Java_com_a_B_c", "(I)V"]], "1": null}, "ok": true, "n": 3}');
      },
      "{z: {9: [[Java_com_a_B_c, (I)V]], 1: null}, ok: true, n: 3}",
      null,
    ],
    [
      "a reply that is not JSON, as its text",
      (_r, res) => {
        res.writeHead(200, { "content-type": "text/plain" });
        res.end("no JNI functions");
      },
      "no JNI functions",
      null,
    ],
    [
      "a refusal's detail, exactly",
      (_r, res) => json(res, 422, { detail: "Not an APK" }),
      null,
      "Not an APK",
    ],
    [
      "a refusal without a detail, by its class",
      (_r, res) => json(res, 500, { error: "x" }),
      null,
      "An error occurred during analysis, please make sure you've selected the correct files",
    ],
  ])("shows %s", async (_what, handler, result, error) => {
    double = await startServiceDouble({ "POST /analyze/jni": handler });
    const deps = testDeps({ apiUrl: double.url });
    const s = screenState(deps);
    await pick(deps, s, "app.apk", 1000);
    await s._analyzeFile();
    expect([s.result, s.error, s.isLoading]).toEqual([result, error, false]);
  });

  it("sends the picked APK as apk_file under the picker's name with the key", async () => {
    double = await startServiceDouble({ "POST /analyze/jni": (_r, res) => json(res, 200, []) });
    const deps = testDeps({ apiUrl: double.url });
    const s = screenState(deps);
    await pick(deps, s, "exact.apk", JNI_MAX_BYTES);
    await s._analyzeFile();
    const req = double.requests[0]!;
    const parts = formParts(req);
    expect(parts.map((p) => [p.name, p.fileName, p.bytes.length])).toEqual([
      ["apk_file", "exact.apk", JNI_MAX_BYTES],
    ]);
    expect(req.headers["x-api-key"]).toBe("test-key");
    expect(s.result).toBe("[]");
  });

  it("refuses a guest even before a file is picked, and sends nothing", async () => {
    double = await startServiceDouble({ "POST /analyze/jni": (_r, res) => json(res, 200, {}) });
    const deps = testDeps({ apiUrl: double.url, username: "guest" });
    const s = screenState(deps);
    await s._analyzeFile();
    expect([s.error, s.isLoading]).toEqual(["Guest users cannot use this feature", false]);
    await pick(deps, s, "app.apk", 10);
    await s._analyzeFile();
    expect(double.requests).toHaveLength(0);
  });

  it("lets a file that can no longer be read reach the crash reporter, not busy", async () => {
    const deps = testDeps();
    const s = screenState(deps);
    await pick(deps, s, "app.apk", 10);
    await deps.platform.files.delete(s.pickedFile!);
    await expect(s._analyzeFile()).rejects.toThrow(/No such file/);
    expect([s.isLoading, s.error, s.result]).toEqual([false, null, null]);
  });
});

describe("JniAnalysisScreen", () => {
  it("enables Analyze once a file is picked and shows the red notice for a file too large", async () => {
    const services = createTestServices({ settings: { username: "alice" } });
    renderScreen(services, "JniAnalysisScreen", () => <JniAnalysisScreen />);
    const analyze = screen.getByRole("button", { name: "Analyze" });
    expect(analyze).toHaveProperty("disabled", true);
    expect(screen.getByText("Select APK File")).toBeTruthy();

    services.platform.picker.willPick("small.apk", new Uint8Array(10));
    await userEvent.click(screen.getByRole("button", { name: "Choose APK" }));
    await waitFor(() => expect(analyze).toHaveProperty("disabled", false));
    expect(screen.getByTestId("picked-file").textContent).toBe("small.apk");

    services.platform.picker.willPick("big.apk", new Uint8Array(JNI_MAX_BYTES + 1));
    await userEvent.click(screen.getByRole("button", { name: "Choose APK" }));
    expect((await screen.findByRole("alert")).textContent).toBe(FILE_TOO_LARGE_TEXT);
    expect(screen.getByTestId("picked-file").textContent).toBe("small.apk");
  });

  it("shows the service's answer left to right, as code reads, in a right-to-left language too", async () => {
    double = await startServiceDouble({
      "POST /analyze/jni": (_r, res) => {
        res.writeHead(200, { "content-type": "text/plain" });
        res.end("> Java_com_a_B_c (I)V");
      },
    });
    const services = createTestServices({ apiUrl: double.url, settings: { username: "alice" } });
    renderScreen(services, "JniAnalysisScreen", () => <JniAnalysisScreen />);
    services.platform.picker.willPick("app.apk", new Uint8Array(10));
    await userEvent.click(screen.getByRole("button", { name: "Choose APK" }));
    const analyze = screen.getByRole("button", { name: "Analyze" });
    await waitFor(() => expect(analyze).toHaveProperty("disabled", false));
    await userEvent.click(analyze);
    const answer = await screen.findByText("> Java_com_a_B_c (I)V");
    expect(answer.closest("[dir]")?.getAttribute("dir")).toBe("ltr");
  });
});
