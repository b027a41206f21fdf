// The theme mode (system, light or dark), stored as "ThemeMode.<name>" under `themeMode`.
import type { SettingsStore } from "../plugins/settings/index-types.ts";
import { ChangeNotifier } from "./change_notifier.ts";

export type ThemeMode = "system" | "light" | "dark";

const MODES: readonly ThemeMode[] = ["system", "light", "dark"];
const NEXT: Record<ThemeMode, ThemeMode> = { system: "dark", dark: "light", light: "system" };

export function storedThemeMode(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

export class ThemeProvider extends ChangeNotifier {
  private mode: ThemeMode = "system";
  /** Settles when the saved mode has been read. */
  readonly loaded: Promise<void>;

  constructor(private readonly openSettings: () => Promise<SettingsStore>) {
    super();
    this.loaded = this._loadThemeMode();
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  private async _loadThemeMode(): Promise<void> {
    const settings = await this.openSettings();
    const text = settings.getString("themeMode");
    if (text === null) return;
    this.mode = MODES.find((m) => storedThemeMode(m) === text) ?? "system";
    this.notifyListeners();
  }

  /** Moves on in the cycle system → dark → light → system and stores the new mode. */
  async toggleTheme(): Promise<void> {
    const settings = await this.openSettings();
    const next = NEXT[this.mode];
    this.mode = next;
    await settings.setString("themeMode", storedThemeMode(next));
    this.notifyListeners();
  }
}
