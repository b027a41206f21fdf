/*
 * Runs loadOrCreateSigningKey against real files in temporary folders and checks the returned key,
 * the stored PEM text and the permission bits. The key file is the only state that passes from one
 * call to the next, so a first call on a fresh folder exercises creation and a repeated call
 * exercises reading back. The shared root has to exist before a test makes its data folder inside
 * it, and it is removed after the last test.
 */
import { createHash, generateKeyPairSync } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { inspect } from "node:util";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadOrCreateSigningKey, SigningKeyError, signingKeyPath } from "./signing_key.ts";

let root: string;
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-signing-key-"));
});
afterAll(() => fs.rm(root, { recursive: true, force: true }));

const freshDataDir = () => fs.mkdtemp(path.join(root, "data-"));

describe("loadOrCreateSigningKey", () => {
  it("makes an RSA-2048 key with a self-signed SHA-256 certificate once per data folder", async () => {
    const data = await freshDataDir();
    const first = await loadOrCreateSigningKey(data);
    const again = await loadOrCreateSigningKey(data);
    expect(again.certificateSha256).toBe(first.certificateSha256);
    // The fingerprint covers the certificate's DER bytes, not the PEM text in the file.
    expect(first.certificateSha256).toBe(createHash("sha256").update(first.certificate.der).digest("hex"));
    expect(first.privateKey.asymmetricKeyDetails?.modulusLength).toBe(2048);
    const c = first.certificate;
    // The generator is given O before CN, while the parsed names list CN first.
    expect([c.keyAlgorithm, c.signatureAlgorithm, c.subject, c.issuer]).toEqual([
      "RSA",
      "SHA256withRSA",
      "CN=Kestrix merged APK, O=Kestrix",
      "CN=Kestrix merged APK, O=Kestrix",
    ]);
    expect(c.notBefore.getTime()).toBeLessThan(Date.now());
    // The certificate runs for 30 years, so the bound of 25 leaves a margin: one made in 2030 ends
    // in 2060, and 2055 is required.
    expect(c.notAfter.getUTCFullYear()).toBeGreaterThanOrEqual(new Date().getUTCFullYear() + 25);
    // Another data folder is another key.
    expect((await loadOrCreateSigningKey(await freshDataDir())).certificateSha256).not.toBe(
      first.certificateSha256,
    );
  });

  it("keeps the key readable by the user alone", async () => {
    const data = await freshDataDir();
    await loadOrCreateSigningKey(data);
    const file = signingKeyPath(data);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
    expect((await fs.stat(path.dirname(file))).mode & 0o777).toBe(0o700);
    // A key file whose permissions were opened up is closed again.
    await fs.chmod(file, 0o644);
    // 0o644 & 0o077 is 0o044, not zero, so this call resets the mode before it reads the key.
    await loadOrCreateSigningKey(data);
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
  });

  it("gives every caller of a race the same key", async () => {
    const data = await freshDataDir();
    // The calls start together, so several may find no file and generate a key each. They agree
    // because every call returns what it reads back from the final path, not the key it generated.
    const keys = await Promise.all(Array.from({ length: 4 }, () => loadOrCreateSigningKey(data)));
    expect(new Set(keys.map((k) => k.certificateSha256)).size).toBe(1);
    // One entry means that each caller also removed its temporary .part file.
    expect((await fs.readdir(path.dirname(signingKeyPath(data)))).length).toBe(1);
  });

  it("makes its key on a file system without hard links, and keeps it", async () => {
    const data = await freshDataDir();
    // EPERM is one of the codes that make placeOnce fall back to an exclusive copy; another code,
    // such as EACCES, would be rethrown.
    const noLinks = vi
      .spyOn(fs, "link")
      .mockRejectedValue(Object.assign(new Error("no links"), { code: "EPERM" }));
    try {
      const first = await loadOrCreateSigningKey(data);
      expect((await loadOrCreateSigningKey(data)).certificateSha256).toBe(first.certificateSha256);
      expect((await fs.stat(signingKeyPath(data))).mode & 0o777).toBe(0o600);
      expect(await fs.readdir(path.dirname(signingKeyPath(data)))).toEqual(["apk-signing-key.pem"]);
      expect(noLinks).toHaveBeenCalled();
    } finally {
      // The spy sits on the shared fs object, so later tests would also lose hard links without
      // this.
      noLinks.mockRestore();
    }
  });

  it("shows no key material when printed or serialised", async () => {
    const data = await freshDataDir();
    const key = await loadOrCreateSigningKey(data);
    // Splitting at the dashes gives "", "BEGIN PRIVATE KEY", then the base64 body at index 2.
    const pemBody = (await fs.readFile(signingKeyPath(data), "utf8")).split("-----")[2]!.replace(/\s+/g, "");
    const shown = `${inspect(key, { depth: 10 })}${JSON.stringify(key)}`;
    // PEM lines hold 64 characters, so each 32-character piece lies within one line and is found
    // even if the output kept the line breaks.
    for (let at = 0; at + 32 <= pemBody.length; at += 32)
      expect(shown).not.toContain(pemBody.slice(at, at + 32));
  });

  // Each row damages the file so that a different check refuses it. In the first, eight "A"
  // characters decode to six zero bytes: the PEM pattern still matches, and the key parser fails.
  it.each([
    [
      "a damaged private key",
      (own: string) => own.replace(/(PRIVATE KEY-----\n)[A-Za-z0-9+/]{8}/, "$1AAAAAAAA"),
      "the private key cannot be read",
    ],
    ["a file without a certificate", () => "nothing here", "a private key and a certificate are expected"],
    [
      "a certificate of another key",
      (own: string) => {
        // Both halves parse on their own here, so only the comparison of public keys can refuse
        // the file.
        const other = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;
        const otherPem = other.export({ type: "pkcs8", format: "pem" }) as string;
        return otherPem + own.slice(own.indexOf("-----BEGIN CERTIFICATE-----"));
      },
      "the certificate is not the key's",
    ],
  ])("refuses %s and leaves it in place", async (_what, damage, reason) => {
    const data = await freshDataDir();
    await loadOrCreateSigningKey(data);
    const file = signingKeyPath(data);
    const text = damage(await fs.readFile(file, "utf8"));
    await fs.writeFile(file, text);
    // If the call succeeded, err would hold the key and the instance check below would fail.
    const err = await loadOrCreateSigningKey(data).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SigningKeyError);
    expect((err as Error).message).toContain(file);
    expect((err as Error).message).toContain(reason);
    // A new key would sign as someone else: the user decides, the file stays.
    expect(await fs.readFile(file, "utf8")).toBe(text);
  });
});
