// The Korean entry of the language picker. It has no texts of its own yet, so every entry is the English one.
import { type Translation, translation } from "./translation.ts";

/** The catalogue in Korean: the English texts. */
export const AppLocalizationsKo = translation("AppLocalizationsKo", {} satisfies Translation);
