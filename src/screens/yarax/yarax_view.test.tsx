import { cleanup, screen, waitForElementToBeRemoved, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { ChannelName } from "../../plugins/channels/index-types.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { YaraxScannerScreen } from "./yarax_view.tsx";

afterEach(cleanup);

const RULE = 'rule a { strings: $a = "x" condition: $a }';

/** The screen with a picked target and rules typed in, its scan answered by `report`. */
async function scanned(report: string | null | (() => Promise<string | null>)) {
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

const report = {
  matches: [
    {
      identifier: "dex_magic",
      namespace: "default",
      tags: ["android", "dex"],
      patterns: [
        {
          identifier: "$magic",
          matches: [
            { offset: 1024, length: 8, data: "6465780a30333500", data_str: "dex\\n035\\x00", xor_key: 0 },
            { data: "", data_str: "" },
          ],
        },
        { identifier: "$inner", matches: [{ offset: 4, length: 2, data: "4142", entry: "classes.dex" }] },
      ],
    },
    { identifier: "plain", namespace: "", patterns: [] },
    { identifier: "bare", namespace: "default" },
  ],
  nonMatching: [
    { identifier: "elf_header", namespace: "default" },
    { identifier: "zip_eocd", namespace: "archives" },
  ],
};

describe("YaraxScannerScreen results", () => {
  it("shows the report: rule cards with tags that open onto namespace, patterns and matches", async () => {
    const { services, user } = await scanned(JSON.stringify(report));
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

  it.each([
    ["No matches found for an empty report", '{"matches":null}', "No matches found"],
    [
      "only the error box for a report with an error",
      JSON.stringify({ ...report, error: "engine died" }),
      "Errorengine died",
    ],
  ])("shows %s", async (_n, answer, text) => {
    await scanned(answer);
    const shown = answer.includes("error") ? await screen.findByRole("alert") : await screen.findByText(text);
    expect(shown.textContent).toBe(text);
    expect(screen.queryByTestId("scan-results")).toBeNull();
  });

  it("shows the non-matching row without a matching line when nothing matched", async () => {
    await scanned('{"matches":[],"nonMatching":[{"identifier":"r1","namespace":"default"}]}');
    const results = await screen.findByTestId("scan-results");
    expect(within(results).getByText("Non-matching Rules (1)")).toBeTruthy();
    expect(within(results).queryByText(/^Matching Rules/)).toBeNull();
  });

  it("reads Scanning... and shows the spinner while the scan runs", async () => {
    let answer!: (v: string | null) => void;
    await scanned(() => new Promise<string | null>((r) => (answer = r)));
    const button = screen.getByRole("button", { name: "Scanning..." });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    answer("{}");
    expect(await screen.findByText("No matches found")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Scan" }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("YaraxScannerScreen rules and targets", () => {
  it("shows the red engine message and the green line, and any edit clears them", async () => {
    const services = createTestServices();
    const verdicts = ['{"valid":false,"error":"error[E002]: unknown identifier `foo`"}', '{"valid":true}'];
    services.platform.channels.handle(
      ChannelName.helper,
      "yaraxValidateSource",
      () => verdicts.shift() ?? null,
    );
    services.platform.channels.handle(ChannelName.installedApps, "getInstalledApps", () => []);
    renderScreen(services, "YaraxScannerScreen", () => <YaraxScannerScreen />);
    const user = userEvent.setup();
    const editor = screen.getByRole("textbox", { name: "Write Rules" });
    expect(editor.getAttribute("placeholder")?.split("\n")).toHaveLength(6);

    await user.type(editor, "rule x {{ condition: foo }");
    await user.click(screen.getByRole("button", { name: "Validate" }));
    expect((await screen.findByRole("alert")).textContent).toBe("error[E002]: unknown identifier `foo`");
    await user.type(editor, " ");
    expect(screen.queryByRole("alert")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Validate" }));
    expect((await screen.findByText("Rules are valid")).textContent).toBe("Rules are valid");
    await user.type(editor, "x");
    expect(screen.queryByText("Rules are valid")).toBeNull();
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
