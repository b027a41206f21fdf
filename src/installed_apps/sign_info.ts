// The signing data of an APK and the checksums of its signing certificate. The map's shape is
// the channel contract's (common/channels/installed_apps.ts); this record fills in the defaults.
import { type SignInfoMap, signInfoMap } from "../../common/channels/installed_apps.ts";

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

  private constructor(map: SignInfoMap) {
    this.warnings = map.warnings;
    this.verified = map.verified === true;
    this.digests = Digests.fromMap(map.digests);
    this.schemes = map.schemes;
    this.verifiedSchemes = map.verified_schemes;
    this.errors = map.errors;
    this.issuer = map.issuer ?? "";
    this.algorithm = map.algorithm ?? "";
    this.createDate = map.create_date ?? "";
    this.expireDate = map.expire_date ?? "";
    this.base64Data = map.base64_data ?? "";
    this.rawData = map.rawData ?? [];
  }

  /** Reads a signing map; a missing list or digests map, or a value of the wrong type, fails with a TypeError. */
  static fromMap(map: Readonly<Record<string, unknown>>): SignInfo {
    return new SignInfo(signInfoMap(map, "signature info"));
  }
}
