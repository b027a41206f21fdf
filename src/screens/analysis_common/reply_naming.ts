// Where a reply archive of the analysis service is saved: its name from the reply's
// Content-Disposition header (RFC 6266, with RFC 5987 `filename*=`), then a path in the output
// folder that does not overwrite an earlier result.

export const BLUTTER_DEFAULT_NAME = "blutter_output.zip";
export const MTHOOK_DEFAULT_NAME = "output.zip";

const EXTENDED_NAME = /filename\*=([^']*)''([^;\n]+)/;
const PLAIN_NAME = /filename="?([^";\n]+)"?/;

/**
 * The file name a Content-Disposition value gives, or `fallback`. The name is outside input, so
 * only its last path component is kept: "../../x.zip" and "a/b.zip" cannot leave the output
 * folder. Throws URIError when the `filename*=` value's percent-escapes are not UTF-8.
 */
export function replyFileName(contentDisposition: string | null, fallback: string): string {
  if (contentDisposition === null) return fallback;
  let name: string | undefined;
  const extended = EXTENDED_NAME.exec(contentDisposition);
  if (extended) {
    // The character set in group 1 is ignored: the escapes are taken as UTF-8.
    name = decodeURIComponent(extended[2]!);
  } else {
    name = PLAIN_NAME.exec(contentDisposition)?.[1];
  }
  if (name === undefined) return fallback;
  const last = name.slice(Math.max(name.lastIndexOf("/"), name.lastIndexOf("\\")) + 1);
  return last === "" || last === "." || last === ".." ? fallback : last;
}

/** The picked archive's name up to its first "." ("my.app.apk" gives "my"). */
export function archiveBase(pickedPath: string): string {
  const name = pickedPath.slice(pickedPath.lastIndexOf("/") + 1);
  const dot = name.indexOf(".");
  return dot < 0 ? name : name.slice(0, dot);
}

/**
 * The name with the time inserted: every ".zip" becomes "_<ms>.zip". A name without ".zip" gets
 * "_<ms>" before its last extension (or at its end), so it too keeps the earlier result.
 */
export function timestampedName(fileName: string, nowMs: number): string {
  if (fileName.includes(".zip")) return fileName.replaceAll(".zip", `_${nowMs}.zip`);
  const dot = fileName.lastIndexOf(".");
  return dot > 0 ? `${fileName.slice(0, dot)}_${nowMs}${fileName.slice(dot)}` : `${fileName}_${nowMs}`;
}

export interface OutputPathOptions {
  exists: (path: string) => Promise<boolean>;
  now: () => number;
}

/**
 * A Blutter archive's path: "<name>_<base>.zip" for every ".zip" of the name; when that is taken,
 * the timestamped name (without the base). The second path is used even when it exists too.
 */
export async function blutterOutputPath(
  folder: string,
  fileName: string,
  pickedPath: string,
  options: OutputPathOptions,
): Promise<string> {
  const base = archiveBase(pickedPath);
  const first = `${folder}/${fileName.replaceAll(".zip", `_${base}.zip`)}`;
  if (!(await options.exists(first))) return first;
  return `${folder}/${timestampedName(fileName, options.now())}`;
}

/** An MT hook archive's path: the name itself, or the timestamped name when that is taken. */
export async function mtHookOutputPath(
  folder: string,
  fileName: string,
  options: OutputPathOptions,
): Promise<string> {
  const first = `${folder}/${fileName}`;
  if (!(await options.exists(first))) return first;
  return `${folder}/${timestampedName(fileName, options.now())}`;
}
