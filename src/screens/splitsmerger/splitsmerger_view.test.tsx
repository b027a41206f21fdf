import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { zipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { ChannelName, type ChannelValue } from "../../plugins/channels/index-types.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { SplitApksMergerScreen } from "./splitsmerger_view.tsx";

// A screen left mounted would give the next test's role queries two matches, and getByRole throws
// on more than one.
afterEach(cleanup);

// jsdom's Blob lacks arrayBuffer(), which the in-memory files use to take what the screen writes.
if (!Blob.prototype.arrayBuffer) {
  // A plain function, since `this` has to be the blob being read; an arrow function would not
  // receive it.
  Blob.prototype.arrayBuffer = function (this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      // Without this a failed read would leave the promise pending and the test would hang until
      // its timeout.
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}

const text = (s: string) => new TextEncoder().encode(s);

type Line = { msg: string; type: string };

/** The host's merge: each call's options recorded; `say` sends a line, `finish` answers it. */
function open() {
  const services = createTestServices();
  const calls: Array<Record<string, ChannelValue>> = [];
  // Both start as no-ops and are replaced when the merge call reaches the handler, so a line sent
  // before that goes nowhere.
  let say: (line: Line) => void = () => {};
  let finish: () => void = () => {};
  services.platform.channels.handle(ChannelName.helper, "mergeBundle", ({ options }, call) => {
    // A copy, so the record keeps the options as they were at the time of the call.
    calls.push({ ...options });
    say = (line) => call.progress(line);
    return new Promise((resolve) => {
      // Echoes the requested output path, so the path shown at the end is the one the screen built
      // itself.
      finish = () => resolve({ outputFile: options.outputFile, certificateSha256: "ab", warnings: [] });
    });
  });
  renderScreen(services, "SplitApksMergerScreen", () => <SplitApksMergerScreen />);
  return {
    services,
    calls,
    user: userEvent.setup(),
    // The arrow reads the variable at call time; returning `say` itself would hand out the initial
    // no-op for good.
    say: (l: Line) => act(() => say(l)),
    finish: () => finish(),
  };
}

const mergeButton = () => screen.getByRole("button", { name: "MERGE" }) as HTMLButtonElement;
/**
 * Throws while the log panel is not shown, but gives an empty list for a shown panel without
 * lines.
 */
const logLines = () =>
  within(screen.getByTestId("merge-log"))
    .queryAllByRole("listitem")
    .map((li) => li.textContent);

describe("SplitApksMergerScreen", () => {
  it("merges a picked bundle with the options set on screen and shows the log until the host answers", async () => {
    const { services, calls, user, say, finish } = open();
    expect(screen.getByRole("heading", { name: "Merge Split APKs" })).toBeTruthy();
    expect(screen.getByText("Select APK File")).toBeTruthy();
    expect(mergeButton().disabled).toBe(true);
    // The panel first appears when a merge starts or a pick is refused.
    expect(screen.queryByText("Output Log")).toBeNull();

    services.platform.picker.willPick("app.apks", zipSync({ "base.apk": text("B") }));
    await user.click(screen.getByRole("button", { name: "Choose APK" }));
    expect(await screen.findByText("app.apks")).toBeTruthy();
    expect(mergeButton().disabled).toBe(false);

    await user.click(screen.getByRole("combobox", { name: "Extract Native Libs" }));
    const choices = screen.getAllByRole("option").map((o) => o.textContent);
    // The menu follows the order of the shared ExtractNativeLibs list, so reordering that list
    // breaks this check.
    expect(choices).toEqual(["manifest", "none", "false", "true"]);
    await user.click(screen.getByRole("option", { name: "true" }));
    await user.click(screen.getByRole("switch", { name: "Clean META-INF directory" }));
    await user.type(screen.getByRole("textbox", { name: "res/" }), "r");

    await user.click(mergeButton());
    // The merge awaits the output folder before it calls the host, so the call may not have been
    // made when the click returns.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({
      extractNativeLibs: "true",
      validateResDir: false,
      cleanMeta: true,
      validateModules: false,
      resDirName: "r",
    });
    // The heading line comes first, then one line per option in the order the options object lists
    // them; the view adds the "> ".
    expect(logLines().slice(0, 3)).toEqual([
      "> Starting merge with options:",
      "> extractNativeLibs: true",
      "> validateResDir: false",
    ]);
    expect(mergeButton().disabled).toBe(true);

    say({ msg: "No base APK", type: "error" });
    say({ msg: "Version mismatch: density.apk", type: "warning" });
    say({ msg: "Manifest cleaned", type: "info" });
    // Red errors, amber warnings, green for the rest.
    expect(getComputedStyle(screen.getByText("> No base APK")).color).toBe("rgb(248, 113, 113)");
    // The computed colour comes back in decimal: #FBBF24 is FB = 251, BF = 191, 24 = 36.
    expect(getComputedStyle(screen.getByText("> Version mismatch: density.apk")).color).toBe(
      "rgb(251, 191, 36)",
    );
    // The screen's own lines have the type "success" and the host's line "info"; neither is in the
    // colour table, so both get the default.
    for (const line of ["> Starting merge with options:", "> Manifest cleaned"]) {
      expect(getComputedStyle(screen.getByText(line)).color).toBe("rgb(74, 222, 128)");
    }
    // An error line does not end the merge; only the call's answer or failure does.
    expect(mergeButton().disabled).toBe(true);
    expect(screen.queryByTestId("merged-apk")).toBeNull();
    expect(screen.getByTestId("merge-log").getAttribute("dir")).toBe("ltr");

    act(() => finish());
    await waitFor(() => expect(mergeButton().disabled).toBe(false));
    const merged = screen.getByTestId("merged-apk");
    // The output name is the picked name with ".apk" added, so app.apks becomes app.apks.apk.
    expect(within(merged).getByText("/storage/emulated/0/Download/Kestrix/app.apks.apk")).toBeTruthy();
    expect(within(merged).getByRole("button", { name: "Download APK" })).toBeTruthy();
  });

  it("lays out the log and the resource folder left to right, and says what the native-library choices do", () => {
    open();
    expect(screen.getByRole("textbox", { name: "res/" }).getAttribute("dir")).toBe("ltr");
    expect(screen.getByText(/^manifest keeps what the APKs say; none removes the setting/)).toBeTruthy();
  });

  it("empties the log with the bin icon and keeps the panel", async () => {
    const { services, user } = open();
    // The extension is compared case-sensitively, so "APKS" is refused although "apks" is
    // accepted.
    services.platform.picker.willPick("bundle.APKS", text("x"));
    await user.click(screen.getByRole("button", { name: "Choose APK" }));
    expect(logLines()).toEqual(["> Please select a valid APKS, APKM or XAPK file."]);
    expect(mergeButton().disabled).toBe(true);

    await user.click(screen.getByRole("button", { name: "Clear log" }));
    expect(screen.getByText("Output Log")).toBeTruthy();
    expect(logLines()).toEqual([]);
  });
});
