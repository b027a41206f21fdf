import { describe, expect, it } from "vitest";
import { type AppLocalizations, lookupAppLocalizations, supportedLocales } from "./app_localizations.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";

const english = new AppLocalizationsEn();
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];
const textKeys = Object.keys(english) as TextKey[];

const nearlyAll = [
  "ar",
  "cs",
  "de",
  "el",
  "es",
  "fi",
  "fr",
  "hi",
  "it",
  "ja",
  "nl",
  "no",
  "pl",
  "pt",
  "ro",
  "ru",
  "sv",
  "uk",
];
const englishOnly = ["af", "ca", "he", "hu", "ko", "sr", "vi", "zh"];

function translatedKeys(code: string): TextKey[] {
  const catalogue = lookupAppLocalizations(code);
  return textKeys.filter((key) => catalogue[key] !== english[key]);
}

describe("English texts", () => {
  it.each([
    [
      "blutterNote",
      "\nAPK: The app will directly handle APK files.\n\r\nZIP: Ensure ZIP files contain only the `libapp.so`",
    ],
    ["selectOrDownloadModel", "Please select or download a model in the \u201cModels\u201d tab."],
    ["typeMessage", "Type your message\u2026"],
    ["analyzing", "Analyzing..."],
    ["ollama_api_url", "OLLAMA base URL"],
    ["uninstallWarning", "You were just about to uninstall the app weren't you?"],
  ] as const)("%s keeps its exact characters", (key, start) => {
    expect(english[key].startsWith(start)).toBe(true);
  });
});

describe("entries with an argument", () => {
  const cases: [string, (l: AppLocalizations) => string, string][] = [
    ["apkExtractError", (l) => l.apkExtractError("disk full"), "Error extracting APK: disk full"],
    [
      "apkExtractedMsg",
      (l) => l.apkExtractedMsg("/sdcard/a.apk"),
      "APK extracted successfully to /sdcard/a.apk",
    ],
    ["chooseFile", (l) => l.chooseFile("APK"), "Choose APK"],
    [
      "extractMultiApkConfirm",
      (l) => l.extractMultiApkConfirm(3),
      "Do you want to extract the 3 apk files you selected?",
    ],
    [
      "extractMultiApkConfirm",
      (l) => l.extractMultiApkConfirm(1234),
      "Do you want to extract the 1234 apk files you selected?",
    ],
    [
      "failedToExtractFiles",
      (l) => l.failedToExtractFiles("bad CRC"),
      "Failed to extract files from ZIP: bad CRC",
    ],
    ["failedToPullModel", (l) => l.failedToPullModel("404"), "Failed to pull model: 404"],
    [
      "fileExistsMsg",
      (l) => l.fileExistsMsg("x.apk"),
      "File x.apk already exists. Do you want to overwrite it?",
    ],
    ["language", (l) => l.language("DE"), "Language: DE"],
    [
      "manualDeleteRequired",
      (l) => l.manualDeleteRequired("/d/x"),
      "Kindly manually delete the file/directory at /d/x and try again",
    ],
    [
      "ollamaInitializeError",
      (l) => l.ollamaInitializeError("refused"),
      "Failed to initialize Ollama client: refused",
    ],
    ["repairDexError", (l) => l.repairDexError("short file"), "Error repairing DEX file: short file"],
    [
      "repairDexSuccess",
      (l) => l.repairDexSuccess("/d/r.dex"),
      "DEX file repaired successfully. Saved to: /d/r.dex",
    ],
    ["selectFiles", (l) => l.selectFiles("DEX"), "Select DEX File"],
    ["selectValidFile", (l) => l.selectValidFile("APK"), "Please select a valid APK file"],
    ["selected", (l) => l.selected("lib.so"), "Selected: lib.so"],
    [
      "unsupportedDartVersion",
      (l) => l.unsupportedDartVersion("3.5.0-1.0.dev"),
      "Currently Kestrix only supports dart stable channel\n\nCurrent Dart Version: 3.5.0-1.0.dev",
    ],
    [
      "yaraxCompiledRulesSaved",
      (l) => l.yaraxCompiledRulesSaved("/d/rules.yarac"),
      "Compiled rules saved to /d/rules.yarac",
    ],
  ];

  it.each(cases)("%s builds the English text around its argument", (_key, call, expected) => {
    expect(call(english)).toBe(expected);
  });

  it.each(supportedLocales)(
    "%s keeps the fixed English words and the argument of every such entry",
    (code) => {
      const catalogue = lookupAppLocalizations(code);
      for (const [, call, expected] of cases) expect(call(catalogue)).toBe(expected);
    },
  );

  it("inserts an error's text", () => {
    expect(english.repairDexError(new Error("bad magic"))).toBe("Error repairing DEX file: Error: bad magic");
  });
});

describe("translations", () => {
  it.each(englishOnly)("%s shows the English text of every entry", (code) => {
    const catalogue = lookupAppLocalizations(code);
    for (const key of textKeys) expect(catalogue[key], key).toBe(english[key]);
  });

  it.each([
    ...nearlyAll.map((code) => [code, 0.85, 1] as const),
    ["da", 0.55, 0.78] as const,
    ["tr", 0.4, 0.6] as const,
    ...englishOnly.map((code) => [code, 0, 0] as const),
  ])("%s has its own text for between %d and %d of the fixed entries", (code, low, high) => {
    const share = translatedKeys(code).length / textKeys.length;
    expect(share).toBeGreaterThanOrEqual(low);
    expect(share).toBeLessThanOrEqual(high);
  });

  // Names and technical terms that stay as they are in every language (case aside: "Dex" becomes "DEX").
  const keptTerms = [
    "Kestrix",
    "Blutter",
    "YARA-X",
    "Ollama",
    "DEX",
    "APK",
    "JNI",
    "MT",
    "Smali",
    "META-INF",
    "base.apk",
    ".yarac",
    "Base64",
    "Gmail",
    "Flutter",
    "API",
    "ZIP",
    "libapp.so",
    "arm64",
    "Android",
    "Dalvik",
  ];

  it.each(supportedLocales)(
    "%s keeps product names, technical terms and numbers of the English texts",
    (code) => {
      const catalogue = lookupAppLocalizations(code);
      const lost: string[] = [];
      for (const key of textKeys) {
        const source = english[key];
        const target = catalogue[key].toLowerCase();
        for (const term of keptTerms) {
          if (source.toLowerCase().includes(term.toLowerCase()) && !target.includes(term.toLowerCase()))
            lost.push(`${key}: ${term}`);
        }
        for (const number of source.match(/\d+/g) ?? [])
          if (!target.includes(number)) lost.push(`${key}: ${number}`);
      }
      expect(lost).toEqual([]);
    },
  );

  it.each(supportedLocales)(
    "%s keeps the line breaks of the Blutter note and the endings of prompts",
    (code) => {
      const catalogue = lookupAppLocalizations(code);
      expect(catalogue.blutterNote.startsWith("\nAPK")).toBe(true);
      expect(catalogue.blutterNote.split("\n\r\nZIP")).toHaveLength(2);
      for (const key of textKeys) {
        for (const ending of ["...", ":", "\u2026"]) {
          if (english[key].endsWith(ending))
            expect(catalogue[key], key).toMatch(new RegExp(`${ending.replace(/\./g, "\\.")}$`));
        }
      }
    },
  );

  it.each([
    ["ar", /\p{Script=Arabic}/u],
    ["el", /\p{Script=Greek}/u],
    ["hi", /\p{Script=Devanagari}/u],
    ["ja", /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u],
    ["ru", /\p{Script=Cyrillic}/u],
    ["uk", /\p{Script=Cyrillic}/u],
  ])("%s writes its own texts in its own script", (code, script) => {
    const catalogue = lookupAppLocalizations(code);
    // Names and abbreviations ("OK", "MT Hook") are written in Latin letters everywhere.
    const words = translatedKeys(code).filter((key) => !/^[A-Za-z0-9 .-]+$/.test(catalogue[key]));
    expect(words.filter((key) => !script.test(catalogue[key]))).toEqual([]);
  });

  it.each([
    ["ru", /[ієїґІЄЇҐ]/u],
    ["uk", /[ыэъёЫЭЪЁ]/u],
  ])("%s uses no letter that only its neighbour language has", (code, neighbourLetters) => {
    const catalogue = lookupAppLocalizations(code);
    expect(textKeys.filter((key) => neighbourLetters.test(catalogue[key]))).toEqual([]);
  });

  it("gives each translated language texts of its own, not a copy of another's", () => {
    const translated = [...nearlyAll, "da", "tr"];
    for (const [i, a] of translated.entries()) {
      for (const b of translated.slice(i + 1)) {
        const shared = translatedKeys(a).filter(
          (key) => lookupAppLocalizations(a)[key] === lookupAppLocalizations(b)[key],
        );
        expect(shared.length, `${a} and ${b}`).toBeLessThan(textKeys.length / 3);
      }
    }
  });
});
