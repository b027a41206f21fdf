/*
 * Opens tools from the dashboard one by one and goes back, checking the navigator's stack of
 * screen names both times. Vitest hoists the mocks above the imports, so the registry picks up the
 * stubs when the dashboard loads. Each stub renders its own screen name as text, which lets one
 * table column serve for both the stack check and the text check.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showDashboard } from "./dashboard_test_support.tsx";

// The tool screens are other modules' work; here they only have to be reachable.
vi.mock("./jni_analysis/jni_analysis_view.tsx", () => ({
  JniAnalysisScreen: () => <p>JniAnalysisScreen</p>,
}));
vi.mock("./flutter_analysis/flutter_analysis_view.tsx", () => ({
  FlutterAnalysisScreen: () => <p>FlutterAnalysisScreen</p>,
}));
vi.mock("./blutter/blutter_view.tsx", () => ({ BlutterAnalysisScreen: () => <p>BlutterAnalysisScreen</p> }));
vi.mock("./mthook/mthook_view.tsx", () => ({ MTHookAnalysisScreen: () => <p>MTHookAnalysisScreen</p> }));
vi.mock("./dexrepair/dexrepair_view.tsx", () => ({ DexRepairScreen: () => <p>DexRepairScreen</p> }));
vi.mock("./splitsmerger/splitsmerger_view.tsx", () => ({
  SplitApksMergerScreen: () => <p>SplitApksMergerScreen</p>,
}));
vi.mock("./extract_apk/extract_apk_view.tsx", () => ({ ExtractApkScreen: () => <p>ExtractApkScreen</p> }));
vi.mock("./yarax/yarax_view.tsx", () => ({ YaraxScannerScreen: () => <p>YaraxScannerScreen</p> }));
vi.mock("./opgram/opgram_view.tsx", () => ({ SmaliGrammarScreen: () => <p>SmaliGrammarScreen</p> }));
vi.mock("./about/about_view.tsx", () => ({
  // Takes the version because the registry passes it to this screen as a prop.
  AboutScreen: ({ version }: { version: string }) => <p>AboutScreen {version}</p>,
}));

afterEach(cleanup);

describe("the dashboard's tool registry", () => {
  it.each([
    ["JNI Analysis", "JniAnalysisScreen"],
    ["Flutter Analysis", "FlutterAnalysisScreen"],
    ["Blutter", "BlutterAnalysisScreen"],
    ["MT Hook", "MTHookAnalysisScreen"],
    ["Dex Repair", "DexRepairScreen"],
    ["APKS to APK", "SplitApksMergerScreen"],
    ["Extract APK", "ExtractApkScreen"],
    ["YARA-X Scanner", "YaraxScannerScreen"],
    ["AI Chat", "OllamaChatScreen"],
  ])("%s opens %s on top, and back returns", async (label, target) => {
    const user = userEvent.setup();
    const { navigator } = showDashboard();
    // Anchored at the start only, so a button whose accessible name goes on after the label still
    // matches. The label enters the pattern unescaped, so one with characters such as "(" or "+"
    // would need escaping.
    await user.click(screen.getByRole("button", { name: new RegExp(`^${label}`) }));
    // Two dashboard entries are on the stack before the click, so the tool is the third and going
    // back leaves two.
    expect(navigator.names).toEqual(["DashboardScreen", "DashboardScreen", target]);
    expect(screen.getByText(target)).toBeTruthy();
    // Called outside a user event, so act is needed to flush the render it causes.
    act(() => navigator.handleBack());
    expect(navigator.top).toBe("DashboardScreen");
    expect(navigator.names).toHaveLength(2);
  });
});
