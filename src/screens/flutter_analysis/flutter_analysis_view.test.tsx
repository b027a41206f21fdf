import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import {
  type ArtifactStorage,
  dartSdkArchive,
  elfFixture,
  manifest,
  startArtifactStorage,
  type TestDeps,
  testDeps,
  text,
} from "../analysis_common/test_support.ts";
import { FlutterAnalysisState } from "./flutter_analysis_state.ts";
import { FlutterAnalysisScreen, ResultText } from "./flutter_analysis_view.tsx";

const ELF = elfFixture("libapp_arm64.so");

let storage: ArtifactStorage | undefined;
afterEach(async () => {
  await storage?.close();
  storage = undefined;
});

function state(deps: TestDeps): FlutterAnalysisState {
  const s = new FlutterAnalysisState(deps);
  s.mount();
  return s;
}

async function pickBoth(deps: TestDeps, engine: string, app: string): Promise<FlutterAnalysisState> {
  const s = state(deps);
  deps.platform.picker.willPick("libflutter.so", elfFixture(engine));
  await s._pickLibflutterFile();
  deps.platform.picker.willPick("libapp.so", elfFixture(app));
  await s._pickLibappFile();
  expect(s.error).toBeNull();
  return s;
}

/** The report the screen should build, from the fixtures' manifest. */
function report(engine: string | null, version: string | null, app: string | null): string {
  let out = "";
  if (engine) {
    const e = manifest[engine]!;
    out += `Engine IDs: ${e.engineIds!.join(", ")}\nDart Version: ${version ?? "unknown"}\nArchitecture: ${e.architecture}\n`;
  }
  if (app) {
    const a = manifest[app]!;
    out += `Snapshot Hash: ${a.snapshotHash}\nFlags: [${a.flags!.join(", ")}]\n`;
  }
  return out;
}

describe("FlutterAnalysisState picking", () => {
  it.each<[string, "libapp" | "libflutter", string, Uint8Array, string | null]>([
    ["an ELF file of the right name", "libapp", "libapp.so", ELF, null],
    [
      "a file that is not ELF",
      "libapp",
      "libapp.so",
      text("not an elf file"),
      "Please select a valid ELF file",
    ],
    [
      "a file shorter than the magic",
      "libapp",
      "libapp.so",
      Uint8Array.of(0x7f, 0x45),
      "Please select a valid ELF file",
    ],
    ["an ELF copy under another name", "libapp", "libapp-1.so", ELF, "Please select a valid libapp.so file"],
    ["a name differing in case", "libapp", "LIBAPP.so", ELF, "Please select a valid libapp.so file"],
    [
      "neither ELF nor the right name: the name message",
      "libapp",
      "x.txt",
      text("hello"),
      "Please select a valid libapp.so file",
    ],
    ["the engine row's own name", "libflutter", "libflutter.so", ELF, null],
    [
      "libapp.so on the engine row",
      "libflutter",
      "libapp.so",
      ELF,
      "Please select a valid libflutter.so file",
    ],
  ])("%s", async (_what, row, name, bytes, error) => {
    const deps = testDeps();
    const s = state(deps);
    deps.platform.picker.willPick(name, bytes);
    await (row === "libapp" ? s._pickLibappFile() : s._pickLibflutterFile());
    expect(s.error).toBe(error);
    const file = row === "libapp" ? s.libappFile : s.libflutterFile;
    expect(file === null).toBe(error !== null);
    expect(s.fileName).toBe(name);
  });

  it("clears an earlier error and result when a file is picked; a cancelled pick changes nothing", async () => {
    const deps = testDeps();
    const s = state(deps);
    deps.platform.picker.willPick("libapp-1.so", ELF);
    await s._pickLibappFile();
    s.result = "old";
    deps.platform.picker.willPick("libapp.so", ELF);
    await s._pickLibappFile();
    expect([s.error, s.result]).toEqual([null, null]);
    deps.platform.picker.willPick(null);
    await s._pickLibappFile();
    expect(s.libappFile?.endsWith("/libapp.so")).toBe(true);
  });
});

describe("FlutterAnalysisState._analyzeFiles", () => {
  it.each<[string, string, string]>([
    ["arm64 engine, arm64 app", "libflutter_arm64_stable.so", "libapp_arm64.so"],
    [
      "x64 engine whose section starts with the version, 32-bit app",
      "libflutter_x64_stable.so",
      "libapp_arm.so",
    ],
    [
      "ia32 engine, app with doubled spaces in its flags",
      "libflutter_ia32_stable.so",
      "libapp_double_space_x64.so",
    ],
  ])("reports a stable engine without any lookup: %s", async (_what, engine, app) => {
    storage = await startArtifactStorage({});
    const s = await pickBoth(testDeps({ artifactsUrl: storage.url }), engine, app);
    await s._analyzeFiles();
    expect(s.result).toBe(report(engine, manifest[engine]!.dartVersion!, app));
    expect(storage.log).toEqual([]);
    expect([s.isLoading, s.error]).toEqual([false, null]);
  });

  it.each<[string, boolean, string | null]>([
    ["looks a beta engine's version up in the artefact storage", true, "3.6.0-149.3.beta"],
    ["shows unknown for a beta engine when the storage cannot be reached", false, null],
  ])("%s", async (_what, reachable, version) => {
    const id = manifest["libflutter_arm_beta.so"]!.engineIds![1]!;
    storage = await startArtifactStorage({ [id]: dartSdkArchive("3.6.0-149.3.beta") });
    const deps = testDeps({ artifactsUrl: reachable ? storage.url : undefined });
    const s = await pickBoth(deps, "libflutter_arm_beta.so", "libapp_arm.so");
    await s._analyzeFiles();
    expect(s.result).toBe(report("libflutter_arm_beta.so", version, "libapp_arm.so"));
  });

  it.each<[string, string, Uint8Array, string]>([
    [
      "an engine of an unnamed machine gives only the app's lines",
      "libflutter_mips_stable.so",
      elfFixture("libapp_arm64.so"),
      report(null, null, "libapp_arm64.so"),
    ],
    [
      "an app library that is no ELF file gives only the engine's lines",
      "libflutter_arm64_stable.so",
      text("\u007fELF but cut short"),
      report("libflutter_arm64_stable.so", "3.4.3", null),
    ],
  ])("leaves out what cannot be read: %s", async (_what, engine, app, expected) => {
    const deps = testDeps();
    const s = state(deps);
    deps.platform.picker.willPick("libflutter.so", elfFixture(engine));
    await s._pickLibflutterFile();
    deps.platform.picker.willPick("libapp.so", app);
    await s._pickLibappFile();
    expect(s.error).toBeNull();
    await s._analyzeFiles();
    expect(s.result).toBe(expected);
  });

  it("shows an empty result when neither file can be read any more", async () => {
    const deps = testDeps();
    const s = await pickBoth(deps, "libflutter_arm64_stable.so", "libapp_arm64.so");
    await deps.platform.files.delete(s.libappFile!);
    await deps.platform.files.delete(s.libflutterFile!);
    await s._analyzeFiles();
    expect([s.result, s.error]).toEqual(["", null]);
  });

  it("does nothing until both libraries are picked", async () => {
    const deps = testDeps();
    const s = state(deps);
    deps.platform.picker.willPick("libapp.so", ELF);
    await s._pickLibappFile();
    await s._analyzeFiles();
    expect([s.result, s.error, s.canAnalyze]).toEqual([null, null, false]);
  });
});

describe("ResultText", () => {
  it("styles a line with one separator, leaves other lines unstyled, and turns empty lines into breaks", () => {
    const { container } = render(<ResultText text={"Dart Version: 3.4.3\nA: b: c\nplain\n\n"} />);
    const spans = [...container.querySelectorAll("span")].map((s) => s.textContent);
    expect(spans).toEqual(["Dart Version: ", "3.4.3"]);
    expect(container.textContent).toBe("Dart Version: 3.4.3A: b: cplain");
    expect(container.querySelectorAll("br")).toHaveLength(5);
  });
});

describe("FlutterAnalysisScreen", () => {
  it("enables Analyze only with both libraries and shows the report under its heading", async () => {
    const services = createTestServices();
    renderScreen(services, "FlutterAnalysisScreen", () => <FlutterAnalysisScreen />);
    const analyze = screen.getByRole("button", { name: "Analyze" });
    const [pickApp, pickEngine] = screen.getAllByRole("button", { name: /^Choose File/ });
    expect(screen.getAllByText("No file selected")).toHaveLength(2);

    services.platform.picker.willPick("libapp.so", elfFixture("libapp_arm64.so"));
    await userEvent.click(pickApp!);
    await waitFor(() => expect(screen.getByTestId("libapp-file").textContent).toBe("libapp.so"));
    expect(analyze).toHaveProperty("disabled", true);

    services.platform.picker.willPick("libflutter.so", elfFixture("libflutter_arm64_stable.so"));
    await userEvent.click(pickEngine!);
    await waitFor(() => expect(analyze).toHaveProperty("disabled", false));

    await userEvent.click(analyze);
    const result = await screen.findByRole("region", { name: "Analysis Result" });
    expect(result.textContent).toContain("Architecture: arm64");
    expect(result.textContent).toContain(`Snapshot Hash: ${manifest["libapp_arm64.so"]!.snapshotHash}`);
    // Names, versions and hashes read left to right in a right-to-left page too.
    expect(within(result).getByText("arm64").closest("[dir]")?.getAttribute("dir")).toBe("ltr");
    expect(screen.getByText("libapp.so").closest("[dir]")?.getAttribute("dir")).toBe("ltr");
  });

  it("hands the report to the AI chat as a draft", async () => {
    const services = createTestServices();
    const { navigator } = renderScreen(services, "FlutterAnalysisScreen", () => <FlutterAnalysisScreen />);
    const [pickApp, pickEngine] = screen.getAllByRole("button", { name: /^Choose File/ });
    services.platform.picker.willPick("libapp.so", elfFixture("libapp_arm64.so"));
    await userEvent.click(pickApp!);
    services.platform.picker.willPick("libflutter.so", elfFixture("libflutter_arm64_stable.so"));
    await userEvent.click(pickEngine!);
    const analyze = screen.getByRole("button", { name: "Analyze" });
    await waitFor(() => expect(analyze).toHaveProperty("disabled", false));
    await userEvent.click(analyze);
    const result = await screen.findByRole("region", { name: "Analysis Result" });
    await userEvent.click(within(result.parentElement!).getByRole("button", { name: "Ask the AI chat" }));
    await waitFor(() => expect(navigator.top).toBe("OllamaChatScreen"));
    const draft = screen.getByTestId("chat-draft").textContent ?? "";
    expect(draft).toMatch(/^Here is the result of Flutter analysis:\n\n```\n/);
    expect(draft).toContain("Architecture: arm64\n");
    expect(draft).toContain(`Snapshot Hash: ${manifest["libapp_arm64.so"]!.snapshotHash}\n`);
  });

  it("shows the refusal and no file for a wrongly named pick", async () => {
    const services = createTestServices();
    renderScreen(services, "FlutterAnalysisScreen", () => <FlutterAnalysisScreen />);
    services.platform.picker.willPick("libapp-1.so", elfFixture("libapp_arm64.so"));
    await userEvent.click(screen.getAllByRole("button", { name: /^Choose File/ })[0]!);
    expect((await screen.findByRole("alert")).textContent).toBe("Please select a valid libapp.so file");
    expect(screen.getByTestId("libapp-file").textContent).toBe("No file selected");
  });
});
