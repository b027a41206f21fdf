/*
 * Drives the Extract APK screen through its rendered page, with the app list, signature data,
 * phone pull and store replies supplied by fake platform services. Each test prepares the channel
 * handlers first, because the screen starts loading its apps as soon as it mounts, and then waits
 * with a `find` query for the first row or list. From there the tests follow the user's path: the
 * list, search and selection, the details dialog, the signature and raw data dialogs above it, and
 * finally the AI chat or an extraction. Results are read back from the page, the fake clipboard
 * and the navigator's top screen.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { AppMap } from "../../../common/channels/installed_apps.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { createTestServices, renderScreen, type TestServices } from "../../test_support/services.tsx";
import { AppTheme } from "../../utils/app_theme.ts";
import { ExtractApkScreen } from "./extract_apk_view.tsx";

// Unmounting takes the finished test's screen out of the shared document; otherwise the next
// test's role queries could match rows and dialogs of both screens.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A deliberately mixed result: `verified` is true, yet there are two errors and no verified
 * scheme, so the Scheme and Status cells read differently. `rawData` and `base64_data` hold the
 * same three bytes, and CRC32 has leading zeros to show that they are dropped on display.
 */
const signMap = {
  warnings: [],
  errors: ["e1", "e2"],
  schemes: ["v1", "v2"],
  verified_schemes: [],
  verified: true,
  algorithm: "SHA256withRSA",
  digests: { MD5: "0a1b", "SHA-1": "abcd", HASH: "255", CRC32: "0000ab12" },
  rawData: [0, 15, 255],
  base64_data: "AA//",
};

/**
 * Gives the screen the passed apps as user apps and an empty system list. A test that needs
 * another answer registers its own handler under the same name, and must do so before it renders
 * or opens the dialog that asks.
 */
function services(apps: AppMap[]): TestServices {
  const s = createTestServices();
  // The screen asks twice, for user apps first and then for system apps; the flag keeps the same
  // records from turning up in both lists.
  s.platform.channels.handle("installed_apps", "getInstalledApps", (a) => (a.system_apps ? [] : apps));
  s.platform.channels.handle("installed_apps", "extractSignatureInfo", () => signMap);
  s.platform.channels.handle("installed_apps", "getAppInfo", () => null);
  // Copying a value sets the clipboard and then raises this toast, so the tests that tap a cell to
  // copy it reach this handler.
  s.platform.channels.handle("installed_apps", "toast", () => true);
  // No store publishes anything: the lookups end at once, without leaving the test.
  s.platform.http.axiosAdapter = async (config) => ({
    data: "",
    status: 404,
    statusText: "Not Found",
    headers: {},
    config,
  });
  return s;
}

/**
 * Turns a theme colour into the numbers that `getComputedStyle` reports. It needs the six-digit
 * form: "#4caf50" gives 76, 175 and 80.
 */
const hexRgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return { red: n >> 16, green: (n >> 8) & 255, blue: n & 255 };
};

/**
 * Builds n apps whose timestamps fall as the index rises. The screen sorts by newest update, so
 * App 000 comes first: for n = 3 the timestamps are 3, 2 and 1. Package names must stay distinct,
 * since the selection is kept by package name.
 */
const many = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `App ${String(i).padStart(3, "0")}`,
    package_name: `org.example.a${i}`,
    version_name: `1.${i}`,
    package_size: 1024 * (i + 1),
    update_timestamp: n - i,
  }));

describe("ExtractApkScreen", () => {
  // The list holds 501 apps. Split has timestamp 9999 against at most 500 for the others, so it
  // sorts to the top and is among the rows drawn.
  it("draws only the rows in view of a long list, each with its facts", async () => {
    const svc = services([
      ...many(500),
      {
        name: "Split",
        package_name: "org.split",
        split_source_dirs: ["/data/app/s/x.apk"],
        update_timestamp: 9999,
      },
    ]);
    renderScreen(svc, "ExtractApkScreen", () => <ExtractApkScreen />);
    const list = await screen.findByRole("list", { name: "User App" });
    const rows = within(list).getAllByRole("listitem");
    // The bounds are loose on purpose: they prove that a window of rows is drawn rather than all
    // 501, without fixing its exact size.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    const split = within(list).getByRole("button", { name: "Split" });
    expect(within(split).getByText("SPLIT APK")).toBeTruthy();
    // Split's record has no version name and no size, so this and the next check cover the values
    // shown in their place.
    expect(within(split).getByText("1.0.0")).toBeTruthy();
    expect(within(split).getByText("0B")).toBeTruthy();
    const first = within(list).getByRole("button", { name: "App 000" });
    // App 000 has 1024 * (0 + 1) = 1024 bytes, which is shown as 1.00K.
    expect(within(first).getByText("1.00K")).toBeTruthy();
    expect(within(first).getByText("org.example.a0")).toBeTruthy();
    expect(within(first).queryByText("SPLIT APK")).toBeNull();
  });

  it("releases an icon's object URL once its row is no longer shown", async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    // jsdom has no object URLs; these stand-ins record what the row asks for.
    const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    // These functions are replaced by plain assignment, which `vi.restoreAllMocks` does not undo.
    // The hook puts them back even when an assertion fails midway.
    onTestFinished(() => {
      URL.createObjectURL = original.create;
      URL.revokeObjectURL = original.revoke;
    });
    URL.createObjectURL = vi.fn(() => {
      created.push(`blob:${created.length}`);
      return created.at(-1)!;
    });
    URL.revokeObjectURL = vi.fn((u: string) => void revoked.push(u));
    const svc = services([
      { name: "Iconic", package_name: "org.icon", icon: new Uint8Array([137, 80, 78, 71]) },
      { name: "Plain", package_name: "org.plain" },
    ]);
    renderScreen(svc, "ExtractApkScreen", () => <ExtractApkScreen />);
    await screen.findByRole("button", { name: "Iconic" });
    // Two rows are shown but one URL was made: the app without an icon asks for none.
    expect(created).toHaveLength(1);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Search" }));
    // The list is filtered on each keystroke. Neither "Iconic" nor "org.icon" contains a "p", so
    // that row goes at the first letter while Plain stays throughout.
    await user.type(screen.getByRole("textbox", { name: "Search apps..." }), "plain");
    expect(screen.queryByRole("button", { name: "Iconic" })).toBeNull();
    // Comparing the whole arrays also catches a second revocation, or a URL created during the
    // search and never released.
    expect(revoked).toEqual(created);
  });

  it("shows the selection count as title and the floating buttons in multi-select", async () => {
    const svc = services(many(3));
    renderScreen(svc, "ExtractApkScreen", () => <ExtractApkScreen />);
    const row = await screen.findByRole("button", { name: "App 001" });
    expect(screen.getByRole("heading", { name: "Extract APK" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Extract selected" })).toBeNull();
    // The context menu event stands for a long press. It is dispatched by hand, so `act` is needed
    // to have React apply the state change before the next check.
    act(() => {
      row.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    });
    expect(screen.getByRole("heading", { name: "Selected: 1" })).toBeTruthy();
    expect(row.getAttribute("aria-pressed")).toBe("true");
    const user = userEvent.setup();
    // Inverting toggles each app of the current tab: with three apps and App 001 selected, App 000
    // and App 002 become selected.
    await user.click(screen.getByRole("button", { name: "Invert selection" }));
    expect(screen.getByRole("heading", { name: "Selected: 2" })).toBeTruthy();
    expect(row.getAttribute("aria-pressed")).toBe("false");
  });

  it("lets the back arrow close the search, then end multi-select, then leave", async () => {
    const svc = services(many(2));
    const { navigator } = renderScreen(svc, "ExtractApkScreen", () => <ExtractApkScreen />);
    const user = userEvent.setup();
    const row = await screen.findByRole("button", { name: "App 000" });
    await user.click(screen.getByRole("button", { name: "Search" }));
    const field = screen.getByRole("textbox", { name: "Search apps..." });
    expect(document.activeElement).toBe(field);
    // Starts multi-select while the search is open, so that both modes are on and the order in
    // which Back ends them can be seen. The search text is still empty, so the row has not been
    // filtered out.
    act(() => {
      row.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    });
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.queryByRole("textbox", { name: "Search apps..." })).toBeNull();
    // Closing the search resets the filter but leaves the selection alone.
    expect(screen.getByRole("heading", { name: "Selected: 1" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "Extract APK" })).toBeTruthy();
    expect(navigator.top).toBe("ExtractApkScreen");
    // With neither mode on, the screen does not handle Back itself, and the navigator leaves it.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.top).toBe("DashboardScreen");
  });

  it("leads from the details to the signature and raw data dialogs, with the digest options", async () => {
    const svc = services(many(1));
    renderScreen(svc, "ExtractApkScreen", () => <ExtractApkScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "App 000" }));
    const details = await screen.findByRole("dialog", { name: "App 000" });
    const signatureCell = await within(details).findByText("v1 + v2");
    // The same 1024 bytes are given in megabytes here, which rounds to 0.00M.
    expect(within(details).getByText("0.00M")).toBeTruthy();
    expect(await within(details).findByText("Not Found")).toBeTruthy();
    expect(within(details).getByText("Unknown")).toBeTruthy();

    await user.click(signatureCell);
    const sign = await screen.findByRole("dialog", { name: "Signature Information" });
    // Looks the cell up anew on each call, so it reads the current text after a switch has been
    // flipped.
    const cell = (label: string) => sign.querySelector(`td[data-label="${label}"]`)!.textContent;
    expect(cell("Scheme")).toBe("Verified failed");
    expect(cell("Status")).toBe("Verified and 2 errors");
    // Upper case starts on and colons start off. HASH arrives as decimal text, 255 = 0xFF; CRC32
    // arrives as hex, 0000ab12 = 0xAB12 = 43794.
    expect([cell("MD5"), cell("SHA1"), cell("HASH"), cell("CRC32")]).toEqual([
      "0A1B",
      "ABCD",
      "0xFF (255)",
      "0xAB12 (43794)",
    ]);
    // Colons split the MD5 digest into byte pairs but leave the CRC32 number as it was.
    await user.click(within(sign).getByRole("switch", { name: "Add colon" }));
    expect([cell("MD5"), cell("CRC32")]).toEqual(["0A:1B", "0xAB12 (43794)"]);
    await user.click(within(sign).getByRole("switch", { name: "Upper case" }));
    expect([cell("MD5"), cell("SHA1"), cell("HASH")]).toEqual(["0a:1b", "ab:cd", "0xff (255)"]);

    // The tap copies the list of verified schemes, which is empty here, and not the "Verified
    // failed" shown in the cell.
    await user.click(sign.querySelector('td[data-label="Scheme"]')!);
    expect(svc.platform.clipboard.text).toBe("[]");

    await user.click(within(sign).getByRole("button", { name: "VIEW DATA" }));
    const raw = await screen.findByRole("dialog", { name: "Raw data" });
    // Each byte takes two hex digits, so 15 becomes 0f.
    expect((within(raw).getByRole("textbox") as HTMLTextAreaElement).value).toBe("00 0f ff");
    await user.click(within(raw).getByRole("button", { name: "Copy Base64" }));
    expect(svc.platform.clipboard.text).toBe("AA//");
    expect(screen.queryByRole("dialog", { name: "Raw data" })).toBeNull();

    // The options outlive the dialog while the screen is open.
    await user.click(within(sign).getByRole("button", { name: "CANCEL" }));
    // The details dialog stayed open beneath, so its cell can be clicked again. The switches'
    // values live in the screen's state, which is why the new dialog still shows lower case with
    // colons.
    await user.click(signatureCell);
    const again = await screen.findByRole("dialog", { name: "Signature Information" });
    expect(again.querySelector('td[data-label="MD5"]')!.textContent).toBe("0a:1b");
  });

  it("shows a phone pull in the Signature row, then the schemes; a failed pull's words in red", async () => {
    const svc = services(many(2));
    // Holds the controls of each pull under its APK path. A pull stays pending until the test
    // calls `end`, which lets the row be checked before, during and after it.
    const pulls = new Map<string, { progress: (bytes: number) => void; end: (error?: Error) => void }>();
    svc.platform.channels.handle("installed_apps", "pullApk", (a, call) => {
      return new Promise<boolean>((resolve, reject) => {
        pulls.set(String(a.apk_path), {
          progress: (bytes) => call.progress({ bytes, total: 24 << 20 }),
          end: (error) => (error ? reject(error) : resolve(true)),
        });
      });
    });
    renderScreen(svc, "ExtractApkScreen", () => <ExtractApkScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "App 000" }));
    let details = await screen.findByRole("dialog", { name: "App 000" });
    // Reads `details` when called, so the same helper serves the second app's dialog once the
    // variable is reassigned.
    const cell = () => details.querySelector('td[data-label="Signature"]')!;
    expect(cell().textContent).toBe("...");
    // 6 << 20 bytes is 6 MiB of the 24 MiB total, hence 6.00M / 24.00M and a progress value of 25.
    act(() => pulls.get("")!.progress(6 << 20));
    expect(within(cell() as HTMLElement).getByRole("status").textContent).toBe(
      "Pulling from the phone 6.00M / 24.00M",
    );
    expect(
      within(cell() as HTMLElement)
        .getByRole("progressbar")
        .getAttribute("aria-valuenow"),
    ).toBe("25");
    act(() => pulls.get("")!.end());
    expect(await within(details).findByText("v1 + v2")).toBeTruthy();
    expect(within(cell() as HTMLElement).queryByRole("status")).toBeNull();

    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Without this the first app's finished entry would satisfy the size check below before the
    // second pull had begun.
    pulls.clear();
    await user.click(await screen.findByRole("button", { name: "App 001" }));
    details = await screen.findByRole("dialog", { name: "App 001" });
    await waitFor(() => expect(pulls.size).toBe(1));
    act(() =>
      pulls.get("")!.end(new PlatformException("io_error", "Could not pull it: the phone was disconnected")),
    );
    // The exception's message appears by itself, without its "io_error" code.
    const failed = await within(details).findByText("Could not pull it: the phone was disconnected");
    // In the theme's error colour, as "Verified failed" is.
    const { red, green, blue } = hexRgb(AppTheme.lightTheme.palette.error.main);
    expect(getComputedStyle(failed.closest("p")!).color).toBe(`rgb(${red}, ${green}, ${blue})`);
  });

  it("lists the verifier's warnings and errors word for word under the count, each copied on a tap", async () => {
    const unprotected =
      "META-INF/com/android/build/gradle/app-metadata.properties not protected by signature. Unauthorized modifications to this JAR entry will not be detected. Delete or move the entry outside of META-INF/.";
    const cases = [
      { warnings: [unprotected, "w2"], errors: [], status: "Verified with 2 warnings" },
      { warnings: ["w1"], errors: ["e1"], status: "Verified with 1 warnings and 1 errors" },
    ];
    for (const c of cases) {
      const svc = services(many(1));
      // Replaces the handler set by `services`. The overriding keys come after the spread so that
      // they win over those of `signMap`.
      svc.platform.channels.handle("installed_apps", "extractSignatureInfo", () => ({
        ...signMap,
        verified_schemes: ["v1"],
        warnings: c.warnings,
        errors: c.errors,
      }));
      renderScreen(svc, "ExtractApkScreen", () => <ExtractApkScreen />);
      const user = userEvent.setup();
      await user.click(await screen.findByRole("button", { name: "App 000" }));
      const details = await screen.findByRole("dialog", { name: "App 000" });
      await user.click(await within(details).findByText("v1 + v2"));
      const sign = await screen.findByRole("dialog", { name: "Signature Information" });
      expect(sign.querySelector('td[data-label="Status"]')!.textContent).toBe(c.status);
      const lines = within(sign)
        .getAllByRole("listitem")
        .map((li) => li.textContent);
      // Errors are listed before warnings, although the status line counts warnings first.
      expect(lines).toEqual([
        ...c.errors.map((e) => `ERROR: ${e}`),
        ...c.warnings.map((w) => `WARNING: ${w}`),
      ]);
      // The sentences carry paths: they read left to right whatever the page's direction.
      for (const li of within(sign).getAllByRole("listitem")) expect(li.getAttribute("dir")).toBe("ltr");
      // The last line is a warning in both cases, and its copy keeps the "WARNING: " prefix.
      await user.click(within(sign).getAllByRole("listitem").at(-1)!);
      expect(svc.platform.clipboard.text).toBe(`WARNING: ${c.warnings.at(-1)}`);
      // The loop renders a screen per case within one test, so `afterEach` would come too late:
      // the next pass would find two dialogs with the same name.
      cleanup();
    }
  });

  it("asks the AI chat about the signature: the dialog closes and the chat opens with its facts", async () => {
    const svc = services(many(1));
    const { navigator } = renderScreen(svc, "ExtractApkScreen", () => <ExtractApkScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "App 000" }));
    const details = await screen.findByRole("dialog", { name: "App 000" });
    await user.click(await within(details).findByText("v1 + v2"));
    const sign = await screen.findByRole("dialog", { name: "Signature Information" });
    await user.click(within(sign).getByRole("button", { name: "Ask the AI chat" }));
    await waitFor(() => expect(navigator.top).toBe("OllamaChatScreen"));
    const draft = (await screen.findByTestId("chat-draft")).textContent ?? "";
    // The facts sit inside a code fence after the opening sentence, one per line, with the same
    // wording as the dialog's cells.
    expect(draft).toMatch(/^Here is the result of the APK signature check:\n\n```\n/);
    expect(draft).toContain("Scheme: Verified failed\n");
    expect(draft).toContain("Status: Verified and 2 errors\n");
    expect(draft).toContain("MD5: 0A1B\n");
    expect(draft).toMatch(/\nerror: .+/);
    expect(screen.queryByRole("dialog", { name: "Signature Information" })).toBeNull();
  });

  it("shows an extraction's outcome as a green notice", async () => {
    // One app without split parts takes the shortest route: no question about several apps, and a
    // plain file copy instead of zipping. The source file has to be seeded, or there would be
    // nothing to copy.
    const svc = services([{ name: "Solo", package_name: "org.solo", apk_path: "/data/app/solo/base.apk" }]);
    svc.platform.files.seed("/data/app/solo/base.apk", "apk");
    renderScreen(svc, "ExtractApkScreen", () => <ExtractApkScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Solo" }));
    await user.click(await screen.findByRole("button", { name: "EXTRACT APK" }));
    // A single success names the file itself; several would give a count and the folder.
    const notice = await screen.findByText(
      "APK extracted successfully to /storage/emulated/0/Download/Kestrix/apks/Solo_1.0.0.apk",
    );
    expect(notice.getAttribute("data-color")).toBe("green");
    expect(getComputedStyle(notice.closest(".MuiSnackbarContent-root")!).backgroundColor).toBe(
      "rgb(76, 175, 80)",
    );
  });
});
