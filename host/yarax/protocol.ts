// Messages between the host and the engine's process (structured clone over the IPC channel).
import type { RuleSourceInfo } from "./rule_source.ts";

/** A compiler error or warning as the engine words it. */
export interface EngineIssue {
  code: string;
  message: string;
}

export type ScanRules =
  { kind: "source"; source: string; hash: string } | { kind: "compiled"; payload: Uint8Array; hash: string };

export interface ScanRequest {
  id: number;
  op: "scan";
  rules: ScanRules;
  /** Host path of the file to scan. */
  path: string;
  scanArchives: boolean;
  info: RuleSourceInfo | null;
  maxEntrySize: number;
}

export type ChildRequest =
  | { id: number; op: "validate"; source: string }
  | { id: number; op: "compile"; source: string; hash: string }
  | ScanRequest;

/**
 * An answer; id 0 is sent once at start: "ready", or the reason the engine did not load.
 * `compiled` tells that the request compiled rule text rather than reusing a cached set.
 */
export type ChildReply =
  { id: number; ok: true; value: unknown; compiled?: boolean } | { id: number; ok: false; message: string };
