// The Vietnamese entry of the language picker. It has no texts of its own yet, so every entry is the English one.
import { type Translation, translation } from "./translation.ts";

/** The catalogue in Vietnamese: the English texts. */
export const AppLocalizationsVi = translation("AppLocalizationsVi", {} satisfies Translation);
