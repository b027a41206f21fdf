// The UI toolkit's own texts for the interface language: English at once, the others from their
// own chunk, loaded with the language's catalogue before anything shows them.
import { enUS, type Localization } from "@mui/material/locale";
import { normalizeLanguageCode } from "../l10n/app_localizations.ts";

let others: Readonly<Record<string, Localization>> | null = null;

/** Loads the toolkit's texts of `locale`'s language when they are not English's. */
export async function preloadToolkitLocale(locale: string): Promise<void> {
  if (others !== null || normalizeLanguageCode(locale) === "en") return;
  others = (await import("./toolkit_locales_other.ts")).BY_CODE;
}

/** The toolkit's texts for a language code; English's until the others are loaded, and for af. */
export function toolkitLocale(code: string): Localization {
  return others?.[code] ?? enUS;
}
