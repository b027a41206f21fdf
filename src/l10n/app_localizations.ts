// The message catalogue: the interface of every translatable text, derived from the English
// template, and the registry that loads a language's texts when it is first needed. English is
// always present; every other language is its own chunk of the build.
import { AppLocalizationsEn } from "./app_localizations_en.ts";
import {
  isSupportedLanguage,
  type LocaleLike,
  normalizeLanguageCode,
  type SupportedLanguageCode,
} from "./language_codes.ts";

export {
  isRtl,
  type LocaleLike,
  languageCodeOf,
  normalizeLanguageCode,
  type SupportedLanguageCode,
  supportedLocales,
} from "./language_codes.ts";

/**
 * Every text of the catalogue, by key, as the English template has it. Entries with an argument
 * return the text built around it.
 */
export type AppLocalizations = {
  readonly [K in keyof AppLocalizationsEn]: AppLocalizationsEn[K] extends string
    ? string
    : AppLocalizationsEn[K];
};

type Implementation = new () => AppLocalizations;
type LoadedOnDemand = Exclude<SupportedLanguageCode, "en">;

// Each language is imported only when it is first asked for, so the page's start carries English
// and the language in force, not all 29.
const loaders: Readonly<Record<LoadedOnDemand, () => Promise<Implementation>>> = {
  af: () => import("./app_localizations_af.ts").then((m) => m.AppLocalizationsAf),
  ar: () => import("./app_localizations_ar.ts").then((m) => m.AppLocalizationsAr),
  ca: () => import("./app_localizations_ca.ts").then((m) => m.AppLocalizationsCa),
  cs: () => import("./app_localizations_cs.ts").then((m) => m.AppLocalizationsCs),
  da: () => import("./app_localizations_da.ts").then((m) => m.AppLocalizationsDa),
  de: () => import("./app_localizations_de.ts").then((m) => m.AppLocalizationsDe),
  el: () => import("./app_localizations_el.ts").then((m) => m.AppLocalizationsEl),
  es: () => import("./app_localizations_es.ts").then((m) => m.AppLocalizationsEs),
  fi: () => import("./app_localizations_fi.ts").then((m) => m.AppLocalizationsFi),
  fr: () => import("./app_localizations_fr.ts").then((m) => m.AppLocalizationsFr),
  he: () => import("./app_localizations_he.ts").then((m) => m.AppLocalizationsHe),
  hi: () => import("./app_localizations_hi.ts").then((m) => m.AppLocalizationsHi),
  hu: () => import("./app_localizations_hu.ts").then((m) => m.AppLocalizationsHu),
  it: () => import("./app_localizations_it.ts").then((m) => m.AppLocalizationsIt),
  ja: () => import("./app_localizations_ja.ts").then((m) => m.AppLocalizationsJa),
  ko: () => import("./app_localizations_ko.ts").then((m) => m.AppLocalizationsKo),
  nl: () => import("./app_localizations_nl.ts").then((m) => m.AppLocalizationsNl),
  no: () => import("./app_localizations_no.ts").then((m) => m.AppLocalizationsNo),
  pl: () => import("./app_localizations_pl.ts").then((m) => m.AppLocalizationsPl),
  pt: () => import("./app_localizations_pt.ts").then((m) => m.AppLocalizationsPt),
  ro: () => import("./app_localizations_ro.ts").then((m) => m.AppLocalizationsRo),
  ru: () => import("./app_localizations_ru.ts").then((m) => m.AppLocalizationsRu),
  sr: () => import("./app_localizations_sr.ts").then((m) => m.AppLocalizationsSr),
  sv: () => import("./app_localizations_sv.ts").then((m) => m.AppLocalizationsSv),
  tr: () => import("./app_localizations_tr.ts").then((m) => m.AppLocalizationsTr),
  uk: () => import("./app_localizations_uk.ts").then((m) => m.AppLocalizationsUk),
  vi: () => import("./app_localizations_vi.ts").then((m) => m.AppLocalizationsVi),
  zh: () => import("./app_localizations_zh.ts").then((m) => m.AppLocalizationsZh),
};

// One instance per language; the catalogues hold no state, so screens share them.
const loaded = new Map<SupportedLanguageCode, AppLocalizations>([["en", new AppLocalizationsEn()]]);
const pending = new Map<SupportedLanguageCode, Promise<AppLocalizations>>();
const listeners = new Set<() => void>();
let version = 0;

function supportedCode(locale: LocaleLike): SupportedLanguageCode | null {
  const code = normalizeLanguageCode(locale);
  return isSupportedLanguage(code) ? (code as SupportedLanguageCode) : null;
}

/**
 * Loads the catalogue of a locale's language, once; later calls answer the same catalogue. Fails
 * for a language we do not serve, with an error that names the locale.
 */
export function loadAppLocalizations(locale: LocaleLike): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  if (code === null) return Promise.reject(unsupported(locale));
  const ready = loaded.get(code);
  if (ready) return Promise.resolve(ready);
  let load = pending.get(code);
  if (!load) {
    load = loaders[code as LoadedOnDemand]().then(
      (Implementation) => {
        const catalogue = new Implementation();
        loaded.set(code, catalogue);
        pending.delete(code);
        version++;
        for (const listener of listeners) listener();
        return catalogue;
      },
      (error: unknown) => {
        // A chunk that failed to load may load on the next try.
        pending.delete(code);
        throw error;
      },
    );
    pending.set(code, load);
  }
  return load;
}

/** Loads the catalogue that serves a locale; nothing more for a language we do not serve (English). */
export async function preloadAppLocalizations(locale: LocaleLike): Promise<void> {
  if (supportedCode(locale) !== null) await loadAppLocalizations(locale);
}

/** Loads every language, for tests that walk all of them. */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(Object.keys(loaders).map((code) => loadAppLocalizations(code)));
}

/** True when the catalogue of a locale's language is loaded (English always is). */
export function isAppLocalizationsLoaded(locale: LocaleLike): boolean {
  const code = supportedCode(locale);
  return code !== null && loaded.has(code);
}

/** Calls `listener` whenever a language has finished loading; answers the unsubscribe. */
export function onAppLocalizationsLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Counts the languages loaded so far, for views that re-render when one arrives. */
export function appLocalizationsVersion(): number {
  return version;
}

/**
 * The loaded implementation for a locale's normalised language code. Throws for a language we do
 * not serve, and for one not loaded yet (start-up loads the language in force before the first
 * screen, and a change of language loads the new one before it applies).
 */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  const code = supportedCode(locale);
  if (code === null) throw unsupported(locale);
  const catalogue = loaded.get(code);
  if (!catalogue) throw new Error(`AppLocalizations: the catalogue of "${code}" is not loaded yet`);
  return catalogue;
}

function unsupported(locale: LocaleLike): Error {
  return new Error(
    `AppLocalizations: unsupported locale "${describeLocale(locale)}"; the catalogue serves only the languages of supportedLocales`,
  );
}

function describeLocale(locale: LocaleLike): string {
  return typeof locale === "string" ? locale : locale.languageCode;
}

/** How the application root asks a catalogue for the texts of a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: LocaleLike): boolean;
  load(locale: LocaleLike): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The catalogue's loader: answers at once, from the loaded languages, and never reloads. */
export const appLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = {
  isSupported: (locale) => isSupportedLanguage(locale),
  load: (locale) => lookupAppLocalizations(locale),
  shouldReload: () => false,
};

/**
 * The language in force: a saved choice when there is one (English texts when we do not serve it), otherwise
 * the first of the system's preferred languages that we serve, otherwise English.
 */
export function resolveLanguage(
  saved: LocaleLike | null | undefined,
  preferred: readonly LocaleLike[],
): SupportedLanguageCode {
  if (saved !== null && saved !== undefined && languageCodeIsPresent(saved)) {
    return supportedCodeOr(saved, "en");
  }
  for (const locale of preferred) {
    if (isSupportedLanguage(locale)) return supportedCodeOr(locale, "en");
  }
  return "en";
}

function languageCodeIsPresent(locale: LocaleLike): boolean {
  return normalizeLanguageCode(locale) !== "";
}

function supportedCodeOr(locale: LocaleLike, fallback: SupportedLanguageCode): SupportedLanguageCode {
  const code = normalizeLanguageCode(locale);
  return isSupportedLanguage(code) ? (code as SupportedLanguageCode) : fallback;
}

/**
 * The catalogue for a locale, or the English one when we do not serve its language or it is still
 * loading.
 */
export function appLocalizationsFor(locale: LocaleLike): AppLocalizations {
  return isAppLocalizationsLoaded(locale) ? lookupAppLocalizations(locale) : loaded.get("en")!;
}
