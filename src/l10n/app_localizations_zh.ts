// The Chinese entry of the language picker. It has no texts of its own yet, so every entry is the English one.
import { type Translation, translation } from "./translation.ts";

/** The catalogue in Chinese: the English texts. */
export const AppLocalizationsZh = translation("AppLocalizationsZh", {} satisfies Translation);
