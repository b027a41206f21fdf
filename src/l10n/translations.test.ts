import { describe, expect, it } from "vitest";
import { type AppLocalizations, lookupAppLocalizations, supportedLocales } from "./app_localizations.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";
import { type ArgumentEntryKey, EnglishArgumentEntries, formatCount } from "./argument_entries.ts";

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

// The entries built around numbers: counts, line numbers, a percentage.
type CountEntryKey =
  | "extractMultiApkConfirm"
  | "chatDoesNotFit"
  | "chatSendWithContext"
  | "chatServerCut"
  | "chatTokenBudget"
  | "chatTokenEstimate"
  | "hostCheckDeviceFacts"
  | "mergeInstallSent"
  | "yaraxDataKept"
  | "yaraxPlace"
  | "yaraxPlaceColumn"
  | "yaraxScanProgress"
  | "yaraxShownOf"
  | "yaraxSkippedEntries";
type TextArgumentKey = Exclude<ArgumentEntryKey, CountEntryKey>;
// Every entry with an argument but the numbers, called with a text (or, for the error entries, any value).
const textEntries: Record<TextArgumentKey, (l: AppLocalizations, argument: unknown) => string> = {
  apkExtractError: (l, a) => l.apkExtractError(a),
  apkExtractedMsg: (l, a) => l.apkExtractedMsg(String(a)),
  chatDeleteModel: (l, a) => l.chatDeleteModel(String(a)),
  chatDownloadModel: (l, a) => l.chatDownloadModel(String(a)),
  chatPullCancelledKept: (l, a) => l.chatPullCancelledKept(String(a)),
  chatPullCancelledNotKept: (l, a) => l.chatPullCancelledNotKept(String(a)),
  chatPullCancelledUnknown: (l, a) => l.chatPullCancelledUnknown(String(a)),
  chatPullRate: (l, a) => l.chatPullRate(String(a), "1m 20s"),
  chatSaveFailed: (l, a) => l.chatSaveFailed(String(a)),
  chatSavedTo: (l, a) => l.chatSavedTo(String(a)),
  chatServerUnreachable: (l, a) => l.chatServerUnreachable(String(a), "connection refused"),
  chooseFile: (l, a) => l.chooseFile(String(a)),
  failedToExtractFiles: (l, a) => l.failedToExtractFiles(a),
  failedToPullModel: (l, a) => l.failedToPullModel(a),
  fileExistsMsg: (l, a) => l.fileExistsMsg(String(a)),
  hostCheckFileReadBack: (l, a) => l.hostCheckFileReadBack(12847, String(a)),
  hostCheckPicked: (l, a) => l.hostCheckPicked(String(a), 12847, "/storage/emulated/0/Download/base.apk"),
  hostCheckSecretReadBack: (l, a) => l.hostCheckSecretReadBack(String(a)),
  hostCheckStored: (l, a) => l.hostCheckStored(String(a)),
  language: (l, a) => l.language(String(a)),
  manualDeleteRequired: (l, a) => l.manualDeleteRequired(String(a)),
  mergeInstallingOnPhone: (l, a) => l.mergeInstallingOnPhone(String(a)),
  mergePhoneRefused: (l, a) => l.mergePhoneRefused(String(a)),
  ollamaInitializeError: (l, a) => l.ollamaInitializeError(a),
  repairDexError: (l, a) => l.repairDexError(a),
  repairDexSuccess: (l, a) => l.repairDexSuccess(String(a)),
  selectFiles: (l, a) => l.selectFiles(String(a)),
  selectValidFile: (l, a) => l.selectValidFile(String(a)),
  selected: (l, a) => l.selected(String(a)),
  unsupportedDartVersion: (l, a) => l.unsupportedDartVersion(String(a)),
  yaraxArchiveEntry: (l, a) => l.yaraxArchiveEntry(String(a)),
  yaraxCompiledRulesSaved: (l, a) => l.yaraxCompiledRulesSaved(String(a)),
};
const errorKeys = [
  "apkExtractError",
  "failedToExtractFiles",
  "failedToPullModel",
  "ollamaInitializeError",
  "repairDexError",
] as const;
// The entries built around numbers, called with numbers that show the grouping of thousands.
const countEntries: Record<CountEntryKey, (l: AppLocalizations) => string> = {
  extractMultiApkConfirm: (l) => l.extractMultiApkConfirm(3),
  chatDoesNotFit: (l) => l.chatDoesNotFit(12345, 4096),
  chatSendWithContext: (l) => l.chatSendWithContext(16384),
  chatServerCut: (l) => l.chatServerCut(1021),
  chatTokenBudget: (l) => l.chatTokenBudget(212, 32768),
  chatTokenEstimate: (l) => l.chatTokenEstimate(1500),
  hostCheckDeviceFacts: (l) => l.hostCheckDeviceFacts(34, 8_000_000_000),
  mergeInstallSent: (l) => l.mergeInstallSent(25, 40000),
  yaraxDataKept: (l) => l.yaraxDataKept(4096, 1048576),
  yaraxPlace: (l) => l.yaraxPlace(5),
  yaraxPlaceColumn: (l) => l.yaraxPlaceColumn(5, 13),
  yaraxScanProgress: (l) => l.yaraxScanProgress(12, 340),
  yaraxShownOf: (l) => l.yaraxShownOf(10000, 126380),
  yaraxSkippedEntries: (l) => l.yaraxSkippedEntries(7),
};
// A model's name that the English text names twice; a language may name it once.
const namedTwice = new Set<ArgumentEntryKey>(["chatPullCancelledKept", "chatPullCancelledNotKept"]);
const argumentKeys: ArgumentEntryKey[] = [
  ...(Object.keys(textEntries) as TextArgumentKey[]),
  ...(Object.keys(countEntries) as CountEntryKey[]),
];

// Names and technical terms that every language keeps in the entries with an argument (case aside).
const requiredTerms: Partial<Record<ArgumentEntryKey, readonly string[]>> = {
  apkExtractError: ["APK"],
  apkExtractedMsg: ["APK"],
  chatServerUnreachable: ["Ollama", "ollama serve"],
  extractMultiApkConfirm: ["APK"],
  failedToExtractFiles: ["ZIP"],
  hostCheckDeviceFacts: ["SDK", "RAM"],
  hostCheckFileReadBack: ["SHA-256"],
  ollamaInitializeError: ["Ollama"],
  repairDexError: ["DEX"],
  repairDexSuccess: ["DEX"],
  unsupportedDartVersion: ["Kestrix", "Dart", "stable"],
};

function argumentTexts(l: AppLocalizations): Record<ArgumentEntryKey, string> {
  const texts = {} as Record<ArgumentEntryKey, string>;
  for (const [key, call] of Object.entries(countEntries)) texts[key as CountEntryKey] = call(l);
  for (const [key, call] of Object.entries(textEntries)) texts[key as TextArgumentKey] = call(l, "Zp9");
  return texts;
}

function translatedArgumentKeys(code: string): ArgumentEntryKey[] {
  const own = argumentTexts(lookupAppLocalizations(code));
  const reference = argumentTexts(english);
  return argumentKeys.filter((key) => own[key] !== reference[key]);
}

function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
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
    ["chatDeleteModel", (l) => l.chatDeleteModel("gemma3:1b"), "Delete gemma3:1b"],
    ["chatDownloadModel", (l) => l.chatDownloadModel("gemma3:1b"), "Download gemma3:1b"],
    // The host check's lines show sizes in plain digits, as the host gives them.
    ["hostCheckDeviceFacts", (l) => l.hostCheckDeviceFacts(34, 8000000000), "SDK 34 · RAM 8000000000 bytes"],
    [
      "hostCheckFileReadBack",
      (l) => l.hostCheckFileReadBack(12847, "ab12"),
      "Read back 12847 bytes, SHA-256 ab12",
    ],
    [
      "hostCheckPicked",
      (l) => l.hostCheckPicked("a.apk", 12847, "/d/a.apk"),
      "a.apk · 12847 bytes · /d/a.apk",
    ],
    ["hostCheckSecretReadBack", (l) => l.hostCheckSecretReadBack("(none)"), "Read back: (none)"],
    ["hostCheckStored", (l) => l.hostCheckStored("hello"), "Stored: hello"],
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

  // Arguments that would be mangled by a replace-based template or a regular expression, and a bare number.
  const awkwardArguments = ["$&$1$' (a|b)*+?.[x]{2}^\\ /sdcard/Ä ü.apk", "1234", "{path} {0}"];

  it.each(supportedLocales)("%s places each argument exactly once, as given", (code) => {
    const catalogue = lookupAppLocalizations(code);
    const wrong: string[] = [];
    for (const argument of awkwardArguments) {
      for (const [key, call] of Object.entries(textEntries)) {
        const text = call(catalogue, argument);
        const n = occurrences(text, argument);
        if (n !== 1 && !(n === 2 && namedTwice.has(key as TextArgumentKey)))
          wrong.push(`${key}(${argument}): ${text}`);
      }
      for (const key of errorKeys) {
        const text = textEntries[key](catalogue, new Error(argument));
        if (occurrences(text, `Error: ${argument}`) !== 1) wrong.push(`${key}(Error ${argument}): ${text}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each(supportedLocales)(
    "%s writes the count as plain decimal digits, whatever its plural form",
    (code) => {
      const catalogue = lookupAppLocalizations(code);
      for (const count of [0, 1, 2, 3, 4, 5, 11, 12, 20, 21, 22, 25, 100, 101, 102, 111, 1234, 1000000]) {
        const text = catalogue.extractMultiApkConfirm(count);
        expect(text.match(/\p{Nd}+/gu), text).toEqual([String(count)]);
      }
    },
  );

  it.each([
    ["de", 1, "1 ausgewählte APK-Datei "],
    ["de", 2, "die 2 ausgewählten APK-Dateien "],
    ["ru", 1, "1 выбранный APK-файл?"],
    ["ru", 3, "3 выбранных APK-файла?"],
    ["ru", 5, "5 выбранных APK-файлов?"],
    ["ru", 21, "21 выбранный APK-файл?"],
    ["uk", 4, "4 вибрані APK-файли?"],
    ["uk", 11, "11 вибраних APK-файлів?"],
    ["pl", 22, "22 wybrane pliki APK?"],
    ["pl", 25, "25 wybranych plików APK?"],
    ["cs", 3, "3 vybrané soubory APK?"],
    ["cs", 5, "5 vybraných souborů APK?"],
    ["ro", 19, "cele 19 fișiere"],
    ["ro", 20, "cele 20 de fișiere"],
    ["ar", 2, "ملفي APK"],
    ["ar", 7, "وعددها 7"],
    ["fi", 1, "1 valitun APK-tiedoston?"],
    ["fi", 3, "3 valittua APK-tiedostoa?"],
    ["fr", 1000000, "les 1000000 fichiers APK sélectionnés"],
  ] as const)("%s words the count %d by its plural form: %s", (code, count, wording) => {
    expect(lookupAppLocalizations(code).extractMultiApkConfirm(count)).toContain(wording);
  });

  it.each(supportedLocales)("%s keeps the names and technical terms of every such entry", (code) => {
    const catalogue = lookupAppLocalizations(code);
    const lost: string[] = [];
    for (const [key, terms] of Object.entries(requiredTerms)) {
      const text = (
        key in countEntries
          ? countEntries[key as CountEntryKey](catalogue)
          : textEntries[key as TextArgumentKey](catalogue, "x")
      ).toLowerCase();
      for (const term of terms) if (!text.includes(term.toLowerCase())) lost.push(`${key}: ${term}`);
    }
    expect(lost).toEqual([]);
  });

  it.each(supportedLocales)("%s puts the Dart version after the one blank line", (code) => {
    const text = lookupAppLocalizations(code).unsupportedDartVersion("3.5.0-1.0.dev");
    const [, after, ...rest] = text.split("\n\n");
    expect(rest).toEqual([]);
    expect(after?.endsWith("3.5.0-1.0.dev")).toBe(true);
    expect(text.split("\n")).toHaveLength(3);
  });

  it.each([
    ...nearlyAll.map((code) => [code, 1, 1] as const),
    ["da", 0.55, 0.78] as const,
    ["tr", 0.4, 0.6] as const,
    ...englishOnly.map((code) => [code, 0, 0] as const),
  ])(
    "%s has its own wording for between %d and %d of them (da and tr: of all entries); the rest is the inherited English",
    (code, low, high) => {
      const catalogue = lookupAppLocalizations(code) as unknown as Record<ArgumentEntryKey, unknown>;
      const own = translatedArgumentKeys(code);
      // Danish and Turkish leave whole screens in English (the AI chat, the scanner), and those
      // screens hold most of the entries with an argument: their coverage counts over all entries.
      const share = ["da", "tr"].includes(code)
        ? (own.length + translatedKeys(code).length) / (argumentKeys.length + textKeys.length)
        : own.length / argumentKeys.length;
      expect(share).toBeGreaterThanOrEqual(low);
      expect(share).toBeLessThanOrEqual(high);
      // An entry that reads as English is the shared English method, not a copy of it.
      const copied = argumentKeys.filter(
        (key) => !own.includes(key) && catalogue[key] !== EnglishArgumentEntries.prototype[key],
      );
      expect(copied).toEqual([]);
    },
  );

  it.each([
    ["en", "≈ 212 of 32,768 tokens (estimate)"],
    ["de", "≈ 212 von 32.768 Tokens (Schätzung)"],
    ["fr", "≈ 212 sur 32\u202f768 jetons (estimation)"],
    ["ru", "≈ 212 из 32\u00a0768 токенов (оценка)"],
    ["ar", "≈ 212 من 32,768 رمزًا (تقدير)"],
    ["ja", "≈ 212 / 32,768 トークン（推定）"],
  ] as const)("%s groups the digits of a count its own way: %s", (code, text) => {
    expect(lookupAppLocalizations(code).chatTokenBudget(212, 32768)).toBe(text);
  });

  it.each(supportedLocales)(
    "%s writes the numbers of every such entry in Western digits, each once",
    (code) => {
      const catalogue = lookupAppLocalizations(code);
      const wrong: string[] = [];
      for (const [key, call] of Object.entries(countEntries)) {
        const text = call(catalogue);
        if (/[^\P{Nd}0-9]/u.test(text)) wrong.push(`${key}: ${text}`);
      }
      // A language that shows the English text groups the digits as English does.
      const grouping = translatedArgumentKeys(code).includes("chatTokenBudget") ? code : "en";
      const budget = catalogue.chatTokenBudget(12345, 1048576);
      for (const n of [12345, 1048576])
        if (occurrences(budget, formatCount(grouping, n)) !== 1) wrong.push(`chatTokenBudget: ${budget}`);
      expect(catalogue.yaraxPlaceColumn(1234, 56)).toContain("1234");
      expect(wrong).toEqual([]);
    },
  );

  it.each([
    ["ru", 21, "21 токен этого"],
    ["ru", 22, "22 токена этого"],
    ["ru", 25, "25 токенов этого"],
    ["uk", 4, "4 токени цієї"],
    ["uk", 11, "11 токенів цієї"],
    ["pl", 22, "22 tokeny tej"],
    ["pl", 25, "25 tokenów tej"],
    ["cs", 3, "3 tokeny této"],
    ["cs", 5, "5 tokenů této"],
    ["ro", 19, "19 tokenuri din"],
    ["ro", 20, "20 de tokenuri din"],
    ["ar", 5, "5 رموز"],
    ["ar", 11, "11 رمزًا"],
  ] as const)("%s words the cut of %d tokens by its plural form: %s", (code, count, wording) => {
    expect(lookupAppLocalizations(code).chatServerCut(count)).toContain(wording);
  });

  it.each([
    ["de", "10.000 von 126.380 Treffern angezeigt", (l: AppLocalizations) => l.yaraxShownOf(10000, 126380)],
    ["ru", "показано 1 из 21 совпадения", (l: AppLocalizations) => l.yaraxShownOf(1, 21)],
    ["ru", "показано 1 из 25 совпадений", (l: AppLocalizations) => l.yaraxShownOf(1, 25)],
    [
      "pl",
      "dane obcięte: zachowano 4096 z 65\u00a0537 bajtów",
      (l: AppLocalizations) => l.yaraxDataKept(4096, 65537),
    ],
    ["fr", "12 sur 1\u202f340", (l: AppLocalizations) => l.yaraxScanProgress(12, 1340)],
    ["ja", "12.3 MB/s · 残り 1m 20s", (l: AppLocalizations) => l.chatPullRate("12.3 MB", "1m 20s")],
    ["tr", "4000 baytın %25 kadarı gönderildi", (l: AppLocalizations) => l.mergeInstallSent(25, 4000)],
    ["da", "showing 10,000 of 126,380 matches", (l: AppLocalizations) => l.yaraxShownOf(10000, 126380)],
    ["de", "Übersprungene Einträge (1234)", (l: AppLocalizations) => l.yaraxSkippedEntries(1234)],
    [
      "ar",
      "الإدخال: \u2066META-INF/MANIFEST.MF\u2069",
      (l: AppLocalizations) => l.yaraxArchiveEntry("META-INF/MANIFEST.MF"),
    ],
  ] as const)("%s words a report's and a transfer's figures: %s", (code, text, call) => {
    expect(call(lookupAppLocalizations(code))).toBe(text);
  });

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
    const built = argumentTexts(catalogue);
    expect(argumentKeys.filter((key) => !script.test(built[key]))).toEqual([]);
  });

  it.each([
    ["ru", /[ієїґІЄЇҐ]/u],
    ["uk", /[ыэъёЫЭЪЁ]/u],
  ])("%s uses no letter that only its neighbour language has", (code, neighbourLetters) => {
    const catalogue = lookupAppLocalizations(code);
    expect(textKeys.filter((key) => neighbourLetters.test(catalogue[key]))).toEqual([]);
    const built = argumentTexts(catalogue);
    expect(argumentKeys.filter((key) => neighbourLetters.test(built[key]))).toEqual([]);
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
