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

  /** The name of a downloaded model's delete button. */
  chatDeleteModel(name: string): string {
    return `Delete ${name}`;
  }

  chatDoesNotFit(estimate: number, window: number): string {
    return `This conversation (≈ ${count(estimate)} tokens) does not fit the model's context window of ${count(window)} tokens: the server would cut it without a word.`;
  }

  chatPullCancelledKept(name: string): string {
    return `Download of ${name} cancelled, but the server went on: it now holds ${name}.`;
  }

  chatPullCancelledNotKept(name: string): string {
    return `Download of ${name} cancelled; the server does not hold ${name}.`;
  }

  chatPullCancelledUnknown(name: string): string {
    return `Download of ${name} cancelled; the server could not be asked what it kept.`;
  }

  /** The name of a suggested model's download button. */
  chatDownloadModel(name: string): string {
    return `Download ${name}`;
  }

  /** The second line under a pull's bar: "12.3 MB/s · 1m 20s left". */
  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · ${timeLeft} left`;
  }

  chatSaveFailed(reason: string): string {
    return `Failed to save the conversation: ${reason}`;
  }

  chatSavedTo(path: string): string {
    return `Conversation saved to: ${path}`;
  }

  chatSendWithContext(tokens: number): string {
    return `Send with a context of ${count(tokens)} tokens`;
  }

  /** The flag under an answer whose prompt the server shortened. */
  chatServerCut(tokens: number): string {
    return `the server cut ${count(tokens)} tokens of this conversation`;
  }

  chatServerUnreachable(url: string, reason: string): string {
    return `The Ollama server at ${url} cannot be reached (${reason}). Start it with "ollama serve" or change the address in the drawer.`;
  }

  /** The line under the chat's field once the model's window is known. */
  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} of ${count(window)} tokens (estimate)`;
  }

  /** The line under the chat's field while the model's window is unknown. */
  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} tokens (estimate)`;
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

  /** What the host said about the device: its SDK level and memory, in plain digits. */
  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${totalRam} bytes`;
  }

  /** The picked file read back through the host: its size in plain digits and its SHA-256. */
  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Read back ${size} bytes, SHA-256 ${sha256}`;
  }

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${size} bytes · ${path}`;
  }

  hostCheckSecretReadBack(secret: string): string {
    return `Read back: ${secret}`;
  }

  hostCheckStored(note: string): string {
    return `Stored: ${note}`;
  }

  language(code: string): string {
    return `Language: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Kindly manually delete the file/directory at ${path} and try again`;
  }

  /** A log line of the phone install: how much of the merged APK went out. */
  mergeInstallSent(percent: number, total: number): string {
    return `Sent ${percent}% of ${total} bytes`;
  }

  mergeInstallingOnPhone(file: string): string {
    return `Installing on the phone: ${file}`;
  }

  mergePhoneRefused(message: string): string {
    return `The phone refused the install: ${message}`;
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

  /** The line under a match that was found in an archive entry. */
  yaraxArchiveEntry(entry: string): string {
    return `Entry: ${entry}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Compiled rules saved to ${path}`;
  }

  /** How much of a pattern's matches a truncated data field keeps. */
  yaraxDataKept(kept: number, total: number): string {
    return `data truncated: ${count(kept)} of ${count(total)} bytes kept`;
  }

  /** Where a rule's diagnostic points, when the engine names a line and no column. */
  yaraxPlace(line: number): string {
    return `line ${line}`;
  }

  yaraxPlaceColumn(line: number, column: number): string {
    return `line ${line}, column ${column}`;
  }

  /** How far a scan inside an archive is: "12 of 340". */
  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} of ${count(total)}`;
  }

  /** The heading of the archive entries a scan could not unpack. */
  yaraxSkippedEntries(count: number): string {
    return `Skipped entries (${count})`;
  }

  /** A report that keeps fewer matches than the engine found. */
  yaraxShownOf(kept: number, found: number): string {
    return `showing ${count(kept)} of ${count(found)} matches`;
  }
}

// English groups thousands with commas: "4,096".
const count = (n: number) => formatCount("en", n);

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * A count as `language` groups its digits ("4,096", "4.096", "4 096"), always in Western digits,
 * which the figures of the tools and the servers use too.
 */
export function formatCount(language: string, n: number): string {
  let format = numberFormats.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, { numberingSystem: "latn", maximumFractionDigits: 0 });
    numberFormats.set(language, format);
  }
  return format.format(n);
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
