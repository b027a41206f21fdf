import { describe, expect, it } from "vitest";
import {
  type AppLocalizations,
  appLocalizationsDelegate,
  appLocalizationsFor,
  lookupAppLocalizations,
  resolveLanguage,
  supportedLocales,
} from "./app_localizations.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";
import { AppLocalizationsHe } from "./app_localizations_he.ts";
import { AppLocalizationsPt } from "./app_localizations_pt.ts";
import { AppLocalizationsZh } from "./app_localizations_zh.ts";
import { EnglishArgumentEntries } from "./argument_entries.ts";

const english = new AppLocalizationsEn();
const textKeys = Object.keys(english);
const argumentKeys = Object.getOwnPropertyNames(EnglishArgumentEntries.prototype).filter(
  (name) => name !== "constructor",
);

/** The entries of the English template that a catalogue lacks or holds with the wrong kind of value. */
function missingEntries(catalogue: object): string[] {
  const record = catalogue as Record<string, unknown>;
  return [
    ...textKeys.filter((key) => typeof record[key] !== "string" || record[key] === ""),
    ...argumentKeys.filter((key) => typeof record[key] !== "function"),
  ];
}

describe("AppLocalizations", () => {
  it("has 249 entries in the English template: 203 texts and 46 built around an argument", () => {
    expect(textKeys).toHaveLength(203);
    expect(argumentKeys.sort()).toEqual(
      [
        "apkExtractError",
        "apkExtractedMsg",
        "chatDeleteModel",
        "chatDoesNotFit",
        "chatDownloadModel",
        "chatPullCancelledKept",
        "chatPullCancelledNotKept",
        "chatPullCancelledUnknown",
        "chatPullRate",
        "chatSaveFailed",
        "chatSavedTo",
        "chatSendWithContext",
        "chatServerCut",
        "chatServerUnreachable",
        "chatTokenBudget",
        "chatTokenEstimate",
        "chooseFile",
        "extractMultiApkConfirm",
        "failedToExtractFiles",
        "failedToPullModel",
        "fileExistsMsg",
        "hostCheckDeviceFacts",
        "hostCheckFileReadBack",
        "hostCheckPicked",
        "hostCheckSecretReadBack",
        "hostCheckStored",
        "language",
        "manualDeleteRequired",
        "mergeInstallSent",
        "mergeInstallingOnPhone",
        "mergePhoneRefused",
        "ollamaInitializeError",
        "repairDexError",
        "repairDexSuccess",
        "selectFiles",
        "selectValidFile",
        "selected",
        "unsupportedDartVersion",
        "yaraxArchiveEntry",
        "yaraxCompiledRulesSaved",
        "yaraxDataKept",
        "yaraxPlace",
        "yaraxPlaceColumn",
        "yaraxScanProgress",
        "yaraxShownOf",
        "yaraxSkippedEntries",
      ].sort(),
    );
  });

  it.each(supportedLocales)("%s supplies every entry of the English template, and nothing else", (code) => {
    const catalogue = lookupAppLocalizations(code);
    expect(missingEntries(catalogue)).toEqual([]);
    const names = new Set(Object.keys(catalogue));
    for (
      let proto = Object.getPrototypeOf(catalogue);
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      for (const name of Object.getOwnPropertyNames(proto)) if (name !== "constructor") names.add(name);
    }
    expect([...names].sort()).toEqual([...textKeys, ...argumentKeys].sort());
  });

  it("is refused, by the compiler and by the completeness check, when a language lacks entries", () => {
    // @ts-expect-error a catalogue must supply every entry of the interface
    const incomplete: AppLocalizations = { appTitle: "Kestrix", about: "Om" };
    const missing = missingEntries(incomplete);
    expect(missing).toContain("yes");
    expect(missing).toContain("extractMultiApkConfirm");
    expect(missing).not.toContain("about");
    expect(missing).toHaveLength(247);
  });

  it("makes a language that inherits the English argument entries still supply every fixed text", () => {
    // @ts-expect-error the inherited entries are only those with an argument
    class OnlyArguments extends EnglishArgumentEntries implements AppLocalizations {}
    const missing = missingEntries(new OnlyArguments());
    expect(missing).toHaveLength(textKeys.length);
    expect(missing).toContain("appTitle");
  });
});

describe("lookupAppLocalizations", () => {
  it.each(supportedLocales)("gives %s the implementation named after its code", (code) => {
    const expectedName = `AppLocalizations${code[0]?.toUpperCase()}${code.slice(1)}`;
    expect(lookupAppLocalizations(code).constructor.name).toBe(expectedName);
  });

  it.each([
    ["iw", AppLocalizationsHe],
    ["heb", AppLocalizationsHe],
    ["pt_BR", AppLocalizationsPt],
    ["por", AppLocalizationsPt],
    ["zh_TW", AppLocalizationsZh],
    ["zh-Hans-CN", AppLocalizationsZh],
    [{ languageCode: "zho" }, AppLocalizationsZh],
  ] as const)("selects by normalised language code: %j", (locale, implementation) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(implementation);
  });

  it("hands out one shared instance per language", () => {
    expect(lookupAppLocalizations("de")).toBe(lookupAppLocalizations("deu"));
  });

  it.each(["sk_SK", "in", "ji", "", "klingon"])("fails for %j with an error naming the locale", (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });
});

describe("appLocalizationsDelegate", () => {
  it.each([
    ["de", true],
    ["iw", true],
    ["mo_MD", true],
    ["nob", true],
    ["zh_TW", true],
    ["sk", false],
    ["yi", false],
    ["id", false],
  ])("isSupported(%j) is %s", (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it("loads at once, without a promise, the same catalogue as the lookup", () => {
    const loaded = appLocalizationsDelegate.load("mo");
    expect(loaded).not.toBeInstanceOf(Promise);
    expect(loaded).toBe(lookupAppLocalizations("ro"));
  });

  it("loads every locale it supports and refuses the others", () => {
    for (const locale of ["en_GB", "ar_EG", "ger", "cmn", "sh"]) {
      expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
      expect(() => appLocalizationsDelegate.load(locale)).not.toThrow();
    }
    expect(() => appLocalizationsDelegate.load("sk")).toThrow('"sk"');
  });

  it("never asks to be reloaded", () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe("resolveLanguage", () => {
  it.each([
    { saved: null, preferred: ["de_DE", "en_US"], expected: "de" },
    { saved: null, preferred: ["sk_SK", "iw_IL", "en_US"], expected: "he" },
    { saved: null, preferred: ["sk", "be"], expected: "en" },
    { saved: null, preferred: [], expected: "en" },
    { saved: "fr", preferred: ["de"], expected: "fr" },
    { saved: "mo", preferred: ["de"], expected: "ro" },
    // A saved language we do not serve still wins over the device: the interface shows English.
    { saved: "sk", preferred: ["de"], expected: "en" },
    { saved: "", preferred: ["de"], expected: "de" },
  ])("saved $saved, device $preferred → $expected", ({ saved, preferred, expected }) => {
    expect(resolveLanguage(saved, preferred)).toBe(expected);
  });
});

describe("appLocalizationsFor", () => {
  it("falls back to the English catalogue for a language we do not serve", () => {
    expect(appLocalizationsFor("sk")).toBe(lookupAppLocalizations("en"));
    expect(appLocalizationsFor("sk").login).toBe("Login");
    expect(appLocalizationsFor("de_AT")).toBe(lookupAppLocalizations("de"));
  });
});
