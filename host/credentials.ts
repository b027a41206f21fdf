// The protected credential store of the host: secrets (the API key) sealed with AES-256-GCM under
// a key kept in a file only the user can read, beside the settings, so a sign-in and its key live
// and go together whatever browser or port the page is opened in. Secret values never reach a log
// or a failure message.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

interface Sealed {
  iv: string;
  tag: string;
  data: string;
}

const NAME = /^[A-Za-z][A-Za-z0-9_.-]{0,63}$/;

/** True for a name the store accepts: a short identifier, never a path. */
export function isCredentialName(name: string): boolean {
  return NAME.test(name);
}

function isSealed(v: unknown): v is Sealed {
  if (!v || typeof v !== "object") return false;
  const s = v as Record<string, unknown>;
  return typeof s.iv === "string" && typeof s.tag === "string" && typeof s.data === "string";
}

export class CredentialStore {
  private readonly dir: string;
  private readonly keyFile: string;
  private readonly sealedFile: string;
  private key: Buffer | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    dataDir: string,
    /** Told, without the secret, when a sealed value cannot be opened. */
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {
    this.dir = path.join(dataDir, "credentials");
    this.keyFile = path.join(this.dir, "store.key");
    this.sealedFile = path.join(this.dir, "sealed.json");
  }

  /** The store's key, made once (mode 0600, in a 0700 folder, never replacing one) on first use. */
  private async storeKey(create: boolean): Promise<Buffer> {
    if (this.key) return this.key;
    try {
      this.key = await this.readKey();
      return this.key;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT" || !create) throw err;
    }
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    // Written whole to a temporary name, then linked into place: a crash leaves no half key, and
    // a key made meanwhile by another write is kept (link refuses to replace it).
    const tmp = `${this.keyFile}.${randomBytes(4).toString("hex")}.part`;
    await fs.writeFile(tmp, randomBytes(KEY_BYTES), { mode: 0o600, flag: "wx" });
    try {
      await fs.link(tmp, this.keyFile);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    } finally {
      await fs.rm(tmp, { force: true });
    }
    this.key = await this.readKey();
    return this.key;
  }

  private async readKey(): Promise<Buffer> {
    const key = await fs.readFile(this.keyFile);
    if (key.length !== KEY_BYTES) throw new Error("The credential store's key file is damaged");
    return key;
  }

  private async sealedAll(): Promise<Record<string, Sealed>> {
    let text: string;
    try {
      text = await fs.readFile(this.sealedFile, "utf8");
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ENOENT") return {};
      throw err;
    }
    const out: Record<string, Sealed> = {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        for (const [k, v] of Object.entries(parsed)) if (isSealed(v)) out[k] = v;
      }
    } catch {
      this.warn("The credential store's file is damaged; its secrets count as absent");
    }
    return out;
  }

  private async writeAll(all: Record<string, Sealed>): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    const tmp = `${this.sealedFile}.${randomBytes(4).toString("hex")}.part`;
    await fs.writeFile(tmp, JSON.stringify(all, null, 2), { mode: 0o600 });
    await fs.rename(tmp, this.sealedFile);
  }

  /** The secret under `name`, or null when there is none or it cannot be opened. */
  async read(name: string): Promise<string | null> {
    const sealed = (await this.sealedAll())[name];
    if (!sealed) return null;
    let key: Buffer;
    try {
      key = await this.storeKey(false);
    } catch {
      this.warn(`The credential store's key cannot be read; the secret "${name}" counts as absent`);
      return null;
    }
    try {
      const decipher = createDecipheriv("aes-256-gcm", key, Buffer.from(sealed.iv, "base64"));
      // The name is bound in, so a sealed value moved to another name does not open.
      decipher.setAAD(Buffer.from(name, "utf8"));
      decipher.setAuthTag(Buffer.from(sealed.tag, "base64"));
      const plain = Buffer.concat([decipher.update(Buffer.from(sealed.data, "base64")), decipher.final()]);
      return plain.toString("utf8");
    } catch {
      this.warn(`The secret "${name}" does not open under the credential store's key; it counts as absent`);
      return null;
    }
  }

  /** Seals `value` under `name`; persisted before the promise resolves. */
  write(name: string, value: string): Promise<void> {
    return this.serially(async () => {
      const key = await this.storeKey(true);
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv("aes-256-gcm", key, iv, { authTagLength: TAG_BYTES });
      cipher.setAAD(Buffer.from(name, "utf8"));
      const data = Buffer.concat([cipher.update(value, "utf8"), cipher.final()]);
      const all = await this.sealedAll();
      all[name] = {
        iv: iv.toString("base64"),
        tag: cipher.getAuthTag().toString("base64"),
        data: data.toString("base64"),
      };
      await this.writeAll(all);
    });
  }

  /** Removes the secret under `name`, if any. */
  delete(name: string): Promise<void> {
    return this.serially(async () => {
      const all = await this.sealedAll();
      if (!(name in all)) return;
      delete all[name];
      await this.writeAll(all);
    });
  }

  private serially(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }
}
