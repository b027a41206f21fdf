// Values that read left to right whatever the page's direction: paths, dates, digests, package
// names, sizes and versions. In Arabic or Hebrew layout the bidirectional algorithm would
// otherwise move their neutral characters ("/" at the ends, the order of a date and its time).

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/** True for a text with no right-to-left letters: a value, not a translated phrase. */
export function isLtrValue(text: string): boolean {
  return text !== "" && !RTL_LETTER.test(text);
}

// One alternation, longest forms first: URLs and paths, a date with its time, sizes, digests,
// dotted names (package names, versions, file names), file types.
const VALUE = new RegExp(
  [
    String.raw`[a-z][a-z0-9+.-]*://\S+`,
    String.raw`(?<![\w/])/[^\s]*`,
    String.raw`\d{4}-\d{2}-\d{2}(?:[ T]\d{2}:\d{2}(?::\d{2})?)?`,
    String.raw`\d+(?:[.,]\d+)?\s?(?:[KMGT]i?B|B|bytes)\b`,
    String.raw`\b[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){7,}\b`,
    String.raw`\b[0-9A-Fa-f]{16,}\b`,
    String.raw`\b[\w-]+(?:\.[\w-]+)+\b`,
    // A file type on its own (".yarac"): its leading dot would otherwise move to the far end.
    String.raw`(?<![\w.])\.[A-Za-z0-9]+\b`,
  ].join("|"),
  "g",
);

/** A text cut into runs; each `ltr` run is a value to show isolated, left to right. */
export function valueRuns(text: string): { text: string; ltr: boolean }[] {
  const runs: { text: string; ltr: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(VALUE)) {
    const start = m.index;
    // A path or name that ends a sentence keeps its full stop outside the isolate.
    const value = m[0].replace(/[.,;:)]+$/, "");
    if (value === "") continue;
    if (start > last) runs.push({ text: text.slice(last, start), ltr: false });
    runs.push({ text: value, ltr: true });
    last = start + value.length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), ltr: false });
  return runs;
}
