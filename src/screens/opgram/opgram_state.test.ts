/*
 * Drives SmaliGrammarState without rendering it, through a fake settings store and a loader that
 * each test can replace. A setup helper mounts the state and counts loader calls, so a test can
 * tell whether loading has begun as well as what it produced. The first group follows the
 * explanation dialog, which holds the load back until it closes. The second covers the loaded
 * table: its order, the search, and failures. Start-up runs in promises that mount does not
 * return, so tests wait before they look.
 */
import { describe, expect, it } from "vitest";
import { FakeSettings } from "../../plugins/settings/index.testing.ts";
import { SHOW_INFO_DIALOG_KEY, SmaliGrammarState } from "./opgram_state.ts";
import { loadInstalledGrammar } from "./opgram_view.tsx";

/**
 * The opcodes are quoted because YAML would read a bare 0x01 as a number, which the parser
 * refuses. The records stand in reverse name order, so a result of const/4 before move proves that
 * sorting took place.
 */
const TWO = `
- opcode: "0x01"
  name: move
  format: B|A|op
  format_id: 12x
  syntax: move vA, vB
  args_info: "\`A\`: destination"
  short_desc: Move the contents of one register to another.
  long_desc: long
- opcode: "0x12"
  name: const/4
  format: B|A|op
  format_id: 11n
  syntax: "const/4 vA, #+B"
  args_info: a
  short_desc: Load a 4-bit literal.
  long_desc: long
`;

/** Lets every pending promise continuation run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Mounting starts the load or opens the dialog, so settings must be filled in before this call.
 * The count is handed back as a function because a plain number would stay at its value from the
 * moment of return.
 */
function open(settings: FakeSettings, loadGrammar: () => Promise<string> = async () => TWO) {
  let loads = 0;
  const state = new SmaliGrammarState({
    settings,
    loadGrammar: () => {
      loads++;
      return loadGrammar();
    },
  });
  state.mount();
  return { state, loads: () => loads };
}

describe("SmaliGrammarState: the explanation dialog", () => {
  it("loads at once when the dialog is switched off", async () => {
    const { state, loads } = open(new FakeSettings({ [SHOW_INFO_DIALOG_KEY]: false }));
    await settle();
    expect(state.infoDialogOpen).toBe(false);
    expect(loads()).toBe(1);
    expect(state.isLoading).toBe(false);
    expect(state.filteredInstructions.map((i) => i.name)).toEqual(["const/4", "move"]);
  });

  it.each([
    ["absent", {}],
    ["true", { [SHOW_INFO_DIALOG_KEY]: true }],
  ])("opens first when the setting is %s, and loads only after Ok", async (_label, initial) => {
    const settings = new FakeSettings(initial);
    const { state, loads } = open(settings);
    await settle();
    expect(state.infoDialogOpen).toBe(true);
    // Loading is true from construction and is cleared only when a load ends, so it stays true for
    // as long as the dialog waits.
    expect(state.isLoading).toBe(true);
    expect(loads()).toBe(0);

    state.dismissInfoDialog();
    await settle();
    expect(state.infoDialogOpen).toBe(false);
    expect(loads()).toBe(1);
    expect(state.instructions).toHaveLength(2);
    expect(settings.writes).toEqual([]);

    // "Ok" stores nothing, so the next visit asks again.
    const again = open(settings);
    await settle();
    expect(again.state.infoDialogOpen).toBe(true);
  });

  it("never returns after Never show again", async () => {
    const settings = new FakeSettings();
    const { state } = open(settings);
    await settle();
    // The setting is written first, then the dialog closes, which resolves the promise that
    // start-up is waiting on. The load follows from there, hence the second wait.
    await state.neverShowInfoAgain();
    await settle();
    expect(settings.writes).toEqual([[SHOW_INFO_DIALOG_KEY, false]]);
    expect(state.infoDialogOpen).toBe(false);
    expect(state.instructions).toHaveLength(2);

    // The second state gets the same settings object, so it reads the false that the first one
    // stored.
    const next = open(settings);
    await settle();
    expect(next.state.infoDialogOpen).toBe(false);
    expect(next.loads()).toBe(1);
  });

  it("ends quietly when the screen is left with the dialog open", async () => {
    const { state, loads } = open(new FakeSettings());
    await settle();
    // Disposing resolves the pending dialog promise. Start-up then resumes, finds the screen no
    // longer mounted and returns before it reaches the loader.
    state.dispose();
    await settle();
    expect(loads()).toBe(0);
    expect(state.instructions).toEqual([]);
  });
});

describe("SmaliGrammarState: loading and filtering", () => {
  it("reads the installed table, sorted by name, and shows a copy of it", async () => {
    const { state } = open(new FakeSettings({ [SHOW_INFO_DIALOG_KEY]: false }), loadInstalledGrammar);
    // The installed table arrives through a dynamic import, which may need more than one timer
    // turn, so the flag is polled.
    await expect.poll(() => state.isLoading).toBe(false);
    expect(state.error).toBeNull();
    // The exact size of the installed table: adding or removing a record means changing this
    // number here and in the search test below.
    expect(state.instructions).toHaveLength(224);
    const names = state.instructions.map((i) => i.name);
    // Compares by code units as the parser does; a locale-aware comparison could order hyphens and
    // slashes differently. The names are copied first because sort works in place.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(state.filteredInstructions).toEqual(state.instructions);
    expect(state.filteredInstructions).not.toBe(state.instructions);
  });

  it("filters on name, opcode and short description in any case, and shows all again when cleared", async () => {
    const { state } = open(new FakeSettings({ [SHOW_INFO_DIALOG_KEY]: false }), loadInstalledGrammar);
    await expect.poll(() => state.isLoading).toBe(false);

    state.onSearchChanged("CONST");
    const shown = state.filteredInstructions;
    // Without a lower bound the loop below would pass on an empty result.
    expect(shown.length).toBeGreaterThan(10);
    for (const i of shown) {
      // The line breaks keep a match from spanning two fields, such as a name ending in "con"
      // before a text starting with "st".
      expect(`${i.name}\n${i.opcode}\n${i.short_desc}`.toLowerCase()).toContain("const");
    }
    const names = shown.map((i) => i.name);
    expect(names).toEqual(expect.arrayContaining(["const", "const-string", "const-method-handle"]));
    expect(names).not.toContain("nop");
    expect(state.searchText).toBe("CONST");

    state.onSearchChanged("0xfa");
    expect(state.filteredInstructions.map((i) => i.name)).toEqual(["invoke-polymorphic"]);

    state.onSearchChanged("");
    expect(state.filteredInstructions).toHaveLength(224);
  });

  it("applies what was typed while the table was loading", async () => {
    // Assigned inside the promise executor, so it can be called only after the state has asked for
    // the table.
    let release!: (text: string) => void;
    const { state } = open(
      new FakeSettings({ [SHOW_INFO_DIALOG_KEY]: false }),
      () => new Promise<string>((resolve) => (release = resolve)),
    );
    await settle();
    // The list is still empty here, so this filters nothing, but the text is kept and applied when
    // the table arrives: "MOVE" then keeps move and drops const/4.
    state.onSearchChanged("MOVE");
    release(TWO);
    await settle();
    expect(state.filteredInstructions.map((i) => i.name)).toEqual(["move"]);
  });

  // The first case fails in the loader and the others in the parser. Records are numbered from 1
  // in file order, before sorting, so the nameless move is Instruction 1. The last pattern matches
  // the YAML library's own wording.
  it.each([
    [
      "a missing file",
      () => Promise.reject(new Error("asset not found: smali_grammar.yaml")),
      /asset not found/,
    ],
    ["a mapping at the top", async () => "opcode: 0x00\nname: nop\n", /must be a sequence, found a mapping/],
    ["a record without a name", async () => TWO.replace("  name: move\n", ""), /Instruction 1 has no "name"/],
    [
      "a bare number as a value",
      async () => TWO.replace('"0x12"', "0x12"),
      /"opcode" must be text, found a number/,
    ],
    ["text that is not YAML", async () => "- [unclosed", /end with a \] at line 1/],
  ])("shows the failure for %s and no partial list", async (_label, loadGrammar, message) => {
    const { state } = open(new FakeSettings({ [SHOW_INFO_DIALOG_KEY]: false }), loadGrammar);
    await settle();
    // The view tests this flag before the error, so a failure that left it true would stay hidden
    // behind the progress indicator.
    expect(state.isLoading).toBe(false);
    expect(state.error).toMatch(message);
    // Parsing throws before anything is assigned, so one bad record leaves both lists at their
    // initial empty value.
    expect(state.instructions).toEqual([]);
    expect(state.filteredInstructions).toEqual([]);
  });
});
