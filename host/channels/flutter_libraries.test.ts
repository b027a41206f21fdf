/*
 * Checks that the extraction writes one libapp.so and one libflutter.so from an archive on the
 * device into an output folder, or fails and leaves that folder as it was. Archives are built in
 * memory, put into the storage through its device paths, extracted, and the results compared byte
 * for byte on the host's disk. The storage is shared by the helpers and replaced before each test,
 * so they work only inside a running test. Damaged archives are made by patching single fields of
 * the central directory of a good one.
 */
import { randomFillSync } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { type Zippable, zipSync } from "fflate";
import { beforeEach, describe, expect, it } from "vitest";
import type { FlutterLibrariesProgress } from "../../common/channels/helper.ts";
import { HostFailure } from "../failure.ts";
import { DeviceStorage } from "../storage.ts";
import { tempDir } from "../test/helpers.ts";
import { extractFlutterLibraries } from "./flutter_libraries.ts";

const DL = "/storage/emulated/0/Download";
const TMP = "/data/user/0/com.kestrix.app/cache";

let dataDir: string;
let storage: DeviceStorage;
beforeEach(async () => {
  dataDir = await tempDir();
  storage = new DeviceStorage(dataDir);
  await storage.init();
});

/**
 * Compressible yet position-dependent data: i * seed repeats every 256 bytes, and i >> 9 shifts
 * the pattern by one every 512. With seed 7, bytes 0 and 256 are both 0 and byte 512 is 1, so a
 * block written at the wrong place can show up in the comparison.
 */
const bytes = (n: number, seed: number) => {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * seed + (i >> 9)) & 0xff;
  return b;
};
/**
 * Random bytes hardly shrink under deflate, so an entry made of them stays about as large packed
 * as unpacked.
 */
const random = (n: number) => randomFillSync(new Uint8Array(n));
/**
 * The four libraries differ in length and content, so a library taken from the wrong folder cannot
 * pass for the expected one.
 */
const libapp = bytes(300_000, 7);
const otherLibapp = bytes(1000, 3);
const engine = random(200_000);
const otherEngine = bytes(5000, 11);

/** An APK as the screens meet them: libapp.so in two folders, engines in two, arm64 last. */
const apkFiles: Zippable = {
  "AndroidManifest.xml": new TextEncoder().encode("<manifest/>"),
  "lib/armeabi-v7a/libapp.so": otherLibapp,
  "lib/armeabi-v7a/libflutter.so": otherEngine,
  "lib/arm64-v8a/libapp.so": [libapp, { level: 6 }],
  "lib/arm64-v8a/libflutter.so": [engine, { level: 0 }],
};

async function put(name: string, archive: Uint8Array): Promise<string> {
  const device = `${DL}/${name}`;
  await storage.writeBytes(device, archive);
  return device;
}

async function run(archivePath: string, signal = new AbortController().signal) {
  const progress: FlutterLibrariesProgress[] = [];
  const answer = await extractFlutterLibraries(
    storage,
    { archivePath, outputDir: TMP },
    { progress: (r) => progress.push(r), signal },
  );
  return { answer, progress };
}

/**
 * Gives back the HostFailure for its code and details to be checked. Other errors are rethrown, so
 * an unexpected crash shows as itself, and the last throw is reached only when the promise
 * resolves.
 */
async function failureOf(p: Promise<unknown>): Promise<HostFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HostFailure) return e;
    throw e;
  }
  throw new Error("it did not fail");
}

const hostFile = (device: string) => storage.mapLexically(device).host;

/** Finds the central record of `name` and lets `change` edit it (APPNOTE 4.3.12). */
function editCentral(archive: Uint8Array, name: string, change: (view: DataView, at: number) => void) {
  // The edit goes into a copy because several cases patch the same archive. The slice also has a
  // buffer of its own starting at 0, so view offsets and array indices agree.
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  const wanted = new TextEncoder().encode(name);
  // The search runs backwards from the last place where the 46 fixed bytes of a record fit, since
  // the central directory lies behind the entries' data. The signature could also turn up by
  // chance in that data, hence the comparison of the name length at offset 28 and the name at 46.
  for (let at = copy.length - 46; at >= 0; at--) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const n = view.getUint16(at + 28, true);
    if (n === wanted.length && copy.subarray(at + 46, at + 46 + n).every((b, i) => b === wanted[i])) {
      change(view, at);
      return copy;
    }
  }
  throw new Error(`no record of ${name}`);
}

describe("extractFlutterLibraries", () => {
  it.each<[string, string, Zippable, Uint8Array, Uint8Array, string, string]>([
    [
      "an APK: libapp.so from arm64-v8a, the last engine in archive order",
      "app.apk",
      apkFiles,
      libapp,
      engine,
      "lib/arm64-v8a/libapp.so",
      "lib/arm64-v8a/libflutter.so",
    ],
    [
      "a ZIP: both from any folder",
      "libs.zip",
      { "x86_64/libflutter.so": otherEngine, "libapp.so": otherLibapp },
      otherLibapp,
      otherEngine,
      "libapp.so",
      "x86_64/libflutter.so",
    ],
  ])("writes %s into the folder", async (_what, name, files, app, eng, appEntry, engEntry) => {
    const { answer, progress } = await run(await put(name, zipSync(files)));
    expect(answer).toEqual({
      libappFile: `${TMP}/libapp.so`,
      libflutterFile: `${TMP}/libflutter.so`,
      libappEntry: appEntry,
      libflutterEntry: engEntry,
    });
    expect(Buffer.compare(await fs.readFile(hostFile(answer.libappFile)), app)).toBe(0);
    expect(Buffer.compare(await fs.readFile(hostFile(answer.libflutterFile)), eng)).toBe(0);
    // Progress counts unpacked bytes of both libraries together: 300,000 + 200,000 = 500,000 for
    // the APK. It must end exactly there and never step back.
    const total = app.length + eng.length;
    expect(progress.at(-1)).toEqual({ done: total, total });
    expect(progress.every((p, i) => p.done <= total && (i === 0 || p.done >= progress[i - 1]!.done))).toBe(
      true,
    );
    expect((await fs.readdir(hostFile(TMP))).filter((n) => n.endsWith(".part"))).toEqual([]);
  });

  it("tells its progress as it goes on entries of megabytes", async () => {
    const big = random(9 << 20);
    const { progress } = await run(
      await put(
        "big.apk",
        zipSync({ "lib/arm64-v8a/libapp.so": [big, { level: 1 }], "lib/x86/libflutter.so": engine }),
      ),
    );
    expect(progress.length).toBeGreaterThan(2);
    expect(progress[0]!.done).toBeLessThan(big.length + engine.length);
  });

  // Packed once, while the tests are being collected. The tables below are evaluated then too,
  // before any storage exists, so they hold bytes and paths and leave the writing to the test
  // body.
  const apk = zipSync(apkFiles);
  // Each patch touches one field of the central record: offset 16 is the CRC-32, where flipping
  // the lowest bit is enough, and offset 24 the unpacked size. The compressed size at offset 20
  // stays right, so the data is still found and read in full.
  it.each<[string, Uint8Array, string, string]>([
    [
      "an APK with libapp.so only under armeabi-v7a",
      zipSync({ "lib/armeabi-v7a/libapp.so": otherLibapp, "lib/arm64-v8a/libflutter.so": engine }),
      "libraries_missing",
      "libapp.so or libflutter.so not found in the archive",
    ],
    [
      "an archive whose libapp.so fails its CRC-32",
      editCentral(apk, "lib/arm64-v8a/libapp.so", (v, at) =>
        v.setUint32(at + 16, v.getUint32(at + 16, true) ^ 1, true),
      ),
      "bad_crc",
      "CRC-32 of lib/arm64-v8a/libapp.so is",
    ],
    [
      "a stored engine whose record claims more than it holds",
      editCentral(apk, "lib/arm64-v8a/libflutter.so", (v, at) =>
        v.setUint32(at + 24, engine.length + 1, true),
      ),
      "bad_size",
      "lib/arm64-v8a/libflutter.so inflates to 200000 bytes, the central directory says 200001",
    ],
    [
      // A bomb in small: the stream unpacks to far more than its record says, and stops there.
      "a deflated libapp.so that inflates past its declared size",
      editCentral(apk, "lib/arm64-v8a/libapp.so", (v, at) => v.setUint32(at + 24, 1000, true)),
      "bad_size",
      "lib/arm64-v8a/libapp.so inflates to more bytes, the central directory says 1000",
    ],
    ["a file that is no archive", libapp, "no_eocd", "expected an end of central directory record"],
  ])("refuses %s, leaving the folder as it was", async (_what, archive, reason, message) => {
    // Libraries of an earlier pick stay whole: both files are replaced or neither.
    await storage.writeBytes(`${TMP}/libapp.so`, Buffer.from("earlier"), { parents: true });
    const failure = await failureOf(run(await put("app.apk", archive)));
    expect(failure.code).toBe("bad_format");
    expect(failure.details?.reason).toBe(reason);
    expect(failure.message).toContain(message);
    expect((await fs.readFile(hostFile(`${TMP}/libapp.so`))).toString()).toBe("earlier");
    // The exact listing also rules out a new libflutter.so and partial files, which the check of
    // the old content alone would miss.
    expect(await fs.readdir(hostFile(TMP))).toEqual(["libapp.so"]);
  });

  it("stops when its caller goes away, and leaves nothing behind", async () => {
    const big = random(24 << 20);
    const device = await put(
      "big.apk",
      zipSync({ "lib/arm64-v8a/libapp.so": [big, { level: 1 }], "lib/x86/libflutter.so": engine }),
    );
    const caller = new AbortController();
    const progress: FlutterLibrariesProgress[] = [];
    const call = extractFlutterLibraries(
      storage,
      { archivePath: device, outputDir: TMP },
      {
        // Aborting inside the first report makes the moment of cancelling independent of timing.
        // With 24 MiB of random data much work is still left then, and a second report would mean
        // that the extraction ran on after the abort.
        progress: (r) => {
          progress.push(r);
          caller.abort();
        },
        signal: caller.signal,
      },
    );
    await expect(call).rejects.toThrow();
    expect(progress.length).toBe(1);
    expect(await fs.readdir(hostFile(TMP))).toEqual([]);
  });

  it.each([
    ["an archive outside the device storage", "/etc/passwd", TMP, "permission_denied"],
    ["a missing archive", `${DL}/missing.apk`, TMP, "not_found"],
    ["a read-only output folder", "", "/data/app/user", "permission_denied"],
  ])("refuses %s", async (_what, archive, outputDir, code) => {
    // A row that brings no archive gets the valid APK, so the output folder is the sole reason for
    // its refusal.
    const archivePath = archive || (await put("app.apk", apk));
    const failure = await failureOf(
      extractFlutterLibraries(
        storage,
        { archivePath, outputDir },
        { progress: () => {}, signal: new AbortController().signal },
      ),
    );
    expect(failure.code).toBe(code);
  });

  it("never writes through a link out of the data folder", async () => {
    const outside = await tempDir("kestrix-outside-");
    await fs.mkdir(hostFile(TMP), { recursive: true });
    // The link's target does not exist yet. A write that followed the link would create it, so an
    // empty outside folder proves that nothing went through.
    await fs.symlink(path.join(outside, "libapp.so"), path.join(hostFile(TMP), "libapp.so"));
    const failure = await failureOf(run(await put("app.apk", apk)));
    expect(failure.code).toBe("permission_denied");
    expect(await fs.readdir(outside)).toEqual([]);
  });
});
