// The Catalan entry of the language picker. It has no texts of its own yet, so every entry is the English one.
import { AppLocalizationsEn } from "./app_localizations_en.ts";

/** The catalogue in Catalan: the English texts. */
export class AppLocalizationsCa extends AppLocalizationsEn {}
