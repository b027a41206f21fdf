// The signing data of an APK and the checksums of its signing certificate.
import { RecordTypeError } from "./app_info.ts";

type AnswerMap = Readonly<Record<string, unknown>>;

function required(map: AnswerMap, key: string): string[] {
  const v = map[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string"))
    throw new RecordTypeError(key, "a list of texts", v);
  return [...v];
}

function text(map: AnswerMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new RecordTypeError(key, "text", v);
  return v;
}

export class Digests {
  readonly sha1: string;
  readonly sha384: string;
  readonly crc32: string;
  readonly sha256: string;
  readonly sha512: string;
  readonly md5: string;
  readonly hash: string;

  private constructor(map: Readonly<Record<string, string>>) {
    this.sha1 = map["SHA-1"] ?? "";
    this.sha384 = map["SHA-384"] ?? "";
    this.crc32 = map.CRC32 ?? "";
    this.sha256 = map["SHA-256"] ?? "";
    this.sha512 = map["SHA-512"] ?? "";
    this.md5 = map.MD5 ?? "";
    this.hash = map.HASH ?? "";
  }

  static fromMap(map: Readonly<Record<string, string>>): Digests {
    return new Digests(map);
  }
}

export class SignInfo {
  readonly warnings: readonly string[];
  readonly verified: boolean;
  readonly digests: Digests;
  readonly schemes: readonly string[];
  readonly verifiedSchemes: readonly string[];
  readonly errors: readonly string[];
  readonly issuer: string;
  readonly algorithm: string;
  readonly createDate: string;
  readonly expireDate: string;
  readonly base64Data: string;
  readonly rawData: readonly number[];

  private constructor(map: AnswerMap) {
    this.warnings = required(map, "warnings");
    const verified = map.verified;
    if (verified !== undefined && verified !== null && typeof verified !== "boolean")
      throw new RecordTypeError("verified", "a boolean", verified);
    this.verified = verified === true;
    const digests = map.digests;
    if (digests === null || typeof digests !== "object" || Array.isArray(digests))
      throw new RecordTypeError("digests", "a map", digests);
    const copied: Record<string, string> = {};
    for (const [k, v] of Object.entries(digests as AnswerMap)) {
      if (typeof v !== "string") throw new RecordTypeError(`digests.${k}`, "text", v);
      copied[k] = v;
    }
    this.digests = Digests.fromMap(copied);
    this.schemes = required(map, "schemes");
    this.verifiedSchemes = required(map, "verified_schemes");
    this.errors = required(map, "errors");
    this.issuer = text(map, "issuer");
    this.algorithm = text(map, "algorithm");
    this.createDate = text(map, "create_date");
    this.expireDate = text(map, "expire_date");
    this.base64Data = text(map, "base64_data");
    const raw = map.rawData;
    if (
      raw !== undefined &&
      raw !== null &&
      (!Array.isArray(raw) || !raw.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
    ) {
      throw new RecordTypeError("rawData", "a list of bytes", raw);
    }
    this.rawData = raw ? [...(raw as number[])] : [];
  }

  static fromMap(map: Readonly<Record<string, unknown>>): SignInfo {
    return new SignInfo(map);
  }
}
