// The Smali grammar screen's state: the explanation dialog on the first visits, then the instruction
// table read from the installed YAML file, and the list that the search field filters.
import type { SettingsStore } from "../../plugins/settings/index-types.ts";
import { ScreenState } from "../screen_state.ts";
import { filterInstructions, parseInstructionTable, type SmaliInstruction } from "./smali_instructions.ts";

/** Settings key: whether the explanation dialog opens with the screen (absent counts as true). */
export const SHOW_INFO_DIALOG_KEY = "show_smali_info_dialog";

export interface SmaliGrammarDeps {
  settings: SettingsStore;
  /** Answers the text of assets/smali_grammar.yaml. */
  loadGrammar: () => Promise<string>;
}

export class SmaliGrammarState extends ScreenState {
  instructions: SmaliInstruction[] = [];
  filteredInstructions: SmaliInstruction[] = [];
  isLoading = true;
  error: string | null = null;
  searchText = "";
  /** Whether the explanation dialog is shown. */
  infoDialogOpen = false;
  private closeInfoDialog: (() => void) | null = null;

  constructor(private readonly deps: SmaliGrammarDeps) {
    super();
  }

  protected override initState(): void {
    void this._initialize();
  }

  /** Shows the explanation dialog when enabled, then loads the table once it is closed. */
  async _initialize(): Promise<void> {
    const show = this.deps.settings.getBool(SHOW_INFO_DIALOG_KEY) ?? true;
    if (show && this.mounted) await this._showInfoDialog();
    if (!this.mounted) return;
    await this._loadInstructions();
  }

  /** Opens the explanation dialog and resolves when it is closed in any way. */
  _showInfoDialog(): Promise<void> {
    return new Promise((resolve) => {
      this.closeInfoDialog = resolve;
      this.setState(() => (this.infoDialogOpen = true));
    });
  }

  /** "Ok", a tap outside the dialog or the back key. */
  dismissInfoDialog(): void {
    if (!this.infoDialogOpen) return;
    const resolve = this.closeInfoDialog;
    this.closeInfoDialog = null;
    this.setState(() => (this.infoDialogOpen = false));
    resolve?.();
  }

  /** "Never show again": remembers the choice, then closes the dialog if it is still shown. */
  async neverShowInfoAgain(): Promise<void> {
    await this.deps.settings.setBool(SHOW_INFO_DIALOG_KEY, false);
    if (this.mounted) this.dismissInfoDialog();
  }

  async _loadInstructions(): Promise<void> {
    try {
      const all = parseInstructionTable(await this.deps.loadGrammar());
      if (!this.mounted) return;
      this.setState(() => {
        this.instructions = all;
        // Whatever was typed while the table loaded still applies; with an empty field this is a copy
        // of the whole list.
        this.filteredInstructions = filterInstructions(all, this.searchText);
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this.error = error instanceof Error ? error.message : String(error)));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  /** Every change of the search field's text. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    this._filterInstructions(text);
  }

  _filterInstructions(query: string): void {
    this.setState(() => (this.filteredInstructions = filterInstructions(this.instructions, query)));
  }

  protected override onDispose(): void {
    // A dialog still open when the screen goes lets the start-up sequence end quietly.
    this.closeInfoDialog?.();
    this.closeInfoDialog = null;
  }
}
