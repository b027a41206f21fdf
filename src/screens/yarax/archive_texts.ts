// The scanner's fixed texts for archive entries, technical labels like "Namespace: " and "XOR: ",
// which stay in English in every language.
export const SCAN_ARCHIVES_LABEL = "Scan inside archives";

/** The line under a match that was found in an archive entry. */
export function archiveEntryText(entry: string): string {
  return `Entry: ${entry}`;
}
