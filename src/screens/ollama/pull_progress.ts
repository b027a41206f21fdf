// What a pull's lines show: the progress and status line (the server's status in words), and a second line with the speed and
// the time left, measured over every layer so it does not jump back when a new layer starts.
import { type AppLocalizations, lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import type { PullLine } from "../../services/ollama_client.ts";

/** The server's status in words ("verifying sha256 digest" → "Verifying sha256 digest"). */
export function pullStatusName(status: string | undefined): string {
  const text = status?.trim() ?? "";
  return text === "" ? "" : text[0]!.toUpperCase() + text.slice(1);
}

/** Progress (0 stands for indeterminate) and the status line of one pull line. */
export function pullLineView(line: PullLine): { progress: number; status: string } {
  if (line.total !== undefined && line.completed !== undefined && line.total > 0) {
    const ratio = line.completed / line.total;
    return { progress: ratio, status: `Downloading... ${Math.round(ratio * 100)}%` };
  }
  return { progress: 0, status: pullStatusName(line.status) };
}

/** Over how many milliseconds the speed is averaged. */
const RATE_WINDOW_MS = 5000;

/** Speed and time left of a whole pull, from its lines as they arrive. */
export class PullRate {
  /** Per layer: its size, what is done, and what was already on disk when it was first seen. */
  private readonly layers = new Map<string, { total: number; completed: number; resumedAt: number }>();
  private readonly samples: { at: number; bytes: number }[] = [];

  /** Takes one line at time `now` (milliseconds). */
  add(line: PullLine, now: number): void {
    if (line.total === undefined || line.total <= 0) return;
    const key = line.digest ?? line.status ?? "";
    let layer = this.layers.get(key);
    if (!layer) {
      // Bytes a resumed layer already had were not downloaded now: they count for the time left only.
      const start = line.completed ?? 0;
      layer = { total: line.total, completed: start, resumedAt: start };
      this.layers.set(key, layer);
    }
    layer.total = line.total;
    // A count never shrinks.
    if (line.completed !== undefined) layer.completed = Math.max(layer.completed, line.completed);
    this.samples.push({ at: now, bytes: this.downloadedBytes() });
    while (this.samples.length > 2 && now - this.samples[1]!.at >= RATE_WINDOW_MS) this.samples.shift();
  }

  private downloadedBytes(): number {
    let sum = 0;
    for (const l of this.layers.values()) sum += l.completed - l.resumedAt;
    return sum;
  }

  /** Bytes per second and seconds left, or null until there is a speed to tell. */
  estimate(): { bytesPerSecond: number; secondsLeft: number } | null {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last.at <= first.at) return null;
    const bytesPerSecond = ((last.bytes - first.bytes) * 1000) / (last.at - first.at);
    if (bytesPerSecond <= 0) return null;
    let left = 0;
    for (const l of this.layers.values()) left += Math.max(0, l.total - l.completed);
    return { bytesPerSecond, secondsLeft: left / bytesPerSecond };
  }
}

/** Bytes in decimal units, as download speeds are told ("12.3 MB"). */
export function formatBytes(n: number): string {
  const units = ["B", "KB", "MB", "GB", "TB"];
  let v = n;
  let u = 0;
  while (v >= 1000 && u < units.length - 1) {
    v /= 1000;
    u++;
  }
  return `${u === 0 ? Math.round(v) : v.toFixed(1)} ${units[u]}`;
}

/** A duration in whole seconds: "45s", "3m 05s", "1h 02m". */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  if (s < 60) return `${s}s`;
  const pad = (n: number) => String(n).padStart(2, "0");
  if (s < 3600) return `${Math.floor(s / 60)}m ${pad(s % 60)}s`;
  return `${Math.floor(s / 3600)}h ${pad(Math.floor((s % 3600) / 60))}m`;
}

/** The second line under a pull's bar, in the words of `l10n` (English by default). */
export function formatPullRate(
  estimate: { bytesPerSecond: number; secondsLeft: number },
  l10n: Pick<AppLocalizations, "chatPullRate"> = lookupAppLocalizations("en"),
): string {
  return l10n.chatPullRate(formatBytes(estimate.bytesPerSecond), formatDuration(estimate.secondsLeft));
}
