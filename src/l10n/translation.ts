// A language's implementation of the catalogue, made from its texts: plain data laid over the
// English template, so an entry that a language leaves out shows the English text.
import type { AppLocalizations } from "./app_localizations.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";

/** The texts of a partly translated language: some entries of the catalogue; the rest stay English. */
export type Translation = Partial<AppLocalizations>;

/** The implementation named `name` (`AppLocalizationsDe`, …), whose instances hold `texts` over English. */
export function translation(name: string, texts: Translation): new () => AppLocalizations {
  const implementation = class extends AppLocalizationsEn {
    constructor() {
      super();
      Object.assign(this, texts);
    }
  };
  Object.defineProperty(implementation, "name", { value: name });
  return implementation;
}
