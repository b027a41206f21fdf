// Texts of the Extract APK screen and its dialogs: size labels, digest forms, dates, output names.
// Pure: no React, no plugins.

/** The size label of a list row: bytes, then K, M and G with two decimals, no space before the unit. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${Math.trunc(bytes)}B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}K`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}M`;
  return `${(bytes / 1073741824).toFixed(2)}G`;
}

/** The details table's file size: always in M, whatever the size. */
export function formatSizeInMegabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)}M`;
}

/** Pieces of two characters joined by ":" (abcdef → ab:cd:ef); an odd tail stays a piece of one. */
export function _formatWithColon(text: string): string {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += 2) pieces.push(text.slice(i, i + 2));
  return pieces.join(":");
}

/** How the signature dialog shows a digest. */
export interface DigestOptions {
  upperCase: boolean;
  addColon: boolean;
}

/** A hexadecimal digest as delivered, upper-cased first when asked, then in colon form when asked. */
export function digestDisplay(text: string, options: DigestOptions): string {
  const cased = options.upperCase ? text.toUpperCase() : text;
  return options.addColon ? _formatWithColon(cased) : cased;
}

/**
 * The HASH row: "0x" and the decimal hash value in hexadecimal (a negative value keeps its sign
 * after "0x"), then the delivered text in brackets. A text that is no decimal integer is shown
 * as delivered.
 */
export function hashDisplay(text: string, upperCase: boolean): string {
  if (!/^-?\d+$/.test(text)) return text;
  const value = BigInt(text);
  const negative = value < 0n;
  const hex = (negative ? -value : value).toString(16);
  return `0x${negative ? "-" : ""}${upperCase ? hex.toUpperCase() : hex} (${text})`;
}

/**
 * The CRC32 row: "0x" and the hexadecimal text without its leading zeros, then its value in
 * decimal in brackets; never in colon form. A text that is no hexadecimal number is shown as delivered.
 */
export function crc32Display(text: string, upperCase: boolean): string {
  if (!/^[0-9a-fA-F]+$/.test(text)) return text;
  const stripped = text.replace(/^0+/, "");
  return `0x${upperCase ? stripped.toUpperCase() : stripped} (${BigInt(`0x${text}`).toString(10)})`;
}

/** The signature dialog's status: "Verified" with the counts that are not zero, or "Not Verified". */
export function statusText(verified: boolean, warnings: number, errors: number): string {
  if (!verified) return "Not Verified";
  let text = "Verified";
  if (warnings > 0) text += ` with ${warnings} warnings`;
  if (errors > 0) text += ` and ${errors} errors`;
  return text;
}

/** A list in the form "[a, b]". */
export function listForm(items: readonly string[]): string {
  return `[${items.join(", ")}]`;
}

/** Certificate bytes as two lower-case hexadecimal digits each, separated by single spaces. */
export function rawHex(bytes: readonly number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, "0")).join(" ");
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** Milliseconds since 1970-01-01 UTC as local "yyyy-MM-dd HH:mm:ss". */
export function formatDateTime(millis: number): string {
  const d = new Date(millis);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Replaces each character that file systems refuse in a name (< > : " / \ | ? *) with "_". */
export function safeFileName(text: string): string {
  return text.replace(/[<>:"/\\|?*]/g, "_");
}

/**
 * The output file of one app: folder, "/", name, "_", version name, ".apks" for a split app or
 * ".apk" otherwise. Both the name and the version name come from the app's manifest, so both are
 * made safe: a version name such as "1.0/../../x" must not lead out of the folder.
 */
export function outputFilePath(
  folder: string,
  app: { name: string; versionName: string; splitSourceDirs: readonly string[] },
): string {
  const ext = app.splitSourceDirs.length > 0 ? ".apks" : ".apk";
  return `${folder}/${safeFileName(app.name)}_${safeFileName(app.versionName)}${ext}`;
}
