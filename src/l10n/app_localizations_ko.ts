// The Korean entry of the language picker. It has no texts of its own yet, so every entry is the English one.
import { AppLocalizationsEn } from "./app_localizations_en.ts";

/** The catalogue in Korean: the English texts. */
export class AppLocalizationsKo extends AppLocalizationsEn {}
