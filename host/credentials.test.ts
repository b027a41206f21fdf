/*
 * Exercises the credential store first on its own, over temporary folders, and then through the
 * HTTP API of a running test host. The store tests write secrets, sometimes damage the files
 * underneath, and read back through a fresh instance, which has to load the key from disk as a
 * restarted host would. Throughout, the secret's text must stay out of files, warnings and
 * refusals.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CredentialStore } from "./credentials.ts";
import type { RunningHost } from "./server.ts";
import { api, startTestHost, tempDir } from "./test/helpers.ts";

const SECRET = "sk-live-0123456789abcdef";

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  // The listing is recursive, so an entry's name has to be joined to its own parentPath; joined to
  // `dir`, nested files would not be found.
  for (const entry of await fs.readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) out.push(path.join(entry.parentPath, entry.name));
  }
  return out;
}

describe("CredentialStore", () => {
  it("seals a secret that a later start of the host opens, and never rests it in the clear", async () => {
    const dir = await tempDir();
    await new CredentialStore(dir).write("apiKey", SECRET);
    expect(await new CredentialStore(dir).read("apiKey")).toBe(SECRET);

    for (const file of await filesUnder(dir)) {
      const bytes = await fs.readFile(file);
      // The second argument of expect names the offending file when the check fails.
      expect(bytes.includes(Buffer.from(SECRET)), file).toBe(false);
    }
    const keyFile = path.join(dir, "credentials", "store.key");
    // The mask strips the file type bits that stat reports along with the permissions.
    expect((await fs.stat(keyFile)).mode & 0o777).toBe(0o600);
    expect((await fs.stat(path.dirname(keyFile))).mode & 0o777).toBe(0o700);
  });

  it("forgets a deleted secret and reads an unknown one as none", async () => {
    const store = new CredentialStore(await tempDir());
    expect(await store.read("apiKey")).toBeNull();
    await store.write("apiKey", SECRET);
    await store.write("other", "x");
    await store.delete("apiKey");
    expect([await store.read("apiKey"), await store.read("other")]).toEqual([null, "x"]);
  });

  it("keeps every one of concurrent writes and makes one key", async () => {
    const dir = await tempDir();
    const a = new CredentialStore(dir);
    // All four writes share one instance, whose queue runs them in turn. Each write reads the
    // whole sealed file, adds its entry and replaces the file, so overlapping runs would lose
    // entries.
    await Promise.all(["a", "b", "c", "d"].map((n) => a.write(n, `v-${n}`)));
    expect(await Promise.all(["a", "b", "c", "d"].map((n) => new CredentialStore(dir).read(n)))).toEqual([
      "v-a",
      "v-b",
      "v-c",
      "v-d",
    ]);
    // The exact listing also proves that no temporary ".part" file is left behind.
    expect((await fs.readdir(path.join(dir, "credentials"))).sort()).toEqual(["sealed.json", "store.key"]);
  });

  // Each row pairs a description with a function that damages the store's folder after two secrets
  // were sealed in it.
  it.each([
    ["its key file is gone", (dir: string) => fs.rm(path.join(dir, "credentials", "store.key"))],
    [
      "its key file is damaged",
      (dir: string) => fs.writeFile(path.join(dir, "credentials", "store.key"), "x"),
    ],
    [
      "its sealed data was changed",
      async (dir: string) => {
        const file = path.join(dir, "credentials", "sealed.json");
        const all = JSON.parse(await fs.readFile(file, "utf8"));
        const data = Buffer.from(all.apiKey.data, "base64");
        // Flipping the lowest bit of the first byte keeps the length and the base64 valid, so it
        // is the GCM tag check that has to notice the change.
        data[0] = (data[0] ?? 0) ^ 1;
        all.apiKey.data = data.toString("base64");
        await fs.writeFile(file, JSON.stringify(all));
      },
    ],
    [
      "it was sealed under another name",
      async (dir: string) => {
        const file = path.join(dir, "credentials", "sealed.json");
        const all = JSON.parse(await fs.readFile(file, "utf8"));
        // The entry is intact and the key is right, but it was sealed with the name "moved" as
        // additional data, so opening it as "apiKey" fails authentication.
        await fs.writeFile(file, JSON.stringify({ apiKey: all.moved }));
      },
    ],
    [
      "the sealed file is not JSON",
      (dir: string) => fs.writeFile(path.join(dir, "credentials", "sealed.json"), "{"),
    ],
  ])("reads a secret as none when %s, and says so without the secret", async (_n, damage) => {
    const dir = await tempDir();
    const first = new CredentialStore(dir);
    await first.write("apiKey", SECRET);
    await first.write("moved", SECRET);
    await damage(dir);
    const lines: string[] = [];
    // A new instance is needed here: `first` still holds the key in memory and would not notice a
    // missing or damaged key file.
    const store = new CredentialStore(dir, (l) => lines.push(l));
    expect(await store.read("apiKey")).toBeNull();
    // One warning per read, whichever step fails: a file that does not parse yields no entries, so
    // the read ends before the key is asked for.
    expect(lines).toHaveLength(1);
    expect(lines.join()).not.toContain(SECRET);
  });

  it("seals a new secret after its key file was removed", async () => {
    const dir = await tempDir();
    await new CredentialStore(dir).write("apiKey", "old");
    await fs.rm(path.join(dir, "credentials", "store.key"));
    const store = new CredentialStore(dir, () => {});
    // Writing may create a key where reading may not, so this makes a new one and replaces the
    // entry sealed under the lost key.
    await store.write("apiKey", SECRET);
    expect(await new CredentialStore(dir).read("apiKey")).toBe(SECRET);
  });
});

describe("the credential API", () => {
  let host: RunningHost | undefined;
  afterEach(async () => {
    await host?.close();
    // Cleared so that a test whose host fails to start does not close the previous one again.
    host = undefined;
  });

  it("stores, answers and removes a secret under the start's token", async () => {
    host = await startTestHost();
    // A secret that was never stored is a successful answer with a null value, not a failure.
    expect((await api(host, "/api/credentials/apiKey", undefined, "GET")).json).toEqual({
      ok: true,
      value: null,
    });
    expect((await api(host, "/api/credentials/apiKey", { value: SECRET }, "PUT")).json.ok).toBe(true);
    expect((await api(host, "/api/credentials/apiKey", undefined, "GET")).json).toEqual({
      ok: true,
      value: SECRET,
    });
    await api(host, "/api/credentials/apiKey", undefined, "DELETE");
    expect((await api(host, "/api/credentials/apiKey", undefined, "GET")).json.value).toBeNull();
  });

  it.each([
    ["a name that is a path", "/api/credentials/..%2Fsettings", "GET", undefined],
    ["a value that is not a text", "/api/credentials/apiKey", "PUT", { value: 42 }],
    ["another method", "/api/credentials/apiKey", "POST", { value: SECRET }],
  ])("refuses %s without echoing the value", async (_n, pathname, method, body) => {
    host = await startTestHost();
    const reply = await api(host, pathname, body, method);
    expect([reply.status, reply.json.error.code]).toEqual([400, "bad_arguments"]);
    // Matters for the row that sends the number 42; the check after it covers the row that sends
    // the secret.
    expect(JSON.stringify(reply.json)).not.toContain("42");
    expect(JSON.stringify(reply.json)).not.toContain(SECRET);
  });
});
