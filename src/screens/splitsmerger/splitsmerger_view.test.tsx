import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { zipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { ChannelName, type ChannelValue } from "../../plugins/channels/index-types.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { SplitApksMergerScreen } from "./splitsmerger_view.tsx";

afterEach(cleanup);

// jsdom's Blob lacks arrayBuffer(), which the in-memory files use to take what the screen writes.
if (!Blob.prototype.arrayBuffer) {
  Blob.prototype.arrayBuffer = function (this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}

const text = (s: string) => new TextEncoder().encode(s);

function open() {
  const services = createTestServices();
  const calls: Array<Record<string, ChannelValue>> = [];
  services.platform.channels.handle(ChannelName.helper, "startMerge", (args) => {
    calls.push({ ...args });
    return true;
  });
  renderScreen(services, "SplitApksMergerScreen", () => <SplitApksMergerScreen />);
  return { services, calls, user: userEvent.setup() };
}

const mergeButton = () => screen.getByRole("button", { name: "MERGE" }) as HTMLButtonElement;
const logLines = () =>
  within(screen.getByTestId("merge-log"))
    .queryAllByRole("listitem")
    .map((li) => li.textContent);

describe("SplitApksMergerScreen", () => {
  it("merges a picked bundle with the options set on screen and shows the log until mergeComplete", async () => {
    const { services, calls, user } = open();
    expect(screen.getByRole("heading", { name: "Merge Split APKs" })).toBeTruthy();
    expect(screen.getByText("Select APK File")).toBeTruthy();
    expect(mergeButton().disabled).toBe(true);
    expect(screen.queryByText("Output Log")).toBeNull();

    services.platform.picker.willPick("app.apks", zipSync({ "base.apk": text("B") }));
    await user.click(screen.getByRole("button", { name: "Choose APK" }));
    expect(await screen.findByText("app.apks")).toBeTruthy();
    expect(mergeButton().disabled).toBe(false);

    await user.click(screen.getByRole("combobox", { name: "Extract Native Libs" }));
    const choices = screen.getAllByRole("option").map((o) => o.textContent);
    expect(choices).toEqual(["manifest", "none", "false", "true"]);
    await user.click(screen.getByRole("option", { name: "true" }));
    await user.click(screen.getByRole("switch", { name: "Clean META-INF directory" }));
    await user.type(screen.getByRole("textbox", { name: "res/" }), "r");

    await user.click(mergeButton());
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({
      extractNativeLibs: "true",
      validateResDir: false,
      cleanMeta: true,
      validateModules: false,
      resDirName: "r",
    });
    expect(logLines().slice(0, 3)).toEqual([
      "> Starting merge with options:",
      "> extractNativeLibs: true",
      "> validateResDir: false",
    ]);
    expect(mergeButton().disabled).toBe(true);

    act(() => services.platform.channels.emit(ChannelName.logs, { msg: "No base APK", type: "error" }));
    const errorLine = screen.getByText("> No base APK");
    expect(getComputedStyle(errorLine).color).toBe("rgb(248, 113, 113)");
    expect(getComputedStyle(screen.getByText("> Starting merge with options:")).color).toBe(
      "rgb(74, 222, 128)",
    );
    expect(mergeButton().disabled).toBe(true);

    act(() => services.platform.channels.emit(ChannelName.logs, "mergeComplete"));
    expect(logLines().at(-1)).toBe("> mergeComplete");
    expect(mergeButton().disabled).toBe(false);
  });

  it("empties the log with the bin icon and keeps the panel", async () => {
    const { services, user } = open();
    services.platform.picker.willPick("bundle.APKS", text("x"));
    await user.click(screen.getByRole("button", { name: "Choose APK" }));
    expect(logLines()).toEqual(["> Please select a valid APKS, APKM or XAPK file."]);
    expect(mergeButton().disabled).toBe(true);

    await user.click(screen.getByRole("button", { name: "Clear log" }));
    expect(screen.getByText("Output Log")).toBeTruthy();
    expect(logLines()).toEqual([]);
  });
});
