// The ".yarac" files this application writes: the engine's own serialized rule set, so that
// `yr scan` and files from `yr compile` stay interchangeable, followed by a trailer with what
// the engine cannot tell about its rules (their names and the plain text of `xor` patterns).
// The engine ignores bytes after its payload. Trailer, at the very end of the file:
//   info (UTF-8 JSON) | SHA-256 of the payload (32) | info length (u32 LE) | "KSTXRUL1" (8)
// The hash ties the trailer to its payload: a file with the trailer whose payload or list fails
// the check is refused as damaged; a file without one is another tool's, handed over whole.
import { createHash } from "node:crypto";
import type { RuleInfo, RuleSourceInfo, XorPattern } from "./rule_source.ts";

const MAGIC = Buffer.from("KSTXRUL1", "ascii");
const HASH_SIZE = 32;
const FIXED = HASH_SIZE + 4 + MAGIC.length;
// A rule list far beyond any real rule set means damage, not rules.
const MAX_INFO = 64 * 1024 * 1024;

export interface RulesFile {
  /** The bytes to hand to the engine. */
  payload: Uint8Array;
  /** Known for files this application wrote; null for other rule sets. */
  info: RuleSourceInfo | null;
  /** SHA-256 of the payload, hex. */
  hash: string;
}

/** A file that carries this application's trailer and fails its check: damaged, never foreign. */
export class DamagedRulesFile extends Error {
  override name = "DamagedRulesFile";
  constructor(why: string) {
    super(`The compiled rule set is damaged (${why}); compile it again`);
  }
}

function sha256(bytes: Uint8Array): Buffer {
  return createHash("sha256").update(bytes).digest();
}

/** The file for a serialized rule set and what its source said. */
export function writeRulesFile(payload: Uint8Array, info: RuleSourceInfo): Uint8Array {
  const json = Buffer.from(
    JSON.stringify({
      rules: info.rules,
      xorPatterns: info.xorPatterns.map((x) => ({ ...x, plain: Buffer.from(x.plain).toString("hex") })),
    }),
    "utf8",
  );
  const length = Buffer.alloc(4);
  length.writeUInt32LE(json.length);
  return Buffer.concat([payload, json, sha256(payload), length, MAGIC]);
}

/**
 * Splits a ".yarac" file into the engine's payload and, when this application wrote it, its info.
 * A file without the trailer is another tool's and goes to the engine whole.
 */
export function readRulesFile(bytes: Uint8Array): RulesFile {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < MAGIC.length || !buf.subarray(buf.length - MAGIC.length).equals(MAGIC)) {
    return { payload: bytes, info: null, hash: sha256(bytes).toString("hex") };
  }
  if (bytes.length < FIXED) throw new DamagedRulesFile("its trailer is cut");
  const infoLength = buf.readUInt32LE(buf.length - MAGIC.length - 4);
  const infoStart = buf.length - FIXED - infoLength;
  if (infoLength > MAX_INFO || infoStart < 0) throw new DamagedRulesFile("its rule list overruns the file");
  const payload = buf.subarray(0, infoStart);
  const hash = buf.subarray(buf.length - FIXED, buf.length - FIXED + HASH_SIZE);
  const actual = sha256(payload);
  if (!actual.equals(hash)) throw new DamagedRulesFile("its checksum does not match");
  const info = parseInfo(buf.subarray(infoStart, infoStart + infoLength).toString("utf8"));
  if (!info) throw new DamagedRulesFile("its rule list cannot be read");
  return { payload, info, hash: actual.toString("hex") };
}

function parseInfo(text: string): RuleSourceInfo | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const o = raw as { rules?: unknown; xorPatterns?: unknown };
  if (!o || !Array.isArray(o.rules) || !Array.isArray(o.xorPatterns)) return null;
  const rules: RuleInfo[] = [];
  for (const r of o.rules as unknown[]) {
    const x = r as Partial<RuleInfo>;
    if (
      typeof x?.identifier !== "string" ||
      typeof x.namespace !== "string" ||
      typeof x.private !== "boolean"
    )
      return null;
    rules.push({ identifier: x.identifier, namespace: x.namespace, private: x.private });
  }
  const xorPatterns: XorPattern[] = [];
  for (const p of o.xorPatterns as unknown[]) {
    const x = p as Record<string, unknown>;
    if (
      typeof x?.rule !== "string" ||
      typeof x.namespace !== "string" ||
      typeof x.identifier !== "string" ||
      typeof x.plain !== "string" ||
      !/^(?:[0-9a-f]{2})*$/.test(x.plain) ||
      typeof x.ascii !== "boolean" ||
      typeof x.wide !== "boolean"
    )
      return null;
    xorPatterns.push({
      rule: x.rule,
      namespace: x.namespace,
      identifier: x.identifier,
      plain: Uint8Array.from(Buffer.from(x.plain, "hex")),
      ascii: x.ascii,
      wide: x.wide,
    });
  }
  return { rules, xorPatterns };
}
