// The interface language: the saved code under `app_language`, else the device's language.
import { normalizeLanguageCode, preloadAppLocalizations } from "../l10n/app_localizations.ts";
import type { SettingsStore } from "../plugins/settings/index-types.ts";
import { ChangeNotifier } from "./change_notifier.ts";
import { preloadToolkitLocale } from "./toolkit_locales.ts";

/** The device's current language code (the browser's first preferred language). */
export function deviceLanguage(): string {
  const first =
    typeof navigator !== "undefined" ? (navigator.languages?.[0] ?? navigator.language) : undefined;
  return normalizeLanguageCode(first ?? "en");
}

/** The catalogue of a language and the UI toolkit's own texts for it. */
async function preloadTexts(locale: string): Promise<void> {
  await Promise.all([preloadAppLocalizations(locale), preloadToolkitLocale(locale)]);
}

export class LanguageProvider extends ChangeNotifier {
  private saved: string | null = null;
  /** Settles once the saved choice is read and the texts of the language in force are loaded. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly openSettings: () => Promise<SettingsStore>,
    private readonly device: () => string = deviceLanguage,
  ) {
    super();
    this.loaded = this._loadSavedLocale();
  }

  /** The stored language code, or the device's when none is stored. */
  get locale(): string {
    return this.saved ?? this.device();
  }

  /** True when a language was chosen (not only followed from the device). */
  get hasSavedLocale(): boolean {
    return this.saved !== null;
  }

  private async _loadSavedLocale(): Promise<void> {
    const settings = await this.openSettings();
    const code = settings.getString("app_language");
    // The texts of the language in force are loaded before anyone is told, so the first screen
    // already shows them.
    await preloadTexts(code ?? this.device());
    if (code === null) return;
    this.saved = code;
    this.notifyListeners();
  }

  /** Applies a chosen language and stores its normalised code. */
  async setLocale(locale: string): Promise<void> {
    const code = normalizeLanguageCode(locale);
    if (this.saved !== null && code === this.saved) return;
    await preloadTexts(code);
    this.saved = code;
    const settings = await this.openSettings();
    await settings.setString("app_language", code);
    this.notifyListeners();
  }
}
