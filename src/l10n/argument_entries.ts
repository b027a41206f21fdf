// The entries of the catalogue that are built around an argument: their English wording, which a
// language without its own wording shows, and the choice of a sentence by the plural category of a count.
import type { AppLocalizations } from "./app_localizations.ts";

/** The keys of the entries that take an argument. */
export type ArgumentEntryKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (...args: never[]) => string ? K : never;
}[keyof AppLocalizations];

/**
 * The English texts of the entries built around an argument; the English catalogue extends this. There are no
 * fixed texts here, so a class that extends only this still lacks every one of them.
 */
export abstract class EnglishArgumentEntries {
  apkExtractError(error: unknown): string {
    return `Error extracting APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK extracted successfully to ${path}`;
  }

  chooseFile(name: string): string {
    return `Choose ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    return `Do you want to extract the ${String(count)} apk files you selected?`;
  }

  failedToExtractFiles(error: unknown): string {
    return `Failed to extract files from ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Failed to pull model: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `File ${fileName} already exists. Do you want to overwrite it?`;
  }

  language(code: string): string {
    return `Language: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Kindly manually delete the file/directory at ${path} and try again`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Failed to initialize Ollama client: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Error repairing DEX file: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX file repaired successfully. Saved to: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Select ${kind} File`;
  }

  selectValidFile(kind: string): string {
    return `Please select a valid ${kind} file`;
  }

  selected(name: string): string {
    return `Selected: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Currently Kestrix only supports dart stable channel\n\nCurrent Dart Version: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Compiled rules saved to ${path}`;
  }
}

/** A sentence for each plural category a language distinguishes; `other` serves the categories left out. */
export type CountForms = { readonly other: string } & Partial<Readonly<Record<Intl.LDMLPluralRule, string>>>;

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * The sentence that fits `count` in `language`, by the CLDR plural rules (Russian "3 файла" but "5 файлов").
 * The count itself is written by the caller, as plain decimal digits.
 */
export function byCount(language: string, count: number, forms: CountForms): string {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return forms[rules.select(count)] ?? forms.other;
}
