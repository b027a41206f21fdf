// The message catalogue: every translatable text of the screens, one implementation per language, and the
// loader that picks the implementation for a locale. English is the template: a language that lacks an
// entry does not compile.
import { AppLocalizationsAf } from "./app_localizations_af.ts";
import { AppLocalizationsAr } from "./app_localizations_ar.ts";
import { AppLocalizationsCa } from "./app_localizations_ca.ts";
import { AppLocalizationsCs } from "./app_localizations_cs.ts";
import { AppLocalizationsDa } from "./app_localizations_da.ts";
import { AppLocalizationsDe } from "./app_localizations_de.ts";
import { AppLocalizationsEl } from "./app_localizations_el.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";
import { AppLocalizationsEs } from "./app_localizations_es.ts";
import { AppLocalizationsFi } from "./app_localizations_fi.ts";
import { AppLocalizationsFr } from "./app_localizations_fr.ts";
import { AppLocalizationsHe } from "./app_localizations_he.ts";
import { AppLocalizationsHi } from "./app_localizations_hi.ts";
import { AppLocalizationsHu } from "./app_localizations_hu.ts";
import { AppLocalizationsIt } from "./app_localizations_it.ts";
import { AppLocalizationsJa } from "./app_localizations_ja.ts";
import { AppLocalizationsKo } from "./app_localizations_ko.ts";
import { AppLocalizationsNl } from "./app_localizations_nl.ts";
import { AppLocalizationsNo } from "./app_localizations_no.ts";
import { AppLocalizationsPl } from "./app_localizations_pl.ts";
import { AppLocalizationsPt } from "./app_localizations_pt.ts";
import { AppLocalizationsRo } from "./app_localizations_ro.ts";
import { AppLocalizationsRu } from "./app_localizations_ru.ts";
import { AppLocalizationsSr } from "./app_localizations_sr.ts";
import { AppLocalizationsSv } from "./app_localizations_sv.ts";
import { AppLocalizationsTr } from "./app_localizations_tr.ts";
import { AppLocalizationsUk } from "./app_localizations_uk.ts";
import { AppLocalizationsVi } from "./app_localizations_vi.ts";
import { AppLocalizationsZh } from "./app_localizations_zh.ts";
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

/** Every text of the catalogue, by key. Entries with an argument return the text built around it. */
export interface AppLocalizations {
  readonly about: string;
  readonly addColon: string;
  readonly aiChat: string;
  readonly algorithm: string;
  readonly analyze: string;
  readonly analyzing: string;
  readonly apiKey: string;
  readonly apiRateLimits: string;
  readonly apkPath: string;
  readonly apksToApk: string;
  readonly appTitle: string;
  readonly arguments: string;
  readonly autoRefresh: string;
  readonly availableIn: string;
  readonly batteryOptimization: string;
  readonly batteryOptimizationMessage: string;
  readonly blutter: string;
  readonly blutterDesc: string;
  readonly blutterNote: string;
  readonly briefSummary: string;
  readonly cancel: string;
  readonly chat: string;
  readonly checkForUpdate: string;
  readonly checkingDeviceRam: string;
  readonly cleanMeta: string;
  readonly confirmPassword: string;
  readonly continueAsGuest: string;
  readonly copiedToClipboard: string;
  readonly copy: string;
  readonly copyBase64: string;
  readonly createAccount: string;
  readonly createDate: string;
  readonly dataDirectory: string;
  readonly dataDirectory2: string;
  readonly details: string;
  readonly developer: string;
  readonly dexRepair: string;
  readonly donate: string;
  readonly downloadModel: string;
  readonly downloadedModels: string;
  readonly downloading: string;
  readonly email: string;
  readonly emailCond: string;
  readonly enterEmail: string;
  readonly enterModelName: string;
  readonly enterPassword: string;
  readonly enterUsername: string;
  readonly errorDuringAnalysis: string;
  readonly expireDate: string;
  readonly extractApk: string;
  readonly extractingApk: string;
  readonly fetchingModelInfo: string;
  readonly fileExists: string;
  readonly fileSize: string;
  readonly firstInstall: string;
  readonly flutterAnalysis: string;
  readonly flutterAnalysisDesc: string;
  readonly format: string;
  readonly generate: string;
  readonly generating: string;
  readonly guestNotAllowed: string;
  readonly iDonTLoveThisApp: string;
  readonly iLoveThisApp: string;
  readonly includeSystemApps: string;
  readonly info: string;
  readonly installer: string;
  readonly jniAnalysis: string;
  readonly jniAnalysisDesc: string;
  readonly keyComponents: string;
  readonly largeModelWarning: string;
  readonly lastUpdate: string;
  readonly later: string;
  readonly launch: string;
  readonly licenses: string;
  readonly login: string;
  readonly mail: string;
  readonly merge: string;
  readonly mergeSplitApks: string;
  readonly models: string;
  readonly more: string;
  readonly mtHook: string;
  readonly mtHookDesc: string;
  readonly neverShowAgain: string;
  readonly noAppsFound: string;
  readonly noFileSelected: string;
  readonly notFound: string;
  readonly ok: string;
  readonly ollama_api_url: string;
  readonly openOllamaLibrary: string;
  readonly overwrite: string;
  readonly owner: string;
  readonly packageName: string;
  readonly passLen: string;
  readonly passMisMatch: string;
  readonly password: string;
  readonly pleaseConfirmPassword: string;
  readonly pleaseWait: string;
  readonly preferences: string;
  readonly pressBackAgainToExit: string;
  readonly proceed: string;
  readonly profile: string;
  readonly rawData: string;
  readonly register: string;
  readonly registerInformation: string;
  readonly repair: string;
  readonly repairing: string;
  readonly reset: string;
  readonly save: string;
  readonly scheme: string;
  readonly searchApps: string;
  readonly selectAModel: string;
  readonly selectLanguage: string;
  readonly selectOrDownloadModel: string;
  readonly setSystemMessage: string;
  readonly signInfo: string;
  readonly signature: string;
  readonly smaliGrammar: string;
  readonly opgramInfo2: string;
  readonly status: string;
  readonly systemApp: string;
  readonly systemMessage: string;
  readonly theme: string;
  readonly typeMessage: string;
  readonly uninstall: string;
  readonly uninstallWarning: string;
  readonly unknown: string;
  readonly update: string;
  readonly updateAvailable: string;
  readonly updateAvailableMessage: string;
  readonly uploading: string;
  readonly upperCase: string;
  readonly userApp: string;
  readonly username: string;
  readonly usernameCond: string;
  readonly usernameLimit: string;
  readonly validateModules: string;
  readonly versionCode: string;
  readonly viewData: string;
  readonly vrd: string;
  readonly welcomeBack: string;
  readonly yaraxLength: string;
  readonly yaraxLoadCompiled: string;
  readonly yaraxMatchingRules: string;
  readonly yaraxNoMatches: string;
  readonly yaraxNonMatchingRules: string;
  readonly yaraxOffset: string;
  readonly yaraxPatterns: string;
  readonly yaraxRulesValid: string;
  readonly yaraxSaveCompiled: string;
  readonly yaraxScan: string;
  readonly yaraxScanInstalledApp: string;
  readonly yaraxScanResults: string;
  readonly yaraxScanner: string;
  readonly yaraxScanning: string;
  readonly yaraxSelectFile: string;
  readonly yaraxSelectYaracFile: string;
  readonly yaraxValidate: string;
  readonly yaraxWriteRules: string;
  readonly yes: string;

  apkExtractError(error: unknown): string;
  apkExtractedMsg(path: string): string;
  chooseFile(name: string): string;
  extractMultiApkConfirm(count: number): string;
  failedToExtractFiles(error: unknown): string;
  failedToPullModel(error: unknown): string;
  fileExistsMsg(fileName: string): string;
  language(code: string): string;
  manualDeleteRequired(path: string): string;
  ollamaInitializeError(error: unknown): string;
  repairDexError(error: unknown): string;
  repairDexSuccess(path: string): string;
  selectFiles(kind: string): string;
  selectValidFile(kind: string): string;
  selected(name: string): string;
  unsupportedDartVersion(version: string): string;
  yaraxCompiledRulesSaved(path: string): string;
}

// One instance per language; the catalogues hold no state, so screens share them.
const catalogues: Readonly<Record<SupportedLanguageCode, AppLocalizations>> = {
  af: new AppLocalizationsAf(),
  ar: new AppLocalizationsAr(),
  ca: new AppLocalizationsCa(),
  cs: new AppLocalizationsCs(),
  da: new AppLocalizationsDa(),
  de: new AppLocalizationsDe(),
  el: new AppLocalizationsEl(),
  en: new AppLocalizationsEn(),
  es: new AppLocalizationsEs(),
  fi: new AppLocalizationsFi(),
  fr: new AppLocalizationsFr(),
  he: new AppLocalizationsHe(),
  hi: new AppLocalizationsHi(),
  hu: new AppLocalizationsHu(),
  it: new AppLocalizationsIt(),
  ja: new AppLocalizationsJa(),
  ko: new AppLocalizationsKo(),
  nl: new AppLocalizationsNl(),
  no: new AppLocalizationsNo(),
  pl: new AppLocalizationsPl(),
  pt: new AppLocalizationsPt(),
  ro: new AppLocalizationsRo(),
  ru: new AppLocalizationsRu(),
  sr: new AppLocalizationsSr(),
  sv: new AppLocalizationsSv(),
  tr: new AppLocalizationsTr(),
  uk: new AppLocalizationsUk(),
  vi: new AppLocalizationsVi(),
  zh: new AppLocalizationsZh(),
};

/**
 * The implementation for a locale's normalised language code, compared with our codes in alphabetical order.
 * Throws for a language we do not serve; the loader only calls this for supported locales.
 */
export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  switch (normalizeLanguageCode(locale)) {
    case "af":
      return catalogues.af;
    case "ar":
      return catalogues.ar;
    case "ca":
      return catalogues.ca;
    case "cs":
      return catalogues.cs;
    case "da":
      return catalogues.da;
    case "de":
      return catalogues.de;
    case "el":
      return catalogues.el;
    case "en":
      return catalogues.en;
    case "es":
      return catalogues.es;
    case "fi":
      return catalogues.fi;
    case "fr":
      return catalogues.fr;
    case "he":
      return catalogues.he;
    case "hi":
      return catalogues.hi;
    case "hu":
      return catalogues.hu;
    case "it":
      return catalogues.it;
    case "ja":
      return catalogues.ja;
    case "ko":
      return catalogues.ko;
    case "nl":
      return catalogues.nl;
    case "no":
      return catalogues.no;
    case "pl":
      return catalogues.pl;
    case "pt":
      return catalogues.pt;
    case "ro":
      return catalogues.ro;
    case "ru":
      return catalogues.ru;
    case "sr":
      return catalogues.sr;
    case "sv":
      return catalogues.sv;
    case "tr":
      return catalogues.tr;
    case "uk":
      return catalogues.uk;
    case "vi":
      return catalogues.vi;
    case "zh":
      return catalogues.zh;
  }
  throw new Error(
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

/** The catalogue's loader: answers at once, from compiled tables, and never reloads. */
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

/** The catalogue for a locale, or the English one when we do not serve its language. */
export function appLocalizationsFor(locale: LocaleLike): AppLocalizations {
  return isSupportedLanguage(locale) ? lookupAppLocalizations(locale) : catalogues.en;
}
