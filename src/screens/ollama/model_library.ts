// The public model library's pages: addresses, the download size a model page shows, and that
// size in gigabytes for the memory check. The size block is read from the page's markup, so a new
// layout simply shows no sizes.

/** The models offered for download, in this order. */
export const SUGGESTED_MODELS: readonly string[] = [
  "qwen3:0.6b-q4_K_M",
  "qwen2.5-coder:1.5b",
  "gemma3:1b",
  "llama3.2:1b-instruct-q4_1",
];

/** The settings key under which a model's size text is cached. */
export function modelSizeKey(name: string): string {
  return `model_size_${name}`;
}

/** The page the size is read from: the name percent-encoded (gemma3:1b → gemma3%3A1b). */
export function modelSizePageUrl(libraryUrl: string, name: string): string {
  return `${libraryUrl}/library/${encodeURIComponent(name)}`;
}

/** The page opened in the browser: the name as typed, or the library's root when none. */
export function modelPageUrl(libraryUrl: string, name: string | null): string {
  return `${libraryUrl}/library/${name ?? ""}`;
}

/** The library's index page, named on the Models tab. */
export function libraryIndexUrl(libraryUrl: string): string {
  return `${libraryUrl}/library`;
}

const SIZE_BLOCK =
  /<div class="flex items-center justify-between bg-neutral-50 px-4 py-3 text-xs text-neutral-900">[\s\S]*?<p>.*?\u00b7 (.*?)<\/p>/m;

/** The size text of a model page ("815MB"): the first paragraph after the size block, after its
 * middle dot. Null when the page has no such block. */
export function extractModelSize(page: string): string | null {
  return SIZE_BLOCK.exec(page)?.[1] ?? null;
}

function numberOrZero(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A size text in gigabytes: "1.2 GB" and "1.2gb" → 1.2, "800MB" → 800/1024; anything else 0. */
export function parseSizeGb(size: string): number {
  const gb = /([\d.]+)\s*GB/i.exec(size);
  if (gb) return numberOrZero(gb[1]!);
  const mb = /([\d.]+)\s*MB/i.exec(size);
  if (mb) return numberOrZero(mb[1]!) / 1024;
  return 0;
}

export const BYTES_PER_GB = 1073741824;

/** Whether a model of `sizeGb` needs the warning on a device with `totalRamBytes` of memory. */
export function exceedsMemory(sizeGb: number, totalRamBytes: number): boolean {
  const ramGb = totalRamBytes / BYTES_PER_GB;
  return sizeGb > 0 && ramGb > 0 && sizeGb > 0.75 * ramGb;
}

/** The large-model dialog's text. */
export function largeModelMessage(sizeText: string, totalRamBytes: number): string {
  const ramGb = (totalRamBytes / BYTES_PER_GB).toFixed(2);
  return `The model you are trying to download (${sizeText}) exceeds 75% of your device RAM (${ramGb} GB). This may cause issues or not run at all. Do you want to continue?`;
}
