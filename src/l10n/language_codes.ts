// Language codes of the interface: the supported list, the normalisation of legacy codes and the writing
// direction. Only the language part of a locale matters here; country and script variants are ignored.

/** The supported languages in the order of the application's supported-locale list; the first is the fallback. */
export const supportedLocales = [
  "en",
  "es",
  "af",
  "ar",
  "ca",
  "cs",
  "da",
  "de",
  "el",
  "fi",
  "fr",
  "he",
  "hi",
  "hu",
  "it",
  "ja",
  "ko",
  "nl",
  "no",
  "pl",
  "pt",
  "ro",
  "ru",
  "sr",
  "sv",
  "tr",
  "uk",
  "vi",
  "zh",
] as const;

/** A language code that the message catalogue serves. */
export type SupportedLanguageCode = (typeof supportedLocales)[number];

/** A locale as callers hold it: a tag such as "pt_BR" or "zh-Hant-TW", or a record with its language code. */
export type LocaleLike = string | { readonly languageCode: string };

// Deprecated and overlong language codes and their replacements, from the language aliases of the Unicode
// CLDR (supplementalMetadata.xml, as ICU applies them): the withdrawn two-letter codes, and the ISO 639-2
// (terminological and bibliographic) and ISO 639-3 codes of the languages we serve.
const languageAliases: Readonly<Record<string, string>> = {
  // Withdrawn two-letter codes.
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  sh: "sr",
  // Three-letter codes with a two-letter form among ours.
  afr: "af",
  ara: "ar",
  arb: "ar",
  cat: "ca",
  ces: "cs",
  cze: "cs",
  dan: "da",
  deu: "de",
  ger: "de",
  ell: "el",
  gre: "el",
  eng: "en",
  spa: "es",
  fin: "fi",
  fra: "fr",
  fre: "fr",
  heb: "he",
  hin: "hi",
  hun: "hu",
  ita: "it",
  jpn: "ja",
  kor: "ko",
  nld: "nl",
  dut: "nl",
  nor: "no",
  nob: "no",
  pol: "pl",
  por: "pt",
  ron: "ro",
  rum: "ro",
  mol: "ro",
  rus: "ru",
  srp: "sr",
  scc: "sr",
  hbs: "sr",
  swe: "sv",
  tur: "tr",
  ukr: "uk",
  vie: "vi",
  zho: "zh",
  chi: "zh",
  cmn: "zh",
  // Android reports Norwegian as Bokmål ("nb"); our Norwegian texts are Bokmål.
  nb: "no",
};

/** The language part of a locale, lower-cased: "pt" for "pt_BR", "zh" for "zh-Hant-TW". */
export function languageCodeOf(locale: LocaleLike): string {
  const tag = typeof locale === "string" ? locale : locale.languageCode;
  return (tag.trim().split(/[-_]/, 1)[0] ?? "").toLowerCase();
}

/** The current language code of a locale: its language part with deprecated and overlong codes replaced. */
export function normalizeLanguageCode(locale: LocaleLike): string {
  const code = languageCodeOf(locale);
  return Object.hasOwn(languageAliases, code) ? (languageAliases[code] ?? code) : code;
}

/** Whether the catalogue serves this locale's language. */
export function isSupportedLanguage(locale: LocaleLike): boolean {
  return (supportedLocales as readonly string[]).includes(normalizeLanguageCode(locale));
}

/** Whether the language of this locale is written right to left (Arabic and Hebrew among ours). */
export function isRtl(locale: LocaleLike): boolean {
  const code = normalizeLanguageCode(locale);
  return code === "ar" || code === "he";
}
