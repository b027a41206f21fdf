import { act, cleanup, screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { ScanReport } from "../../../common/channels/yarax.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { ChannelName } from "../../plugins/channels/index-types.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { YaraxScannerScreen } from "./yarax_view.tsx";

afterEach(cleanup);

const RULE = 'rule a { strings: $a = "x" condition: $a }';

type Report = ScanReport;

/** The screen with a picked target and rules typed in, its scan answered by `report`. */
async function scanned(report: Report | (() => Promise<Report>)) {
  const services = createTestServices();
  services.platform.channels.handle(ChannelName.helper, "yaraxScanWithSource", () =>
    typeof report === "function" ? report() : report,
  );
  services.platform.channels.handle(ChannelName.installedApps, "getInstalledApps", () => []);
  renderScreen(services, "YaraxScannerScreen", () => <YaraxScannerScreen />);
  const user = userEvent.setup();
  await user.type(screen.getByRole("textbox", { name: "Write Rules" }), RULE.replaceAll("{", "{{"));
  services.platform.picker.willPick("sample.bin", new Uint8Array([1, 2, 3]));
  await user.click(screen.getByRole("button", { name: "Choose file" }));
  await screen.findByText("sample.bin");
  await user.click(screen.getByRole("button", { name: "Scan" }));
  return { services, user };
}

const report: Report = {
  matches: [
    {
      identifier: "dex_magic",
      namespace: "default",
      tags: ["android", "dex"],
      patterns: [
        {
          identifier: "$magic",
          matchCount: 2,
          matches: [
            { offset: 1024, length: 8, data: "6465780a30333500", data_str: "dex\\n035\\x00", xor_key: 0 },
            { offset: 0, length: 0, data: "", data_str: "" },
          ],
        },
        {
          identifier: "$inner",
          matchCount: 1,
          matches: [{ offset: 4, length: 2, data: "4142", data_str: "AB", entry: "classes.dex" }],
        },
      ],
    },
    { identifier: "plain", namespace: "", tags: [], patterns: [] },
    { identifier: "bare", namespace: "default", tags: [], patterns: [] },
  ],
  nonMatching: [
    { identifier: "elf_header", namespace: "default" },
    { identifier: "zip_eocd", namespace: "archives" },
  ],
  matchCount: 3,
  keptMatches: 3,
};

describe("YaraxScannerScreen results", () => {
  it("shows the report: rule cards with tags that open onto namespace, patterns and matches", async () => {
    const { services, user } = await scanned(report);
    const results = await screen.findByTestId("scan-results");
    expect(within(results).getByText("Scan Results")).toBeTruthy();
    expect(within(results).getByText("Matching Rules (3)")).toBeTruthy();
    const cards = within(results).getAllByTestId("rule-card");
    expect(cards.map((c) => c.querySelector("p")?.textContent)).toEqual(["dex_magic", "plain", "bare"]);
    expect(within(cards[0]!).getByText("android")).toBeTruthy();
    expect(within(cards[0]!).getByText("dex")).toBeTruthy();
    // Collapsed cards show no patterns.
    expect(within(results).queryByText("Patterns")).toBeNull();

    await user.click(within(cards[0]!).getByRole("button", { expanded: false }));
    const boxes = within(cards[0]!).getAllByTestId("pattern-box");
    expect(within(cards[0]!).queryByText(/^Namespace:/)).toBeNull();
    const [first, empty] = within(boxes[0]!).getAllByTestId("match");
    expect(first!.textContent).toBe("Offset: 1024Length: 8  XOR: 0dex\\n035\\x00");
    expect(empty!.textContent).toBe("Offset: 0Length: 0");
    expect(within(empty!).queryByRole("button", { name: "Copy" })).toBeNull();
    expect(within(boxes[1]!).getByText("Entry: classes.dex")).toBeTruthy();
    expect(within(boxes[1]!).getByTestId("match").textContent).not.toContain("XOR");

    await user.click(within(first!).getByRole("button", { name: "Copy" }));
    expect(services.platform.clipboard.text).toBe("6465780a30333500");
    expect(await screen.findByText("Copied to clipboard")).toBeTruthy();

    // An empty namespace is not "default": it shows.
    await user.click(within(cards[1]!).getByRole("button", { expanded: false }));
    expect(within(cards[1]!).getByText("Namespace:")).toBeTruthy();
    await user.click(within(cards[2]!).getByRole("button", { expanded: false }));
    expect(cards[2]!.querySelector(".MuiAccordionDetails-root")).toBeNull();

    const others = within(results).getByRole("button", { name: "Non-matching Rules (2)" });
    expect(within(results).queryByText("zip_eocd")).toBeNull();
    await user.click(others);
    expect(within(results).getByText("zip_eocd")).toBeTruthy();
    expect(within(results).getByText("archives")).toBeTruthy();
  });

  it("shows No matches found for an empty report", async () => {
    await scanned({ matches: [], matchCount: 0, keptMatches: 0 });
    expect((await screen.findByText("No matches found")).textContent).toBe("No matches found");
    expect(screen.queryByTestId("scan-results")).toBeNull();
  });

  it("shows only the error box, whole and preformatted, for a failed scan", async () => {
    const message =
      "error[E025]: unknown pattern `$x`\n --> line:2:13\n  |\n2 |  condition: $x }\n  |             ^^ not declared";
    const services = createTestServices();
    services.platform.channels.handle(ChannelName.helper, "yaraxScanWithSource", () =>
      Promise.reject(new PlatformException("bad_arguments", message)),
    );
    services.platform.channels.handle(ChannelName.installedApps, "getInstalledApps", () => []);
    renderScreen(services, "YaraxScannerScreen", () => <YaraxScannerScreen />);
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: "Write Rules" }), RULE.replaceAll("{", "{{"));
    services.platform.picker.willPick("sample.bin", new Uint8Array([1]));
    await user.click(screen.getByRole("button", { name: "Choose file" }));
    await screen.findByText("sample.bin");
    await user.click(screen.getByRole("button", { name: "Scan" }));
    const box = await screen.findByRole("alert");
    const text = within(box).getByText((_c, el) => el?.textContent === message);
    expect(getComputedStyle(text).whiteSpace).toBe("pre-wrap");
    expect(screen.queryByTestId("scan-results")).toBeNull();
  });

  it("says what the report left out: matches past its bounds, cut data, skipped entries", async () => {
    const cut: Report = {
      matches: [
        {
          identifier: "zeros",
          namespace: "default",
          tags: [],
          patterns: [
            {
              identifier: "$z",
              matchCount: 126_380,
              matches: [
                {
                  offset: 0,
                  length: 70_000,
                  data: "00".repeat(65_536),
                  data_str: "\\0",
                  data_truncated: true,
                },
              ],
            },
          ],
        },
      ],
      skippedEntries: [{ entry: "lib/huge.so", reason: "unpacks to 999 bytes, more than 10" }],
      matchCount: 126_380,
      keptMatches: 10_000,
    };
    const { user } = await scanned(cut);
    const results = await screen.findByTestId("scan-results");
    expect(within(results).getByTestId("report-cut").textContent).toBe("showing 10,000 of 126,380 matches");
    await user.click(within(results).getByRole("button", { name: /^zeros/ }));
    expect(within(results).getByTestId("pattern-cut").textContent).toBe("showing 1 of 126,380 matches");
    expect(within(results).getByTestId("match-cut").textContent).toBe(
      "data truncated: 65,536 of 70,000 bytes kept",
    );
    await user.click(within(results).getByRole("button", { name: "Skipped entries (1)" }));
    const skipped = within(results).getByTestId("skipped-entries");
    expect(skipped.textContent).toBe("lib/huge.sounpacks to 999 bytes, more than 10");
  });

  it("tells how far a scan inside an archive is while it runs", async () => {
    const services = createTestServices();
    let answer!: (v: Report) => void;
    let progress!: (p: { scanned: number; total?: number; entry?: string }) => void;
    services.platform.channels.handle(ChannelName.helper, "yaraxScanWithSource", (_args, call) => {
      progress = (p) => call.progress(p);
      return new Promise<Report>((r) => (answer = r));
    });
    services.platform.channels.handle(ChannelName.installedApps, "getInstalledApps", () => []);
    renderScreen(services, "YaraxScannerScreen", () => <YaraxScannerScreen />);
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: "Write Rules" }), RULE.replaceAll("{", "{{"));
    services.platform.picker.willPick("sample.bin", new Uint8Array([1]));
    await user.click(screen.getByRole("button", { name: "Choose file" }));
    await screen.findByText("sample.bin");
    await user.click(screen.getByRole("button", { name: "Scan" }));
    await screen.findByRole("button", { name: "Scanning..." });
    act(() => progress({ scanned: 1 }));
    expect(screen.queryByRole("status")).toBeNull();
    act(() => progress({ scanned: 12, total: 1340, entry: "classes.dex" }));
    expect(screen.getByRole("status").textContent).toBe("12 of 1,340: classes.dex");
    act(() => answer({ matches: [], matchCount: 0, keptMatches: 0 }));
    expect(await screen.findByText("No matches found")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("reads Scanning... and shows the spinner while the scan runs", async () => {
    let answer!: (v: Report) => void;
    await scanned(() => new Promise<Report>((r) => (answer = r)));
    const button = screen.getByRole("button", { name: "Scanning..." });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    answer({ matches: [], matchCount: 0, keptMatches: 0 });
    expect(await screen.findByText("No matches found")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Scan" }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("YaraxScannerScreen rules and targets", () => {
  it.each([
    ["de", "Fehler · E002 · Zeile 1, Spalte 21", "Warnung · invariant_expr · Zeile 1"],
    ["ja", "エラー · E002 · 1 行目、21 列目", "警告 · invariant_expr · 1 行目"],
    ["ar", "خطأ · E002 · السطر 1، العمود 21", "تحذير · invariant_expr · السطر 1"],
    ["ko", "Error · E002 · line 1, column 21", "Warning · invariant_expr · line 1"],
  ])(
    "words a diagnostic's kind and place in the page's language (%s)",
    async (locale, errorLine, warningLine) => {
      const services = createTestServices();
      const verdicts = [
        {
          valid: false,
          error: "error[E002]",
          errors: [{ code: "E002", message: "e", line: 1, column: 21 }],
          warnings: [],
        },
        {
          valid: true,
          errors: [],
          warnings: [{ code: "invariant_expr", message: "w", line: 1, column: null }],
        },
      ];
      services.platform.channels.handle(ChannelName.helper, "yaraxValidateSource", () => verdicts.shift()!);
      services.platform.channels.handle(ChannelName.installedApps, "getInstalledApps", () => []);
      renderScreen(services, "YaraxScannerScreen", () => <YaraxScannerScreen />, locale);
      const l10n = lookupAppLocalizations(locale);
      const user = userEvent.setup();
      const editor = screen.getByRole("textbox", { name: l10n.yaraxWriteRules });
      await user.type(editor, "rule x {{ condition: foo }");
      await user.click(screen.getByRole("button", { name: l10n.yaraxValidate }));
      const alert = await screen.findByRole("alert");
      expect(within(alert).getByTestId("rule-place").textContent).toBe(errorLine);
      await user.type(editor, " ");
      await user.click(screen.getByRole("button", { name: l10n.yaraxValidate }));
      const warning = await screen.findByTestId("rule-warning");
      expect(within(warning).getByTestId("rule-place").textContent).toBe(warningLine);
    },
  );

  it("shows the red engine message with its place, the green line and warnings, and any edit clears them", async () => {
    const services = createTestServices();
    const error =
      "error[E002]: unknown identifier `foo`\n --> line:1:21\n  |\n1 | rule x { condition: foo }\n  |                     ^^^ this identifier has not been declared";
    const warning = {
      code: "invariant_expr",
      message: "warning[invariant_expr]: invariant boolean expression",
      line: 1,
      column: 26,
    };
    const verdicts = [
      { valid: false, error, errors: [{ code: "E002", message: error, line: 1, column: 21 }], warnings: [] },
      { valid: true, errors: [], warnings: [warning] },
    ];
    services.platform.channels.handle(ChannelName.helper, "yaraxValidateSource", () => verdicts.shift()!);
    services.platform.channels.handle(ChannelName.installedApps, "getInstalledApps", () => []);
    renderScreen(services, "YaraxScannerScreen", () => <YaraxScannerScreen />);
    const user = userEvent.setup();
    const editor = screen.getByRole("textbox", { name: "Write Rules" });
    expect(editor.getAttribute("placeholder")?.split("\n")).toHaveLength(6);

    await user.type(editor, "rule x {{ condition: foo }");
    await user.click(screen.getByRole("button", { name: "Validate" }));
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByTestId("rule-place").textContent).toBe("Error · E002 · line 1, column 21");
    // Whole and preformatted: the caret diagram keeps its lines and columns.
    const pre = alert.querySelector("pre")!;
    expect(pre.textContent).toBe(error);
    expect(getComputedStyle(pre).whiteSpace).toBe("pre-wrap");
    expect(getComputedStyle(pre).maxHeight).not.toBe("72px");
    await user.type(editor, " ");
    expect(screen.queryByRole("alert")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Validate" }));
    expect((await screen.findByText("Rules are valid")).textContent).toBe("Rules are valid");
    expect(screen.getByTestId("rule-warning").textContent).toBe(
      "Warning · invariant_expr · line 1, column 26warning[invariant_expr]: invariant boolean expression",
    );
    await user.type(editor, "x");
    expect(screen.queryByText("Rules are valid")).toBeNull();
    expect(screen.queryByTestId("rule-warning")).toBeNull();
  });

  it("says No matches in the app sheet when the search finds no app", async () => {
    const services = createTestServices();
    services.platform.channels.handle(ChannelName.installedApps, "getInstalledApps", (args) =>
      args.system_apps
        ? []
        : [{ name: "Maps", package_name: "com.maps", apk_path: "/data/app/maps/base.apk" }],
    );
    renderScreen(services, "YaraxScannerScreen", () => <YaraxScannerScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Scan App" }));
    const sheet = await screen.findByRole("dialog", { name: "Scan App" });
    await within(sheet).findByText("com.maps");
    expect(within(sheet).queryByText("No matches")).toBeNull();
    await user.type(within(sheet).getByRole("textbox", { name: "Search apps..." }), "zzz");
    expect(within(sheet).getByRole("status").textContent).toBe("No matches");
  });

  it("tells how far a phone app's pull is before its scan, the figures left to right in Arabic", async () => {
    const ar = lookupAppLocalizations("ar");
    const services = createTestServices();
    let progress!: (bytes: number) => void;
    let pulled!: (v: boolean) => void;
    services.platform.channels.handle(ChannelName.installedApps, "pullApk", (_args, call) => {
      progress = (bytes) => call.progress({ bytes, total: 24 << 20 });
      return new Promise<boolean>((r) => (pulled = r));
    });
    services.platform.channels.handle(ChannelName.helper, "yaraxScanWithSource", () => ({
      matches: [],
      matchCount: 0,
      keptMatches: 0,
    }));
    services.platform.channels.handle(ChannelName.installedApps, "getInstalledApps", (args) =>
      args.system_apps
        ? []
        : [{ name: "Maps", package_name: "com.maps", apk_path: "/data/app/maps/base.apk" }],
    );
    renderScreen(services, "YaraxScannerScreen", () => <YaraxScannerScreen />, "ar");
    const user = userEvent.setup();
    await user.type(
      await screen.findByRole("textbox", { name: ar.yaraxWriteRules }),
      RULE.replaceAll("{", "{{"),
    );
    await user.click(screen.getByRole("button", { name: ar.yaraxScanInstalledApp }));
    const sheet = await screen.findByRole("dialog", { name: ar.yaraxScanInstalledApp });
    await user.click(await within(sheet).findByText("com.maps"));
    await waitForElementToBeRemoved(sheet);
    await user.click(screen.getByRole("button", { name: ar.yaraxScan }));
    await screen.findByRole("button", { name: ar.yaraxScanning });
    expect(screen.queryByRole("status")).toBeNull();
    act(() => progress(3 << 20));
    const status = screen.getByRole("status");
    expect(status.textContent).toBe(`${ar.pullingFromPhone} 3.00M / 24.00M`);
    const figures = within(status).getByText("3.00M / 24.00M");
    expect([figures.tagName, figures.getAttribute("dir")]).toEqual(["BDI", "ltr"]);
    act(() => pulled(true));
    expect(await screen.findByText(ar.yaraxNoMatches)).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows the inside-archives switch for an installed app, and the close button clears the target", async () => {
    const services = createTestServices();
    services.platform.channels.handle(ChannelName.installedApps, "getInstalledApps", (args) =>
      args.system_apps
        ? []
        : [{ name: "Maps", package_name: "com.maps", apk_path: "/data/app/maps/base.apk" }],
    );
    renderScreen(services, "YaraxScannerScreen", () => <YaraxScannerScreen />);
    const user = userEvent.setup();
    services.platform.picker.willPick("notes.txt", new TextEncoder().encode("plain"));
    await user.click(screen.getByRole("button", { name: "Choose file" }));
    await screen.findByText("notes.txt");
    expect(screen.queryByRole("switch", { name: "Scan inside archives" })).toBeNull();

    await user.click(screen.getByRole("button", { name: "Scan App" }));
    const sheet = await screen.findByRole("dialog", { name: "Scan App" });
    await user.click(await within(sheet).findByText("com.maps"));
    await waitForElementToBeRemoved(sheet);
    const target = screen.getByTestId("scan-target");
    expect(target.textContent).toBe("Maps");
    const archives = screen.getByRole("switch", { name: "Scan inside archives" }) as HTMLInputElement;
    expect(archives.checked).toBe(false);

    await user.click(within(target).getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("scan-target")).toBeNull();
    expect(screen.queryByRole("switch", { name: "Scan inside archives" })).toBeNull();
  });
});
