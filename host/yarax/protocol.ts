// Requests and answers between the host and the engine's process (structured clone over IPC).
import type { ScanProgress } from "../../common/channels/yarax.ts";
import type { RuleSourceInfo } from "./rule_source.ts";

/** A compiler error or warning as the engine words it. */
export interface EngineIssue {
  code: string;
  message: string;
}

export type ScanRules =
  | { kind: "source"; source: string; hash: string }
  /** Host path of a ".yarac" file, read by the engine's process where it lies. */
  | { kind: "compiled"; path: string };

export interface ScanJob {
  op: "scan";
  rules: ScanRules;
  /**
   * The files to scan, by host path: one, or an app's base APK and its splits, each labelled
   * (matches and entries carry the label, "split_config.arm64_v8a.apk!lib/…").
   */
  files: { path: string; label?: string }[];
  scanArchives: boolean;
  /** The rule list of rule text (a ".yarac" file of ours carries its own). */
  info: RuleSourceInfo | null;
  maxEntrySize: number;
}

export type EngineJob =
  | { op: "validate"; source: string }
  /** Answers the bytes of the ".yarac" file. */
  | { op: "compile"; source: string; hash: string; info: RuleSourceInfo }
  | ScanJob;

export interface EngineJobResult {
  value: unknown;
  /** The request compiled rule text rather than reusing a cached set. */
  compiled?: boolean;
  /** The process ends after this answer (its memory is returned); the next request gets a fresh one. */
  retire?: boolean;
}

export interface JobContext {
  progress(record: ScanProgress): void;
  readonly signal: AbortSignal;
}
