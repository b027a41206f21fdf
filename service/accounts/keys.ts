// API keys: 32 random bytes handed out once, kept only as their SHA-256 digest, so a copy of the
// database signs nobody in.
import { createHash, randomBytes } from "node:crypto";

export function newApiKey(): string {
  return randomBytes(32).toString("base64url");
}

export function keyDigest(key: string): string {
  return createHash("sha256").update(key, "utf8").digest("hex");
}
