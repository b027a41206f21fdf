// Choosing the precompressed copy of a built file that the browser accepts (RFC 9110 §12.5.3).

export type ContentCoding = "br" | "gzip";

/** The codings the build writes beside a file, best first, with the suffix of their copies. */
export const PRECOMPRESSED: readonly { coding: ContentCoding; suffix: string }[] = [
  { coding: "br", suffix: ".br" },
  { coding: "gzip", suffix: ".gz" },
];

/**
 * The codings `header` accepts among ours, best first: a coding named with q=0 is refused, and
 * "*" stands for every coding the header does not name.
 */
export function acceptedCodings(header: string | undefined): ContentCoding[] {
  if (!header) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const star = weights.get("*");
  const weightOf = (c: ContentCoding) =>
    weights.get(c) ?? (c === "gzip" ? weights.get("x-gzip") : undefined) ?? star ?? 0;
  return PRECOMPRESSED.map((p) => p.coding)
    .filter((c) => weightOf(c) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}
