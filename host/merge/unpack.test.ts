/*
 * Runs `unpackBundle` on bundles built in temporary folders and checks its result, its log and
 * what it leaves on disk. Archives are made by helpers or zipped in memory, some then damaged byte
 * by byte. `unpack` starts each run in an empty folder and hands back the pending promise with the
 * log, so a test can await a result or inspect a failure. Folders gather in one list that is
 * emptied from disk after the last test.
 */
import { existsSync } from "node:fs";
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { zipSync } from "fflate";
import { afterAll, describe, expect, it } from "vitest";
import { HostFailure } from "../failure.ts";
import {
  appApk,
  bundleFile,
  centralDirectory,
  removeFolder,
  tempFolder,
  withFirstRecordTwice,
} from "./fixtures/bundles.ts";
import type { MergeLogType } from "./types.ts";
import { unpackBundle } from "./unpack.ts";

const folders: string[] = [];
afterAll(async () => {
  for (const d of folders) await removeFolder(d);
});

async function fresh(): Promise<string> {
  const dir = await tempFolder("kestrix-unpack-");
  folders.push(dir);
  return dir;
}

type Line = { msg: string; type: MergeLogType };

async function unpack(bundle: string, limits?: { maxUnpacked?: number }) {
  folders.push(path.dirname(bundle));
  // The target sits alone inside a fresh folder, so a file that climbs one level out shows up
  // beside `extract_x`.
  const into = path.join(await fresh(), "extract_x");
  await import("node:fs/promises").then((fs) => fs.mkdir(into));
  const log: Line[] = [];
  // Returned inside an object and not awaited: a refusal then rejects `run` in the test, not this
  // helper, and `into` and `log` stay within reach.
  const run = unpackBundle(bundle, into, (msg, type) => log.push({ msg, type }), limits);
  return { run, into, log };
}

/** The archive with the encryption flag set on every entry, in the directory and the local headers. */
function passwordProtected(zip: Uint8Array): Uint8Array {
  // `slice` copies, so the caller's archive stays as it was and the view's offsets count from the
  // copy's first byte.
  const out = zip.slice();
  const v = new DataView(out.buffer);
  const cd = centralDirectory(out);
  let at = cd.offset;
  for (let i = 0; i < cd.count; i++) {
    // Bit 0 of the flags marks encryption. The flags lie at offset 8 of a directory record but at
    // 6 of a local header, whose position the record holds at 42. The entry's data stays plain, as
    // the refusal comes from the flag alone.
    v.setUint16(at + 8, v.getUint16(at + 8, true) | 1, true);
    const local = v.getUint32(at + 42, true);
    v.setUint16(local + 6, v.getUint16(local + 6, true) | 1, true);
    // A record is 46 fixed bytes plus its name, extra field and comment: 54 for `base.apk` with
    // neither of the last two.
    at += 46 + v.getUint16(at + 28, true) + v.getUint16(at + 30, true) + v.getUint16(at + 32, true);
  }
  return out;
}

/**
 * The default name matters: `unpackBundle` opens its messages with the file's base name, which the
 * expected texts spell out.
 */
async function bundleOfBytes(bytes: Uint8Array, name = "bundle.apks"): Promise<string> {
  const file = path.join(await fresh(), name);
  await writeFile(file, bytes);
  return file;
}

const base = () => readFile(appApk("base.apk")).then((b) => new Uint8Array(b));

describe("unpackBundle", () => {
  it("writes the bundle's APKs byte for byte, in their folders, and names its other files without writing them", async () => {
    const bundle = await bundleFile({
      "base.apk": "base.apk",
      "splits/base-xxhdpi.apk": "base_xxhdpi-v4.apk",
      "manifest.json": new TextEncoder().encode("{}"),
      "Android/obb/main.1.obb": new Uint8Array(1000),
    });
    const { run, into, log } = await unpack(bundle);
    expect(await run).toEqual({
      apks: ["base.apk", "splits/base-xxhdpi.apk"],
      others: ["manifest.json", "Android/obb/main.1.obb"],
    });
    expect(await readFile(path.join(into, "base.apk"))).toEqual(await readFile(appApk("base.apk")));
    expect(await readFile(path.join(into, "splits/base-xxhdpi.apk"))).toEqual(
      await readFile(appApk("base_xxhdpi-v4.apk")),
    );
    // No `Android` folder appears, since folders are made only for the APKs written into them.
    expect((await readdir(into)).sort()).toEqual(["base.apk", "splits"]);
    expect(log).toEqual([]);
  });

  it("refuses every entry whose name climbs out of the folder, in the log, and writes nothing outside", async () => {
    const apk = await base();
    const hostile = ["../../evil.apk", "/abs.apk", "a/../../up.apk", "..\\win.apk", "C:/drive.apk"];
    // The one good APK keeps the run from failing for want of any, so the refusals can be read
    // from the log of a run that succeeds.
    const bundle = await bundleOfBytes(
      zipSync({ "base.apk": apk, ...Object.fromEntries(hostile.map((n) => [n, apk])) }, { level: 0 }),
    );
    const { run, into, log } = await unpack(bundle);
    expect((await run).apks).toEqual(["base.apk"]);
    expect(log).toEqual(
      hostile.map((n) => ({
        msg: `Refused ${n}: its name leads outside the extraction folder`,
        type: "warning",
      })),
    );
    expect(await readdir(into)).toEqual(["base.apk"]);
    // `a/../../up.apk` would land here, one level above the target, and `../../evil.apk` one level
    // higher still, which the next check covers.
    expect(await readdir(path.dirname(into))).toEqual(["extract_x"]);
    expect(existsSync(path.join(path.dirname(path.dirname(into)), "evil.apk"))).toBe(false);
  });

  it.each([
    [
      "an empty file",
      async () => new Uint8Array(0),
      "bundle.apks is empty (0 bytes): no APK bundle can be read from it",
    ],
    [
      "a file that is not a ZIP archive",
      async () => new TextEncoder().encode("just some text, long enough to hold an end record"),
      "bundle.apks is not a ZIP archive: no APK bundle can be read from it",
    ],
    [
      "a bundle cut short",
      async () => {
        const whole = zipSync({ "base.apk": await base() }, { level: 0 });
        // The end record takes 22 bytes and the single directory record 54, so cutting 60 removes
        // the first and leaves 16 bytes of the second.
        return whole.subarray(0, whole.length - 60);
      },
      // Its last end record is the stored APK's own, which leads nowhere in the bundle.
      expect.stringMatching(/^bundle\.apks is truncated or damaged: /),
    ],
    [
      "a bundle cut before any end record",
      async () => zipSync({ "base.apk": new Uint8Array(3000) }, { level: 0 }).subarray(0, 2000),
      "bundle.apks is truncated: the end of its ZIP directory is missing",
    ],
    [
      "a password-protected entry",
      async () => passwordProtected(zipSync({ "base.apk": await base() }, { level: 0 })),
      "bundle.apks holds a password-protected entry (base.apk); it cannot be unpacked",
    ],
    [
      "two entries over one stream",
      async () => withFirstRecordTwice(zipSync({ "base.apk": await base() }, { level: 0 })),
      "bundle.apks is not a sound ZIP archive: the entries base.apk and Zase.apk share their bytes",
    ],
  ])("refuses %s in words, before writing anything", async (_, bytes, message) => {
    const { run, into } = await unpack(await bundleOfBytes(await bytes()));
    // The rejection becomes a plain value, so its class and its fields can both be checked. A run
    // that wrongly succeeds yields its result here and fails the class check.
    const failure = await run.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostFailure);
    expect(failure).toMatchObject({ code: "merge_refused", message });
    // These refusals come from the file's size, its directory or its entries' flags and ranges,
    // all checked before the first APK is opened for writing.
    expect(await readdir(into)).toEqual([]);
  });

  it("refuses an entry whose bytes do not match their checksum, naming it", async () => {
    // Stored, not deflated, so the flipped byte is one of the APK's own and shows up as a wrong
    // checksum, not as a broken deflate stream.
    const zip = zipSync({ "base.apk": await base() }, { level: 0 });
    // A byte in the middle of the stored APK.
    zip[2000] = (zip[2000] ?? 0) ^ 0xff;
    // The entry's name joins the bundle's in brackets because failures while streaming are
    // reworded per entry.
    const { run } = await unpack(await bundleOfBytes(zip));
    await expect(run).rejects.toMatchObject({
      code: "merge_refused",
      message: expect.stringMatching(
        /^bundle\.apks \(base\.apk\) cannot be unpacked: CRC-32 of base\.apk is/,
      ),
    });
  });

  it("ends without an APK in the log and as a failure, and past its bound of unpacked bytes", async () => {
    const none = await unpack(await bundleOfBytes(zipSync({ "manifest.json": new Uint8Array(3) })));
    await expect(none.run).rejects.toMatchObject({
      code: "merge_refused",
      message: "Exception: No *.apk files found in the archive",
    });
    // The log gets the bare sentence, while the failure carries it with `Exception: ` in front.
    expect(none.log).toEqual([{ msg: "No *.apk files found in the archive", type: "error" }]);

    const apk = await base();
    // The bound adds up over entries: `a.apk` fits with 10 bytes to spare, and `b.apk` takes the
    // sum to twice the APK's length, past the bound.
    const big = await unpack(await bundleOfBytes(zipSync({ "a.apk": apk, "b.apk": apk }, { level: 0 })), {
      maxUnpacked: apk.length + 10,
    });
    // The message rounds the bound down to whole MiB, so one below 1 MiB reads as 0.
    await expect(big.run).rejects.toMatchObject({
      code: "too_large",
      message: expect.stringMatching(/^bundle\.apks unpacks to more than 0 MiB of APKs/),
    });
  });
});
