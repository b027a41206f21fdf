// Texts of the inside-archives option, until the catalogue carries them.
export const SCAN_ARCHIVES_LABEL = "Scan inside archives";

export function archiveEntryText(entry: string): string {
  return `Entry: ${entry}`;
}
