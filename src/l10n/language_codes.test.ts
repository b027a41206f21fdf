import { describe, expect, it } from "vitest";
import {
  isRtl,
  isSupportedLanguage,
  languageCodeOf,
  normalizeLanguageCode,
  supportedLocales,
} from "./language_codes.ts";

describe("supportedLocales", () => {
  it("lists the 29 languages in the root's order, English first as the fallback", () => {
    expect(supportedLocales.join(" ")).toBe(
      "en es af ar ca cs da de el fi fr he hi hu it ja ko nl no pl pt ro ru sr sv tr uk vi zh",
    );
    expect(new Set(supportedLocales).size).toBe(29);
  });
});

describe("languageCodeOf", () => {
  it.each([
    ["pt_BR", "pt"],
    ["zh-Hant-TW", "zh"],
    ["EN-us", "en"],
    [" de ", "de"],
    ["", ""],
  ])("takes the language part of %j", (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });

  it("reads the language code of a locale record", () => {
    expect(languageCodeOf({ languageCode: "fr" })).toBe("fr");
  });
});

describe("normalizeLanguageCode", () => {
  it.each([
    // Withdrawn two-letter codes.
    ["iw", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["sh", "sr"],
    // ISO 639-2 terminological and bibliographic codes, ISO 639-3 individual and macrolanguage codes.
    ["heb", "he"],
    ["deu", "de"],
    ["ger", "de"],
    ["fra", "fr"],
    ["fre", "fr"],
    ["nor", "no"],
    ["nob", "no"],
    ["ces", "cs"],
    ["cze", "cs"],
    ["ell", "el"],
    ["gre", "el"],
    ["nld", "nl"],
    ["dut", "nl"],
    ["ron", "ro"],
    ["rum", "ro"],
    ["mol", "ro"],
    ["zho", "zh"],
    ["chi", "zh"],
    ["cmn", "zh"],
    ["ara", "ar"],
    ["arb", "ar"],
    ["srp", "sr"],
    ["scc", "sr"],
    ["eng", "en"],
    ["jpn", "ja"],
    ["ukr", "uk"],
    // Android's code for Norwegian.
    ["nb", "no"],
    // Current codes, with or without a region, stay as they are.
    ["he", "he"],
    ["pt_BR", "pt"],
    ["iw_IL", "he"],
    ["HEB", "he"],
    ["sk", "sk"],
    ["tlh", "tlh"],
  ])("%j becomes %j", (input, expected) => {
    expect(normalizeLanguageCode(input)).toBe(expected);
  });

  it("brings every three-letter alias to one of the supported languages", () => {
    const threeLetter = ["afr", "cat", "dan", "spa", "fin", "hin", "hun", "ita", "kor", "pol", "por", "rus"];
    const twoLetter = ["af", "ca", "da", "es", "fi", "hi", "hu", "it", "ko", "pl", "pt", "ru"];
    expect(threeLetter.map((code) => normalizeLanguageCode(code))).toEqual(twoLetter);
    expect(["swe", "tur", "vie", "hbs"].map((code) => normalizeLanguageCode(code))).toEqual([
      "sv",
      "tr",
      "vi",
      "sr",
    ]);
  });

  it("does not treat inherited object properties as aliases", () => {
    expect(normalizeLanguageCode("constructor")).toBe("constructor");
    expect(isSupportedLanguage("toString")).toBe(false);
  });
});

describe("isSupportedLanguage", () => {
  it.each([
    ["en", true],
    ["pt_BR", true],
    ["zh_TW", true],
    ["iw", true],
    ["ger", true],
    ["nb_NO", true],
    ["sk", false],
    ["in", false],
    ["ji", false],
    ["", false],
  ])("%j → %s", (locale, supported) => {
    expect(isSupportedLanguage(locale)).toBe(supported);
  });
});

describe("isRtl", () => {
  it("is true for Arabic and Hebrew, whatever code names them", () => {
    expect(["ar", "he", "iw", "heb", "ar_EG", "ara"].map((code) => isRtl(code))).toEqual(Array(6).fill(true));
  });

  it("is false for every other supported language", () => {
    const others = supportedLocales.filter((code) => code !== "ar" && code !== "he");
    expect(others.filter((code) => isRtl(code))).toEqual([]);
  });
});
