// The Hungarian entry of the language picker. It has no texts of its own yet, so every entry is the English one.
import { AppLocalizationsEn } from "./app_localizations_en.ts";

/** The catalogue in Hungarian: the English texts. */
export class AppLocalizationsHu extends AppLocalizationsEn {}
