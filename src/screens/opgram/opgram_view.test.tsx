import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { _buildFormattedText } from "./formatted_text.tsx";
import { SHOW_INFO_DIALOG_KEY } from "./opgram_state.ts";
import { SmaliGrammarScreen } from "./opgram_view.tsx";

afterEach(cleanup);

const noDialog = { [SHOW_INFO_DIALOG_KEY]: false };

function record(name: string, opcode: string, extra: string[] = []): string {
  return [
    `- opcode: "${opcode}"`,
    `  name: ${name}`,
    "  format: AA|op",
    "  format_id: 11x",
    `  syntax: ${name} vAA`,
    "  args_info: plain",
    `  short_desc: ${name} short`,
    "  long_desc: plain",
    ...extra,
  ].join("\n");
}

describe("_buildFormattedText", () => {
  it.each([
    [
      "use `v0` for *result*",
      "use v0 for result",
      [
        ["CODE", "v0"],
        ["EM", "result"],
      ],
    ],
    [
      "$bold$ and `a` `b`",
      "bold and a b",
      [
        ["STRONG", "bold"],
        ["CODE", "a"],
        ["CODE", "b"],
      ],
    ],
    ["a lone ` back-quote and 2 * 3", "a lone ` back-quote and 2 * 3", []],
    ["$$ empty pair stays", "$$ empty pair stays", []],
  ])("renders %j", (input, shown, styled) => {
    const { container } = render(<p>{_buildFormattedText(input)}</p>);
    expect(container.textContent).toBe(shown);
    const pieces = [...container.querySelectorAll("code, strong, em")].map((e) => [e.tagName, e.textContent]);
    expect(pieces).toEqual(styled);
  });
});

describe("SmaliGrammarScreen", () => {
  it("shows the explanation first, and after Never show again the list", async () => {
    const services = createTestServices();
    renderScreen(services, "SmaliGrammarScreen", () => (
      <SmaliGrammarScreen loadGrammar={async () => record("nop", "0x00")} />
    ));
    const user = userEvent.setup();

    const dialog = await screen.findByRole("dialog", { name: "Brief Summary" });
    expect(within(dialog).getByText("Key components:")).toBeTruthy();
    expect(within(dialog).getByText("• kind@X: Literal constant pool index")).toBeTruthy();
    expect(screen.queryByText("nop")).toBeNull();

    await user.click(within(dialog).getByRole("button", { name: "Never show again" }));
    expect(await screen.findByText("nop")).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(services.platform.settings.getBool(SHOW_INFO_DIALOG_KEY)).toBe(false);
  });

  it("closes the explanation on the back key as Ok does, and stays open", async () => {
    const services = createTestServices();
    const { navigator } = renderScreen(services, "SmaliGrammarScreen", () => (
      <SmaliGrammarScreen loadGrammar={async () => record("nop", "0x00")} />
    ));
    await screen.findByRole("dialog", { name: "Brief Summary" });
    act(() => navigator.handleBack());
    expect(await screen.findByText("nop")).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(navigator.canPop()).toBe(true);
    expect(services.platform.settings.writes).toEqual([]);
  });

  it("finds invoke-polymorphic in the installed table and opens its entry", async () => {
    const services = createTestServices({ settings: noDialog });
    renderScreen(services, "SmaliGrammarScreen", () => <SmaliGrammarScreen />);
    const user = userEvent.setup();
    const list = await screen.findByTestId("instruction-list", {}, { timeout: 20000 });

    await user.click(screen.getByRole("textbox", { name: "Search opcode, name..." }));
    await user.paste("invoke-polymorphic");
    const tiles = within(list).getAllByRole("button");
    expect(tiles.map((t) => t.textContent?.slice(0, 30))).toEqual([
      expect.stringMatching(/^0xfainvoke-polymorphic/),
      expect.stringMatching(/^0xfbinvoke-polymorphic\/range/),
    ]);

    await user.click(tiles[0]!);
    const entry = tiles[0]!.closest(".MuiAccordion-root") as HTMLElement;
    expect(within(entry).getByText("45cc")).toBeTruthy();
    expect(within(entry).getByText("Format ID")).toBeTruthy();
    expect(within(entry).getByTestId("note").textContent).toMatch(/^NotePresent from DEX version 038/);
    expect(within(entry).getByTestId("example").textContent).toMatch(
      /^Exampleinvoke-polymorphic \{v0, v1, v2\}/,
    );
    // The description's back-quoted names are set in code, without their markers.
    const code = [...entry.querySelectorAll("code")].map((c) => c.textContent);
    expect(code).toContain("java.lang.invoke.MethodHandle.invoke");
    expect(entry.textContent).not.toContain("`");
  });

  it("says No matches for a search that nothing fits, and lists again once it is cleared", async () => {
    const services = createTestServices({ settings: noDialog });
    const yaml = [record("nop", "0x00"), record("move", "0x01")].join("\n");
    renderScreen(services, "SmaliGrammarScreen", () => <SmaliGrammarScreen loadGrammar={async () => yaml} />);
    const user = userEvent.setup();
    await screen.findByTestId("instruction-list");
    const search = screen.getByRole("textbox", { name: "Search opcode, name..." });
    await user.type(search, "no-such-op");
    expect((await screen.findByRole("status")).textContent).toBe("No matches");
    expect(screen.queryByTestId("instruction-list")).toBeNull();
    await user.clear(search);
    expect(within(await screen.findByTestId("instruction-list")).getAllByRole("button")).toHaveLength(2);
    expect(screen.queryByText("No matches")).toBeNull();
  });

  it("shows no note box for an empty note and no example without an example", async () => {
    const services = createTestServices({ settings: noDialog });
    const yaml = record("nop", "0x00", ['  note: ""', "  example_desc: orphan description"]);
    renderScreen(services, "SmaliGrammarScreen", () => <SmaliGrammarScreen loadGrammar={async () => yaml} />);
    await userEvent.setup().click(await screen.findByRole("button", { name: /nop/ }));
    expect(await screen.findByText("Format ID")).toBeTruthy();
    expect(screen.queryByTestId("note")).toBeNull();
    expect(screen.queryByTestId("example")).toBeNull();
    expect(screen.queryByText("orphan description")).toBeNull();
  });

  it("shows the failure instead of the list", async () => {
    const services = createTestServices({ settings: noDialog });
    const yaml = record("nop", "0x00").replace("  long_desc: plain", "  long_desc: 12");
    renderScreen(services, "SmaliGrammarScreen", () => <SmaliGrammarScreen loadGrammar={async () => yaml} />);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe('Error: Instruction 1 (nop): "long_desc" must be text, found a number');
    expect(screen.queryByTestId("instruction-list")).toBeNull();
  });
});
