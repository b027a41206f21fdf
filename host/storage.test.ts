import fs from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import { beforeEach, describe, expect, it } from "vitest";
import { HostFailure } from "./failure.ts";
import { DeviceStorage, writeBodyTo } from "./storage.ts";
import { tempDir } from "./test/helpers.ts";

let dataDir: string;
let storage: DeviceStorage;

beforeEach(async () => {
  dataDir = await tempDir();
  storage = new DeviceStorage(dataDir);
  await storage.init();
});

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "ok";
  } catch (err) {
    return err instanceof HostFailure ? err.code : `other: ${(err as Error).message}`;
  }
}

describe("DeviceStorage path mapping", () => {
  it.each([
    ["/storage/emulated/0/Download/Kestrix/a.apk", ["storage", "Download", "Kestrix", "a.apk"]],
    [
      "/storage/emulated/0/Android/data/com.kestrix.app/files/logs.txt",
      ["storage", "Android", "data", "com.kestrix.app", "files", "logs.txt"],
    ],
    ["/data/user/0/com.kestrix.app/cache/x", ["app", "cache", "x"]],
    ["/data/app/user/demo.apk", ["apps", "user", "demo.apk"]],
    ["/storage/emulated/0/Download/../Music/./song", ["storage", "Music", "song"]],
  ])("maps %s into the data folder", (device, parts) => {
    expect(storage.mapLexically(device).host).toBe(path.join(dataDir, ...parts));
  });

  it.each([
    "/etc/passwd",
    "/storage/emulated/0/../../../etc/passwd",
    "/storage/emulated/01/x",
    "relative/path",
    "",
    "/storage/emulated/0/a\0b",
    "/data/user/0/com.other.app/cache/x",
  ])("refuses %j", async (device) => {
    expect(await codeOf(storage.stat(device))).toBe("permission_denied");
  });

  it("refuses a symbolic link that leads out of its root", async () => {
    const outside = await tempDir("kestrix-outside-");
    await fs.writeFile(path.join(outside, "secret.txt"), "secret");
    await fs.symlink(outside, path.join(dataDir, "storage", "Download", "link"));
    expect(await codeOf(storage.readBytes("/storage/emulated/0/Download/link/secret.txt"))).toBe(
      "permission_denied",
    );
    expect(
      await codeOf(storage.writeBytes("/storage/emulated/0/Download/link/new.txt", Buffer.from("x"))),
    ).toBe("permission_denied");
    expect(await fs.readdir(outside)).toEqual(["secret.txt"]);
  });

  it("follows a link that stays inside its root", async () => {
    await storage.writeBytes("/storage/emulated/0/Download/real.txt", Buffer.from("inside"));
    await fs.symlink(
      path.join(dataDir, "storage", "Download", "real.txt"),
      path.join(dataDir, "storage", "Download", "alias.txt"),
    );
    expect((await storage.readBytes("/storage/emulated/0/Download/alias.txt")).toString()).toBe("inside");
  });

  describe("a dangling link to a path outside", () => {
    const file = (device: string) => device.replace("/storage/emulated/0", "storage");
    // Every operation that can create a file, at a device path that is a link to a missing file
    // (or folder) outside the data folder.
    const creators: [string, (device: string) => Promise<unknown>][] = [
      ["append", (d) => storage.append(d, Readable.from([Buffer.from("x")]))],
      ["writeBytes", (d) => storage.writeBytes(d, Buffer.from("x"))],
      [
        "writeBytes with parents",
        (d) => storage.writeBytes(`${d}/deeper/x`, Buffer.from("x"), { parents: true }),
      ],
      [
        "writeBody",
        (d) =>
          storage.writeBody(
            d,
            Readable.from([Buffer.from("x")]),
            10,
            () => new HostFailure("too_large", "big"),
          ),
      ],
      [
        "copy",
        async (d) => {
          await storage.writeBytes("/storage/emulated/0/Download/src.txt", Buffer.from("x"));
          return storage.copy("/storage/emulated/0/Download/src.txt", d);
        },
      ],
      ["mkdir", (d) => storage.mkdir(d)],
    ];

    it.each(creators)("is refused by %s, and nothing appears outside", async (_name, create) => {
      const outside = await tempDir("kestrix-outside-");
      const device = "/storage/emulated/0/Download/trap";
      await fs.symlink(path.join(outside, "made"), path.join(dataDir, file(device)));
      expect(await codeOf(create(device))).toBe("permission_denied");
      expect(await fs.readdir(outside)).toEqual([]);
    });

    it("is refused in the cache too, and through a chain of links", async () => {
      const outside = await tempDir("kestrix-outside-");
      const cache = path.join(dataDir, "app", "cache");
      await fs.symlink(path.join(outside, "made"), path.join(cache, "second"));
      await fs.symlink("second", path.join(cache, "first"));
      expect(
        await codeOf(
          storage.append("/data/user/0/com.kestrix.app/cache/first", Readable.from([Buffer.from("x")])),
        ),
      ).toBe("permission_denied");
      expect(await fs.readdir(outside)).toEqual([]);
    });

    it("is followed when it points to a missing file inside the same root", async () => {
      const device = "/storage/emulated/0/Download/later";
      await fs.symlink("later-target.txt", path.join(dataDir, file(device)));
      await storage.append(device, Readable.from([Buffer.from("in")]));
      expect(
        (await fs.readFile(path.join(dataDir, "storage", "Download", "later-target.txt"))).toString(),
      ).toBe("in");
    });
  });

  it("keeps installed apps read-only", async () => {
    await fs.writeFile(path.join(storage.appsDir, "user", "demo.apk"), "PK");
    expect((await storage.readBytes("/data/app/user/demo.apk")).toString()).toBe("PK");
    expect(await codeOf(storage.writeBytes("/data/app/user/demo.apk", Buffer.from("x")))).toBe(
      "permission_denied",
    );
    expect(await codeOf(storage.delete("/data/app/user/demo.apk"))).toBe("permission_denied");
    expect(storage.toDevicePath(path.join(storage.appsDir, "user", "demo.apk"))).toBe(
      "/data/app/user/demo.apk",
    );
  });
});

describe("DeviceStorage operations", () => {
  const out = "/storage/emulated/0/Download/Kestrix";

  it("writes, stats, lists, copies, reads ranges and deletes", async () => {
    expect(await storage.exists(out)).toBe(false);
    await storage.mkdir(`${out}/apks/deep`);
    await storage.writeBytes(`${out}/apks/a.bin`, Buffer.from("0123456789"));
    expect(await storage.stat(`${out}/apks/a.bin`)).toMatchObject({ type: "file", size: 10 });
    await storage.copy(`${out}/apks/a.bin`, `${out}/b.bin`);
    const ranged = await storage.openRead(`${out}/b.bin`, { offset: 3, length: 4 });
    const chunks: Buffer[] = [];
    for await (const c of ranged.stream) chunks.push(c as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe("3456");
    expect((await storage.list(`${out}/apks`)).map((e) => [e.name, e.type])).toEqual([
      ["a.bin", "file"],
      ["deep", "directory"],
    ]);
    expect(await codeOf(storage.delete(`${out}/apks`))).not.toBe("ok");
    await storage.delete(`${out}/apks`, true);
    expect(await storage.exists(`${out}/apks`)).toBe(false);
    expect(await storage.exists(`${out}/b.bin`)).toBe(true);
  });

  it("leaves neither a half file nor a temporary file when a write fails", async () => {
    await storage.mkdir(out);
    await storage.writeBytes(`${out}/keep.bin`, Buffer.from("old content"));
    const failing = new Readable({
      read() {
        this.push(Buffer.alloc(64 * 1024, 1));
        this.destroy(new Error("source broke"));
      },
    });
    expect(await codeOf(storage.writeStream(`${out}/keep.bin`, failing))).toBe("io_error");
    expect((await storage.readBytes(`${out}/keep.bin`)).toString()).toBe("old content");
    expect(await fs.readdir(path.join(dataDir, "storage", "Download", "Kestrix"))).toEqual(["keep.bin"]);
  });

  it("needs the parent folder unless asked to make it", async () => {
    expect(await codeOf(storage.writeBytes(`${out}/x/y.bin`, Buffer.from("1")))).toBe("not_found");
    await storage.writeBytes(`${out}/x/y.bin`, Buffer.from("1"), { parents: true });
    expect(await storage.exists(`${out}/x/y.bin`)).toBe(true);
  });

  it("makes unique temporary folders in the cache and refuses prefixes with paths", async () => {
    const a = await storage.mkdtemp("extract_");
    const b = await storage.mkdtemp("extract_");
    expect(a).not.toBe(b);
    expect(a).toMatch(/^\/data\/user\/0\/com\.kestrix\.app\/cache\/extract_\w{6}$/);
    expect((await storage.stat(a)).type).toBe("directory");
    expect(await codeOf(storage.mkdtemp("../escape"))).toBe("permission_denied");
  });

  it("names the missing one when a copy fails: the target's folder, or the source", async () => {
    const source = `${out}/there.txt`;
    await storage.writeBytes(source, Buffer.from("x"), { parents: true });
    const messageOf = (p: Promise<unknown>) =>
      p.then(
        () => "ok",
        (e: HostFailure) => `${e.code}: ${e.message}`,
      );
    const intoMissing = await messageOf(storage.copy(source, "/storage/emulated/0/no_such_dir/x.dex"));
    expect(intoMissing).toMatch(/^not_found: .*\/storage\/emulated\/0\/no_such_dir\/x\.dex/);
    expect(intoMissing).not.toContain("there.txt");
    const fromMissing = await messageOf(storage.copy(`${out}/gone.txt`, `${out}/copy.txt`));
    expect(fromMissing).toMatch(/^not_found: .*gone\.txt/);
    expect(fromMissing).not.toContain("copy.txt");
  });

  it("refuses to delete a storage root", async () => {
    expect(await codeOf(storage.delete("/storage/emulated/0", true))).toBe("permission_denied");
    expect(await codeOf(storage.delete("/storage/emulated/0/Download/..", true))).toBe("permission_denied");
  });

  it("appends, creating the file first", async () => {
    await storage.append(
      "/storage/emulated/0/Android/data/com.kestrix.app/files/logs.txt",
      Readable.from([Buffer.from("a\n")]),
    );
    await storage.append(
      "/storage/emulated/0/Android/data/com.kestrix.app/files/logs.txt",
      Readable.from([Buffer.from("b\n")]),
    );
    expect(
      (await storage.readBytes("/storage/emulated/0/Android/data/com.kestrix.app/files/logs.txt")).toString(),
    ).toBe("a\nb\n");
  });
});

describe("DeviceStorage.writeBody", () => {
  const out = "/storage/emulated/0/Download/Kestrix";
  const folder = () => path.join(dataDir, "storage", "Download", "Kestrix");
  const tooLarge = () => new HostFailure("too_large", "over the cap");
  const pattern = (n: number) =>
    Buffer.from(Array.from({ length: n }, (_, i) => (i * 131 + (i >> 11)) & 0xff));
  /** A body that arrives in pieces of `chunk` bytes, as a socket hands them over. */
  const arriving = (bytes: Buffer, chunk: number) =>
    Readable.from(
      (function* () {
        for (let i = 0; i < bytes.length; i += chunk) yield bytes.subarray(i, i + chunk);
      })(),
      { objectMode: false },
    );

  it.each([
    ["an empty body", 0, 1],
    ["one byte", 1, 1],
    ["a mebibyte in socket-sized pieces", 1 << 20, 16 * 1024],
    ["pieces that straddle the gathered writes", 3 * (1 << 20) + 17, 7001],
  ])("writes %s byte for byte", async (_what, size, chunk) => {
    await storage.mkdir(out);
    const bytes = pattern(size);
    const stat = await storage.writeBody(`${out}/body.bin`, arriving(bytes, chunk), 1 << 30, tooLarge);
    expect(stat.size).toBe(size);
    expect((await fs.readFile(path.join(folder(), "body.bin"))).equals(bytes)).toBe(true);
    expect(await fs.readdir(folder())).toEqual(["body.bin"]);
  });

  it.each([
    ["a body over the limit", () => arriving(pattern(5000), 512), 4096, "too_large"],
    [
      "a body that breaks",
      () =>
        new Readable({
          read() {
            this.push(Buffer.alloc(64 * 1024, 1));
            this.destroy(new Error("socket reset"));
          },
        }),
      1 << 30,
      "io_error",
    ],
    [
      "a body cut off without an error",
      () =>
        new Readable({
          read() {
            this.push(Buffer.alloc(64 * 1024, 1));
            this.destroy();
          },
        }),
      1 << 30,
      "io_error",
    ],
  ])("fails on %s and keeps the old file whole", async (_what, body, limit, code) => {
    await storage.mkdir(out);
    await storage.writeBytes(`${out}/keep.bin`, Buffer.from("old content"));
    expect(await codeOf(storage.writeBody(`${out}/keep.bin`, body(), limit, tooLarge))).toBe(code);
    expect((await storage.readBytes(`${out}/keep.bin`)).toString()).toBe("old content");
    expect(await fs.readdir(folder())).toEqual(["keep.bin"]);
  });

  it("reads the body no further ahead of a slow disk than a few writes", async () => {
    const total = 48 << 20;
    let produced = 0;
    let written = 0;
    let furthestAhead = 0;
    const body = new Readable({
      read() {
        if (produced >= total) return void this.push(null);
        produced += 64 * 1024;
        this.push(Buffer.alloc(64 * 1024));
      },
    });
    const slowDisk = {
      async writev(buffers: Uint8Array[]) {
        furthestAhead = Math.max(furthestAhead, produced - written);
        await new Promise((r) => setTimeout(r, 2));
        const n = buffers.reduce((a, b) => a + b.length, 0);
        written += n;
        return { bytesWritten: n, buffers };
      },
    };
    await writeBodyTo(slowDisk as never, body, total, tooLarge);
    expect(written).toBe(total);
    expect(furthestAhead).toBeLessThan(12 << 20);
  });

  it("fails with the disk's error, writing nothing after it, when the disk fills up", async () => {
    let writes = 0;
    const fullDisk = {
      async writev(): Promise<never> {
        writes++;
        throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
      },
    };
    const body = arriving(pattern(6 << 20), 64 * 1024);
    await expect(writeBodyTo(fullDisk as never, body, 1 << 30, tooLarge)).rejects.toMatchObject({
      code: "ENOSPC",
    });
    expect(writes).toBe(1);
    // What was still on its way is read and dropped, so the request can still be answered.
    await new Promise((r) => body.once("end", r));
  });
});
