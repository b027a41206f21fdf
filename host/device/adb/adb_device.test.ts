import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { zipSync } from "fflate";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { StandInAdbServer, type StandInPackage, type StandInPhone } from "../../../testing/adb_server.ts";
import { readTableModel, writeTableModel } from "../../apk/arsc.ts";
import { fixturePath } from "../../apk/fixtures/fixtures.ts";
import { readApkFactsFromFile } from "../../apk/index.ts";
import { apkReaders, IsolatedApkReaders } from "../../apk/isolated_readers.ts";
import { bytesSource } from "../../apk/random_access.ts";
import { StringPool } from "../../apk/string_pool.ts";
import { readZipDirectory, readZipEntry } from "../../apk/zip.ts";
import { rewriteApk } from "../../merge/fixtures/bundles.ts";
import { tempDir } from "../../test/helpers.ts";
import { AdbLink } from "./adb_client.ts";
import { AdbDevice, type AdbDeviceOptions } from "./adb_device.ts";
import { factsFileName, listingsFileName } from "./facts_file.ts";

/**
 * Servers and devices are registered as soon as they are created, so the hook below can close them
 * even when an assertion throws halfway through a test.
 */
const servers: StandInAdbServer[] = [];
const devices: AdbDevice[] = [];
afterEach(async () => {
  // `splice(0)` empties the array and hands back its contents, so the next test starts with empty
  // lists and nothing is closed a second time by this hook. Devices go before the servers they are
  // connected to.
  for (const d of devices.splice(0)) d.close();
  for (const s of servers.splice(0)) await s.close();
});

const read = (name: string) => fs.readFile(fixturePath(name));

/**
 * Replaces the fixture app by `n` copies whose table and icons lie between two large files:
 * beyond the first and last bytes that come with the file check.
 */
async function installBetweenFillers(phone: StandInPhone, n: number, files = 0): Promise<void> {
  // The manifest, table and icons are taken from the real fixture, so the copies must list with
  // the same label and icon as the fixture itself.
  const src = bytesSource(await read("signed_v1v2v3.apk"));
  const dir = await readZipDirectory(src);
  const entry = async (name: string) => readZipEntry(src, dir.byName.get(name)!);
  // Gives 200,000 bytes of a repeating pattern; seed 1 starts 1, 32, 63. Such a pattern would
  // deflate to almost nothing, so the fillers below are stored with level 0: compressed, they
  // would no longer keep the table and icons away from the ends of the file.
  const filler = (seed: number) => new Uint8Array(200_000).map((_, i) => (i * 31 + seed) & 0xff);
  // The entries are written in the order of these keys, so the order is the layout: manifest,
  // first filler, table and icons, the small entries, second filler. Moving the table before the
  // first filler or after the second would let it arrive with the file check and defeat the tests
  // that count reads.
  const apk = zipSync({
    "AndroidManifest.xml": await entry("AndroidManifest.xml"),
    "assets/a.bin": [filler(1), { level: 0 }],
    "resources.arsc": [await entry("resources.arsc"), { level: 0 }],
    "res/mipmap-mdpi-v4/ic_launcher.png": [await entry("res/mipmap-mdpi-v4/ic_launcher.png"), { level: 0 }],
    "res/mipmap-xxhdpi-v4/ic_launcher.png": [
      await entry("res/mipmap-xxhdpi-v4/ic_launcher.png"),
      { level: 0 },
    ],
    // Many small entries: a central directory of some size, as a real app's.
    ...Object.fromEntries(
      Array.from({ length: files }, (_, i) => [
        `res/drawable-xhdpi-v4/picture_${i}.xml`,
        new Uint8Array([i & 0xff]),
      ]),
    ),
    "assets/b.bin": [filler(2), { level: 0 }],
  });
  // The record is taken before the package is removed, since its versions, times and installer are
  // spread into the copies. The fixture must still be installed on the phone when this runs. Each
  // copy gets its own name and folder, and no splits, so `n` copies mean `n` APK files.
  const fixture = phone.packages.get("com.kestrix.fixture")!;
  phone.remove(fixture.name);
  for (let i = 0; i < n; i++) {
    phone.install({
      ...fixture,
      name: `com.kestrix.big${i}`,
      codePath: `/data/app/~~b${i}==/x${i}`,
      base: apk,
      splits: {},
    });
  }
}

/**
 * Loaded once up front because the change functions in the `it.each` table below are synchronous
 * and cannot wait for a file read.
 */
let unsignedApk: Uint8Array | undefined;
/**
 * What the change functions get and return for one entry of `phone.files`.
 */
type PhoneFile = { bytes: Uint8Array; mode: number; mtime: number };
beforeAll(async () => {
  unsignedApk = await read("unsigned.apk");
});

/**
 * Builds new records on each call, so a test that alters one, such as by setting `versionName` to
 * "9.9", does not affect the next. The pair covers two cases: a user app with a split, an
 * installer, times and a launcher, and a system app that has none of these.
 */
async function fixturePackages(): Promise<StandInPackage[]> {
  return [
    {
      name: "com.kestrix.fixture",
      codePath: "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=",
      base: await read("signed_v1v2v3.apk"),
      splits: { "config.arm64_v8a": await read("unsigned.apk") },
      uid: 10234,
      installer: "com.android.vending",
      versionCode: 42,
      versionName: "2.5.1-beta",
      firstInstallTime: "2024-03-10 01:30:00",
      lastUpdateTime: "2024-07-01 12:00:00",
      launcher: true,
    },
    {
      name: "com.kestrix.vector",
      system: true,
      codePath: "/system/app/Vector",
      base: await read("adaptive_icon.apk"),
      uid: 1000,
      versionCode: 7,
      versionName: "0.7",
    },
  ];
}

/**
 * Starts a server with one phone and returns it with a device and the values the tests inspect.
 * The defaults give an authorized phone with both fixture packages in the Berlin time zone; a test
 * overrides just what it is about.
 */
async function phoneSetup(
  opts: {
    sdk?: number;
    /**
     * The total number of phones, of which the first is attached in any case: 2 adds one more,
     * while 0 behaves as 1 and leaves the caller to unplug it.
     */
    phones?: number;
    state?: "unauthorized" | "offline";
    /**
     * Spread last into the device's options, so a value here wins over the address, cache folder,
     * toast and adb path set below.
     */
    device?: Partial<AdbDeviceOptions>;
    serial?: string;
    gzip?: boolean;
  } = {},
) {
  const server = new StandInAdbServer();
  servers.push(server);
  const packages = await fixturePackages();
  const phone = server.addPhone({
    serial: opts.serial ?? "R58M123ABC",
    model: "Pixel_7",
    timezone: "Europe/Berlin",
    packages,
    ...(opts.gzip === false ? { gzip: false } : {}),
    ...(opts.sdk ? { sdk: opts.sdk } : {}),
    state: opts.state ?? "device",
  });
  // Counting starts at 1 because the main phone is already there, so `phones: 2` adds just EMU1.
  for (let i = 1; i < (opts.phones ?? 1); i++) server.addPhone({ serial: `EMU${i}`, model: "sdk_gphone64" });
  const port = await server.start();
  const toasts: string[] = [];
  const cacheDir = path.join(await tempDir(), "phone_apks");
  const options: AdbDeviceOptions = {
    address: { host: "127.0.0.1", port },
    cacheDir,
    toast: (m) => toasts.push(m),
    adbBinary: "/nonexistent/adb",
    ...opts.device,
  };
  const device = new AdbDevice(options);
  devices.push(device);
  // The same host started again: a new device over the same cache folder.
  const restarted = () => {
    // Nothing held in the first device object reaches this one: they share the options and so the
    // cache folder. State kept per process, outside the device, does survive.
    const d = new AdbDevice(options);
    devices.push(d);
    return d;
  };
  return { server, phone, device, toasts, port, cacheDir, restarted };
}

describe("AdbDevice", () => {
  it("lists the phone's user and system apps with their facts, read by range from the phone", async () => {
    const { device, phone } = await phoneSetup();
    const [user] = await device.getInstalledApps({
      systemApps: false,
      withIcon: true,
      packageNamePrefix: "",
    });
    // The expected icon and framework come from reading the same APK as a local file, so the test
    // compares reading by range on the phone with reading the whole file.
    const local = await readApkFactsFromFile(fixturePath("signed_v1v2v3.apk"));
    const base = "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=";
    // `package_size` adds the base and its split: 12847 + 2702 = 15549 bytes. The versions, times
    // and installer are those of the package record, not of the APK.
    expect(user).toEqual({
      name: "Kestrel Fixture",
      icon: local.icon,
      package_name: "com.kestrix.fixture",
      version_name: "2.5.1-beta",
      version_code: 42,
      built_with: local.builtWith,
      // The phone's local times, in its zone (Berlin: UTC+1 in March, UTC+2 in July).
      installed_timestamp: Date.UTC(2024, 2, 10, 0, 30),
      update_timestamp: Date.UTC(2024, 6, 1, 10),
      package_size: 12847 + 2702,
      apk_path: `${base}/base.apk`,
      app_uid: 10234,
      data_dir: "/data/user/0/com.kestrix.fixture",
      split_source_dirs: [`${base}/split_config.arm64_v8a.apk`],
      installer: "com.android.vending",
    });
    // Asked for without icons, the entry carries null in place of one.
    const system = await device.getInstalledApps({
      systemApps: true,
      withIcon: false,
      packageNamePrefix: "",
    });
    expect(system.map((a) => [a.package_name, a.name, a.apk_path, a.icon])).toEqual([
      ["com.kestrix.vector", "Vector Only", "/system/app/Vector/base.apk", null],
    ]);
    // One package list and one dumpsys per listing, never one per package.
    const kinds = phone.commands.map((c) => c.split(" ")[0]);
    // Two listings have run, one for user apps and one for system apps, so two commands of each
    // kind is one per listing. The words are compared with their quotes because every argument is
    // sent quoted.
    expect(kinds.filter((k) => k === "'dumpsys'")).toHaveLength(2);
    expect(kinds.filter((k) => k === "'pm'")).toHaveLength(2);
    // The set has no 'dd': a read sent as its own command would start with that word and fail
    // here.
    expect(new Set(kinds)).toEqual(new Set(["'pm'", "'dumpsys'", "'getprop'", "'stat'"]));
    // The APKs' first and last bytes came with the file checks: no command of their own.
    expect(phone.commands.filter((c) => c.includes("'dd'") && c.includes("'tail'"))).toHaveLength(2);
  });

  // The package data is the same for every SDK level, so the expected instants are too; what
  // varies is the text the phone prints and the device has to parse.
  it.each([29, 30, 31, 34])("reads the times and uid as Android %i prints them", async (sdk) => {
    const { device } = await phoneSetup({ sdk });
    const [user] = await device.getInstalledApps({
      systemApps: false,
      withIcon: false,
      packageNamePrefix: "",
    });
    expect(user).toMatchObject({
      installed_timestamp: Date.UTC(2024, 2, 10, 0, 30),
      update_timestamp: Date.UTC(2024, 6, 1, 10),
      app_uid: 10234,
    });
  });

  it("lists an unchanged phone again from its cache, in one round trip, and sees an update", async () => {
    const { device, phone } = await phoneSetup();
    const args = { systemApps: false, withIcon: true, packageNamePrefix: "" };
    const first = await device.getInstalledApps(args);
    // The byte counter is not reset between listings, so the later check compares against this
    // value.
    const readFirst = phone.ddBytes;
    // The one small APK came whole with the file check: its first 4 KiB, and all of it as its tail.
    expect(phone.commands.filter((c) => c.includes("'dd'"))).toHaveLength(1);
    // The sum is 16943 bytes: the first 4096 are counted twice, because the tail of so small a
    // file reaches back over them. The split adds nothing, so its bytes are not read for a
    // listing.
    expect(readFirst).toBe(4096 + 12847);
    // Cleared so that the checks below see the second listing's commands alone.
    phone.commands.length = 0;
    expect(await device.getInstalledApps(args)).toEqual(first);
    expect(phone.ddBytes).toBe(readFirst);
    // The package list and the file check go together; the last dumpsys still holds.
    expect(phone.commands.map((c) => c.split(" ")[0])).toEqual(["'pm'", "'stat'"]);

    // An update lands in a new folder, with a new version: the listing asks dumpsys again.
    const old = phone.packages.get("com.kestrix.fixture")!;
    // The package comes back under the same name but with another folder and version, which is
    // what tells the listing that its last dumpsys no longer holds.
    phone.remove(old.name);
    phone.install({
      ...old,
      codePath: "/data/app/~~bmV3==/com.kestrix.fixture-bmV3=",
      versionCode: 43,
      versionName: "2.6",
      splits: {},
    });
    const [updated] = await device.getInstalledApps(args);
    expect(updated).toMatchObject({
      version_name: "2.6",
      version_code: 43,
      apk_path: "/data/app/~~bmV3==/com.kestrix.fixture-bmV3=/base.apk",
      split_source_dirs: [],
      package_size: 12847,
    });
    // The commands were last cleared before the unchanged listing, so this one dumpsys covers
    // both: none for the unchanged phone and one for the update.
    expect(phone.commands.filter((c) => c.startsWith("'dumpsys'"))).toHaveLength(1);
  });

  describe("facts kept across host restarts", () => {
    const userApps = { systemApps: false, withIcon: true, packageNamePrefix: "" };
    const systemApps = { systemApps: true, withIcon: true, packageNamePrefix: "" };
    // The key of the fixture's base APK in `phone.files`. Tests replace the file there directly,
    // which leaves the package record with its version and folder as it was.
    const base = "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=/base.apk";

    it("lists an unchanged phone after a restart without reading any APK bytes or dumpsys", async () => {
      const { device, phone, restarted } = await phoneSetup();
      const user = await device.getInstalledApps(userApps);
      const system = await device.getInstalledApps(systemApps);
      // The kept files have to be on disk before the second device starts; otherwise it may find
      // nothing and read the phone again, and the checks on bytes and commands would fail.
      await device.flushKept();
      // Both listings must be done by now: the restarted device may not add a single byte to this
      // count.
      const read = phone.ddBytes;
      phone.commands.length = 0;
      const again = restarted();
      expect(await again.getInstalledApps(userApps)).toEqual(user);
      expect(await again.getInstalledApps(systemApps)).toEqual(system);
      expect(phone.ddBytes).toBe(read);
      expect(new Set(phone.commands.map((c) => c.split(" ")[0]))).toEqual(
        // The package lists and the file checks only: the zone of the kept times is kept with them.
        new Set(["'pm'", "'stat'"]),
      );
    });

    // Each change leaves the path and the package version alone, so the file's own time or size is
    // all that can show that the kept facts are stale.
    it.each([
      ["a newer modification time", (f: PhoneFile) => ({ ...f, mtime: f.mtime + 60 })],
      ["another size", (f: PhoneFile) => ({ ...f, bytes: unsignedApk! })],
    ])("reads an APK again after a restart when it has %s", async (_, change) => {
      const { device, phone, restarted } = await phoneSetup();
      await device.getInstalledApps(userApps);
      await device.flushKept();
      const file = phone.files.get(base)!;
      phone.files.set(base, change(file));
      const read = phone.ddBytes;
      const [app] = await restarted().getInstalledApps(userApps);
      expect(phone.ddBytes).toBeGreaterThan(read);
      // The expected facts follow the bytes now on the phone. The row with a new time spreads the
      // old entry and so keeps the same `bytes` object, which selects the original fixture; the
      // row with another size put the unsigned APK there.
      const now = await readApkFactsFromFile(
        fixturePath(phone.files.get(base)!.bytes === file.bytes ? "signed_v1v2v3.apk" : "unsigned.apk"),
      );
      // An APK without a label is listed under its package name, and one without an icon with
      // null.
      expect(app).toMatchObject({ name: now.label ?? "com.kestrix.fixture", icon: now.icon ?? null });
    });

    // The JSON part of a facts file changed by `edit`, its length field kept right.
    const editJson = (bytes: Buffer, edit: (json: string) => string) => {
      // The JSON starts at byte 12 and its length stands as a little-endian 32-bit number at byte
      // 8. With a length of 500 the JSON takes bytes 12 to 511 and the icons begin at 512.
      const jsonEnd = 12 + bytes.readUInt32LE(8);
      const json = Buffer.from(edit(bytes.toString("utf8", 12, jsonEnd)));
      const length = Buffer.alloc(4);
      length.writeUInt32LE(json.length);
      // The first 8 bytes and everything after the JSON are carried over unchanged. With the
      // length rewritten, a refusal must come from what the JSON says and not from a length that
      // no longer fits.
      return Buffer.concat([bytes.subarray(0, 8), length, json, bytes.subarray(jsonEnd)]);
    };
    // The rows that work on the raw bytes break the container: a cut, a wrong marker, or a length
    // of 0x7fffffff that runs far past the end. The rows through `editJson` keep the container
    // whole and spoil one value, or the JSON itself. All must end the same way: no error to the
    // caller, the facts read again from the phone.
    it.each([
      ["torn", (b: Buffer) => b.subarray(0, Math.floor(b.length / 2))],
      ["cut before its icons end", (b: Buffer) => b.subarray(0, b.length - 1)],
      ["of another format", (b: Buffer) => Buffer.concat([Buffer.from("KXPG"), b.subarray(4)])],
      [
        "with a JSON length past its end",
        (b: Buffer) => Buffer.concat([b.subarray(0, 8), Buffer.from([255, 255, 255, 127]), b.subarray(12)]),
      ],
      [
        "of another phone",
        (b: Buffer) => editJson(b, (t) => t.replace('"serial":"R58M123ABC"', '"serial":"EMU1"')),
      ],
      [
        "with an icon outside the file",
        (b: Buffer) => editJson(b, (t) => t.replace(/"icon":\[\d+,/, '"icon":[99999999,')),
      ],
      [
        "with an unknown framework",
        (b: Buffer) => editJson(b, (t) => t.replace(/"builtWith":"[^"]*"/, '"builtWith":"rm -rf"')),
      ],
      ["with a negative size", (b: Buffer) => editJson(b, (t) => t.replace(/"size":\d+/, '"size":-1'))],
      [
        "with a version name that is a number",
        (b: Buffer) => editJson(b, (t) => t.replace(/"versionName":"[^"]*"/, '"versionName":7')),
      ],
      ["not an object", (b: Buffer) => editJson(b, () => "[1,2,3]")],
      ["not JSON", (b: Buffer) => editJson(b, (t) => t.slice(1))],
    ])("ignores a facts file %s and reads the APKs again", async (_, spoil) => {
      const { device, phone, restarted, cacheDir } = await phoneSetup();
      const first = await device.getInstalledApps(userApps);
      await device.flushKept();
      const file = factsFileName(cacheDir, "R58M123ABC");
      const bytes = await fs.readFile(file);
      const spoilt = spoil(bytes);
      // A `replace` whose pattern matches nothing returns its input, and the test would then run
      // on an intact file. This check names that cause directly when the file's format changes.
      expect(spoilt.equals(bytes)).toBe(false);
      await fs.writeFile(file, spoilt);
      const read = phone.ddBytes;
      expect(await restarted().getInstalledApps(userApps)).toEqual(first);
      // The equal listing alone could have come from the spoilt file; the extra bytes show that
      // the APKs were read again.
      expect(phone.ddBytes).toBeGreaterThan(read);
    });

    it("lists the phone attached now when the one listed last is gone, and words a refused one", async () => {
      const { device, server, restarted } = await phoneSetup();
      await device.getInstalledApps(userApps);
      await device.flushKept();
      server.unplug("R58M123ABC");
      // Just the first of the two fixture packages goes onto this phone, so the listing of user
      // apps has one entry, and its version tells which phone answered.
      const other = server.addPhone({ serial: "EMU9", packages: (await fixturePackages()).slice(0, 1) });
      // Set after the phone was added, so that the listing shows a version the first phone does
      // not have.
      other.packages.get("com.kestrix.fixture")!.versionName = "9.9";
      expect((await restarted().getInstalledApps(userApps)).map((a) => a.version_name)).toEqual(["9.9"]);
      other.state = "unauthorized";
      // Two phones are attached now and neither is authorized, so there is none to prefer and the
      // listing asks for a choice. With EMU9 unplugged below, a single refused phone remains, and
      // the message turns to its debugging dialog.
      server.addPhone({ serial: "R58M123ABC", packages: [], state: "unauthorized" });
      await expect(restarted().getInstalledApps(userApps)).rejects.toThrow("Several phones are attached");
      server.unplug("EMU9");
      await expect(restarted().getInstalledApps(userApps)).rejects.toThrow(
        "allow USB debugging in the dialog on the phone",
      );
    });

    // The listings file is edited as plain text, with no length field to keep right. Apart from
    // the torn one, these rows leave well-formed JSON with one value of the wrong kind or of
    // another phone.
    it.each([
      ["torn", (t: string) => t.slice(0, t.length / 2)],
      ["of another phone", (t: string) => t.replace('"serial":"R58M123ABC"', '"serial":"EMU1"')],
      [
        "with a file state that is not a number",
        (t: string) => t.replace(/"mtimeMs":\d+/, '"mtimeMs":"soon"'),
      ],
      ["with splits that are not names", (t: string) => t.replace(/"splits":\[[^\]]*\]/, '"splits":[7]')],
      [
        "with a time zone that is not one",
        (t: string) => t.replace(/"timezone":"[^"]*"/, '"timezone":"$(reboot)"'),
      ],
      [
        "with an install time that is not a whole number",
        (t: string) => t.replace(/"firstInstallMs":-?\d+/, '"firstInstallMs":1.5'),
      ],
    ])("ignores a listings file %s: dumpsys runs again, the kept facts still hold", async (_, spoil) => {
      const { device, phone, restarted, cacheDir } = await phoneSetup();
      const first = await device.getInstalledApps(userApps);
      await device.flushKept();
      const file = listingsFileName(cacheDir, "R58M123ABC");
      const text = await fs.readFile(file, "utf8");
      const spoilt = spoil(text);
      // Guards against a pattern that no longer matches, which would leave the file intact.
      expect(spoilt).not.toBe(text);
      await fs.writeFile(file, spoilt);
      const read = phone.ddBytes;
      phone.commands.length = 0;
      expect(await restarted().getInstalledApps(userApps)).toEqual(first);
      // The two kept files stand alone: losing the listings costs one dumpsys, while the facts
      // still hold and no APK byte is read.
      expect(phone.ddBytes).toBe(read);
      expect(phone.commands.filter((c) => c.startsWith("'dumpsys'"))).toHaveLength(1);
    });

    it("leaves no temporary file beside the facts, and the sweep keeps a facts file in use", async () => {
      const { device, restarted, cacheDir } = await phoneSetup();
      await device.getInstalledApps(userApps);
      await device.flushKept();
      const file = factsFileName(cacheDir, "R58M123ABC");
      // Compared as a full, sorted list, since `readdir` promises no order: a leftover temporary
      // file would show up as a fourth name.
      expect((await fs.readdir(cacheDir)).sort()).toEqual(
        [path.basename(file), path.basename(listingsFileName(cacheDir, "R58M123ABC")), "last-phone"].sort(),
      );
      // Not used for a month, then used by a restarted host: the sweep leaves it.
      const old = new Date(Date.now() - 30 * 24 * 3600 * 1000);
      // Sets both the access and the modification time back 30 days. The listing that follows has
      // to mark the file as used again, or the sweep would remove it.
      await fs.utimes(file, old, old);
      const again = restarted();
      await again.getInstalledApps(userApps);
      await again.sweepCache();
      expect(await fs.readdir(cacheDir)).toContain(path.basename(file));
      // The file is aged again, this time with no listing before the sweep, and it goes. A device
      // that has already loaded the facts does not by itself protect the file.
      await fs.utimes(file, old, old);
      await again.sweepCache();
      expect(await fs.readdir(cacheDir)).not.toContain(path.basename(file));
    });
  });

  it("lists many cold apps read side by side, a broken APK among them by its package name", async () => {
    const { device, phone } = await phoneSetup();
    const fixture = phone.packages.get("com.kestrix.fixture")!;
    // Adds 24 copies to the fixture already installed, so 25 apps are listed. The copies with `i %
    // 5 === 2` are 2, 7, 12, 17 and 22; their APKs keep 9000 of 12847 bytes and so lose the end
    // record a ZIP is opened by.
    for (let i = 0; i < 24; i++) {
      phone.install({
        ...fixture,
        name: `com.kestrix.copy${i}`,
        codePath: `/data/app/~~c${i}==/com.kestrix.copy${i}-x=`,
        // Every fifth one is cut short: no end record.
        base: i % 5 === 2 ? fixture.base.subarray(0, 9000) : fixture.base,
        splits: {},
      });
    }
    const apps = await device.getInstalledApps({ systemApps: false, withIcon: true, packageNamePrefix: "" });
    expect(apps).toHaveLength(25);
    for (const a of apps) {
      // The `$` keeps copy20 from matching as copy2.
      const broken = /copy(2|7|12|17|22)$/.test(a.package_name);
      // The package name stands on both sides so that a failure says which app it was. A broken
      // APK must still be listed, without the label and without an icon, and must not spoil its
      // neighbours.
      expect([a.package_name, a.name === "Kestrel Fixture", a.icon !== null]).toEqual([
        a.package_name,
        !broken,
        !broken,
      ]);
    }
  });

  it("reads the tables and icons of many cold APKs in a few commands for all of them", async () => {
    const { device, phone } = await phoneSetup();
    await installBetweenFillers(phone, 20);
    // Installing sends no listing commands that matter here; the clearing makes the count below
    // belong to this one cold listing.
    phone.commands.length = 0;
    const apps = await device.getInstalledApps({ systemApps: false, withIcon: true, packageNamePrefix: "" });
    expect(apps.map((a) => [a.name, a.icon !== null])).toEqual(Array(20).fill(["Kestrel Fixture", true]));
    // Read one by one, each APK would take a command for its table and one for its icon.
    const reads = phone.commands.filter((c) => /^(\{ )?'dd'/.test(c));
    // The upper bound alone would also hold if the pattern stopped matching the commands, so there
    // must be at least one. Separate reads for 20 APKs would make 40 commands, far over the bound
    // of 8.
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.length).toBeLessThanOrEqual(8);
  });

  it("lists a phone without gzip exactly as one with it, raw, and stays raw for the host's run", async () => {
    // Collects both runs, keyed by "true" and "false", so that they can be compared after the
    // loop.
    const listed: Record<string, { apps: [string, string | null][]; sent: number }> = {};
    for (const gzip of [true, false]) {
      // Serials of their own: what a host learnt of a phone's gzip lasts for its run.
      const { device, phone, restarted, cacheDir } = await phoneSetup({ serial: `GZ-${gzip}`, gzip });
      // The 1500 small entries give each of the 12 APKs a long central directory of similar names,
      // which compresses well and so makes the difference in sent bytes clear.
      await installBetweenFillers(phone, 12, 1500);
      const args = { systemApps: false, withIcon: true, packageNamePrefix: "" };
      const apps = await device.getInstalledApps(args);
      // Icons become base64 text so that two listings can be compared as plain strings.
      const shown = (list: typeof apps) =>
        list.map((a): [string, string | null] => [
          a.name,
          a.icon ? Buffer.from(a.icon).toString("base64") : null,
        ]);
      // Taken before the restart below, so `sent` covers the first listing and not the second.
      listed[String(gzip)] = { apps: shown(apps), sent: phone.sentBytes };
      // A function rather than a value, because the commands are cleared and filled again before
      // it is used the second time.
      const squeezed = () => phone.commands.filter((c) => c.includes("| gzip"));
      // The host's first commands find a gzip missing, and its readers are told.
      if (gzip) expect(squeezed().length).toBeGreaterThan(0);
      else expect(squeezed().length).toBeLessThanOrEqual(4);
      // Restarted with its facts lost: the APKs are read again, their first and last bytes by the
      // listing's own prefetch.
      await device.flushKept();
      // Just the facts file is spoilt. It has to happen after the flush, which would otherwise
      // write good facts over it.
      await fs.writeFile(factsFileName(cacheDir, `GZ-${gzip}`), "spoilt");
      phone.commands.length = 0;
      const readBefore = phone.ddBytes;
      const again = await restarted().getInstalledApps(args);
      expect(shown(again)).toEqual(shown(apps));
      expect(phone.ddBytes).toBeGreaterThan(readBefore);
      // With gzip, at least one command must read a range and then pipe a group of reads through
      // `gzip -1`. Without it, the new device must not try gzip even once: that the phone lacks it
      // was learnt by the first device and outlives it.
      if (gzip)
        expect(phone.commands.some((c) => /^'dd' .*; \{ 'dd' .*\| gzip -1 2>\/dev\/null$/.test(c))).toBe(
          true,
        );
      else expect(squeezed()).toEqual([]);
    }
    expect(listed.false!.apps).toEqual(listed.true!.apps);
    // Two equal lists could still be equally wrong, so the names and icons are checked for
    // themselves too.
    expect(listed.true!.apps.every(([name, icon]) => name === "Kestrel Fixture" && icon !== null)).toBe(true);
    // Gzip has to save at least 30 per cent: if the raw run sent 1,000,000 bytes, the other must
    // stay below 700,000.
    expect(listed.true!.sent).toBeLessThan(listed.false!.sent * 0.7);
  });

  it("reads a stored table without the value strings the facts do not need", async () => {
    const { device, phone, cacheDir } = await phoneSetup();
    // The fixture app with a value pool grown by strings nothing in the facts refers to.
    const src = bytesSource(await read("signed_v1v2v3.apk"));
    const dir = await readZipDirectory(src);
    const entry = async (n: string) => readZipEntry(src, dir.byName.get(n)!);
    const model = readTableModel(await entry("resources.arsc"));
    const strings = model.strings.toArray();
    // The new strings go at the end, so the indexes the table already uses still point at the same
    // strings. They hold 49 characters and the number: 4000 × 49 + 14,890 digits = 210,890 bytes,
    // which is why the table is later expected to exceed 200,000.
    for (let i = 0; i < 4000; i++) strings.push(`an unused string number ${i} of a table that has many`);
    const table = writeTableModel({ ...model, strings: new StringPool({ utf8: true, strings }) });
    // The table is stored with level 0, so a range of the file is a range of the table. Deflated,
    // it would have to be read from its start, and skipping the unneeded strings would not be
    // possible.
    const apk = zipSync({
      "AndroidManifest.xml": await entry("AndroidManifest.xml"),
      "resources.arsc": [table, { level: 0 }],
      "res/mipmap-mdpi-v4/ic_launcher.png": [await entry("res/mipmap-mdpi-v4/ic_launcher.png"), { level: 0 }],
      "res/mipmap-xxhdpi-v4/ic_launcher.png": [
        await entry("res/mipmap-xxhdpi-v4/ic_launcher.png"),
        { level: 0 },
      ],
      "assets/padding.bin": [new Uint8Array(100_000).map((_, i) => (i * 7) & 0xff), { level: 0 }],
    });
    // Written beside the cache folder and not into it, so it is no part of what the device finds
    // there.
    const file = path.join(cacheDir, "..", "grown.apk");
    await fs.writeFile(file, apk);
    const fixture = phone.packages.get("com.kestrix.fixture")!;
    phone.remove(fixture.name);
    phone.install({ ...fixture, base: apk, splits: {} });
    const [app] = await device.getInstalledApps({ systemApps: false, withIcon: true, packageNamePrefix: "" });
    const local = await readApkFactsFromFile(file);
    expect([app?.name, app?.icon]).toEqual([local.label, local.icon]);
    expect(local.label).toBe("Kestrel Fixture");
    expect(table.length).toBeGreaterThan(200_000);
    // Counts all bytes read for the listing, directory and icon included, and they still come to
    // less than half of the table alone.
    expect(phone.ddBytes).toBeLessThan(table.length / 2);
  });

  it("keeps a batch going past its patience while bytes come from a slow phone, and gives up a stalled one", async () => {
    // The delay sets the scale for both calls below: a round trip of 300 ms fits within a patience
    // of 600 ms, so the first succeeds, but not within 50 ms, so the second is given up.
    const server = new StandInAdbServer({ latencyMs: 150 });
    servers.push(server);
    const phone = server.addPhone({ serial: "SLOW1", packages: await fixturePackages() });
    // The fixture app with its table and icons between large files: read in several round trips.
    await installBetweenFillers(phone, 1);
    const port = await server.start();
    const file = "/data/app/~~b0==/x0/base.apk";
    // The readers are called directly here, without a device that would check the files first, so
    // the caller supplies the exact size.
    const batch = [{ path: file, size: phone.files.get(file)!.bytes.length }];
    const got: unknown[] = [];
    // Every round trip takes 300 ms, the whole read several: longer than the patience, but bytes
    // keep coming within it (with room for a loaded machine).
    await apkReaders().phoneListing(
      { host: "127.0.0.1", port, serial: "SLOW1" },
      batch,
      (r) => got.push(r),
      600,
    );
    const want = await readApkFactsFromFile(fixturePath("signed_v1v2v3.apk"));
    expect(got).toMatchObject([
      { index: 0, facts: { label: want.label, icon: want.icon, iconPath: want.iconPath } },
    ]);
    // A phone that answers nothing within the patience is given up.
    await expect(
      apkReaders().phoneListing({ host: "127.0.0.1", port, serial: "SLOW1" }, batch, () => {}, 50),
    ).rejects.toMatchObject({ code: "cancelled" });
  });

  it("keeps a batch going while one command's output takes longer than the patience to come", async () => {
    // A slow link: the batch's shared commands carry many APKs' bytes, each taking several times
    // the patience to arrive whole, while its pieces come well within it.
    const server = new StandInAdbServer({ latencyMs: 20, bytesPerSecond: 500_000 });
    servers.push(server);
    // Takes the first package, the user app, as the pattern for all 40 below.
    const [fixture] = await fixturePackages();
    const phone = server.addPhone({
      serial: "SLOW2",
      // Raw bytes: compressed, the commands would no longer take longer than the patience.
      gzip: false,
      packages: Array.from({ length: 40 }, (_, i) => ({
        ...fixture!,
        name: `com.kestrix.slow${i}`,
        codePath: `/data/app/~~s${i}==/x${i}`,
        splits: {},
      })),
    });
    const port = await server.start();
    // A result's `index` is the position in this array. One pass over the 40 APKs is 40 × 12847 =
    // 513,880 bytes, about a second at 500,000 bytes per second, against a patience of 350 ms.
    const batch = [...phone.packages.values()].map((p) => {
      const file = `${p.codePath}/base.apk`;
      return { path: file, size: phone.files.get(file)!.bytes.length };
    });
    const got: unknown[] = [];
    await apkReaders().phoneListing(
      { host: "127.0.0.1", port, serial: "SLOW2" },
      batch,
      (r) => got.push(r),
      350,
    );
    const facts = await readApkFactsFromFile(fixturePath("signed_v1v2v3.apk"));
    // `arrayContaining` ignores order, as results may arrive in any, but it also ignores extra
    // entries. Together with the length of 40 it proves exactly one result for each APK.
    expect(got.length).toBe(40);
    expect(got).toEqual(expect.arrayContaining(batch.map((_, index) => ({ index, facts }))));

    // The same phone stalls while the batch's bytes are on their way: it is given up.
    got.length = 0;
    // Must be cleared before the timer starts: the reads of the first batch are still recorded and
    // would set off the stall before the second batch had begun.
    phone.commands.length = 0;
    // Looks every 5 ms for the first read command of the new batch, then stalls the server 200 ms
    // later, so the silence falls while bytes are under way and not before the first answer.
    const stallOnceReading = setInterval(() => {
      if (!phone.commands.some((c) => c.startsWith("'dd'"))) return;
      clearInterval(stallOnceReading);
      setTimeout(() => server.stall(), 200);
    }, 5);
    await expect(
      apkReaders().phoneListing({ host: "127.0.0.1", port, serial: "SLOW2" }, batch, (r) => got.push(r), 350),
    ).rejects.toMatchObject({ code: "cancelled" });
    // Stops the timer also when no read command was ever seen; it would otherwise go on after the
    // test.
    clearInterval(stallOnceReading);
    // Some APKs may have been reported before the stall, so the count is bounded and not fixed.
    expect(got.length).toBeLessThan(40);
  });

  it("waits past the listing's patience for one APK whose bytes still come, read alone", async () => {
    // At 25,000 bytes per second the 12847 bytes take about 0.51 s, which is longer than the 400
    // ms patience set below.
    const server = new StandInAdbServer({ latencyMs: 20, bytesPerSecond: 25_000 });
    servers.push(server);
    const phone = server.addPhone({ serial: "SLOW3", packages: await fixturePackages() });
    const port = await server.start();
    const file = "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=/base.apk";
    const size = phone.files.get(file)!.bytes.length;
    // A separate set of readers, so that these short limits do not apply to the shared
    // `apkReaders()` the other tests use. This test owns it and has to close it, hence the
    // `finally`.
    const readers = new IsolatedApkReaders({ size: 1, listingPatienceMs: 400, listingManifestMs: 500 });
    try {
      // Its 12.8 KiB take half a second and more at this rate, each piece well within the patience.
      const got = await readers.listingFacts(file, { host: "127.0.0.1", port, serial: "SLOW3", size });
      expect(got).toEqual({ facts: await readApkFactsFromFile(fixturePath("signed_v1v2v3.apk")) });
      // Stalled, it is listed without its resources' facts, as any APK past the patience.
      server.stall();
      const stalled = await readers.listingFacts(file, { host: "127.0.0.1", port, serial: "SLOW3", size });
      // `later` may still reject after the test has moved on, and with no handler that would count
      // as an unhandled rejection and fail the run.
      stalled.later?.catch(() => {});
      // A stalled phone gives null facts here and no error, unlike `phoneListing`, which rejects
      // with "cancelled".
      expect(stalled.facts).toBeNull();
    } finally {
      readers.close();
    }
  });

  it("reads the same facts by range on the phone, in a reader process, as from the file", async () => {
    const { phone, port } = await phoneSetup();
    const file = "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=/base.apk";
    const phoneApk = { host: "127.0.0.1", port, serial: "R58M123ABC", size: 12847 };
    const got = await apkReaders().listingFacts(file, phoneApk);
    expect(got.facts).toEqual(await readApkFactsFromFile(fixturePath("signed_v1v2v3.apk")));
    // By aligned blocks: never more than this small APK.
    expect(phone.ddBytes).toBeGreaterThan(0);
    // The bound is the file's size, so the head is not fetched twice as it is by the listing's
    // file check, where the same APK costs 4096 bytes more.
    expect(phone.ddBytes).toBeLessThanOrEqual(12847);
    // The readers send nothing but reads of this one file. The two flags make `skip` and `count`
    // mean bytes and not blocks, so a range need not be a multiple of the block size.
    expect(
      phone.commands.every((c) => c.startsWith(`'dd' 'if=${file}' 'iflag=skip_bytes,count_bytes'`)),
    ).toBe(true);
  });

  it("lists a slow APK without waiting for its whole facts, and shows them once they came", async () => {
    // The executor of a promise runs at once, so `fill` is the real resolver by the time it is
    // called; the empty function only satisfies the compiler until then.
    let fill: (f: Awaited<ReturnType<typeof readApkFactsFromFile>>) => void = () => {};
    const later = new Promise<Awaited<ReturnType<typeof readApkFactsFromFile>>>((r) => {
      fill = r;
    });
    // Replaces the reading of an APK by an answer without facts and a promise the test controls,
    // so that the moment the facts arrive is fixed by the test and not by timing.
    const { device } = await phoneSetup({ device: { readListing: async () => ({ facts: null, later }) } });
    const args = { systemApps: false, withIcon: false, packageNamePrefix: "" };
    expect((await device.getInstalledApps(args)).map((a) => a.name)).toEqual(["com.kestrix.fixture"]);
    // Resolved after the first listing has returned, which proves that the listing did not wait
    // for it.
    fill(await readApkFactsFromFile(fixturePath("signed_v1v2v3.apk")));
    await later;
    expect((await device.getInstalledApps(args)).map((a) => a.name)).toEqual(["Kestrel Fixture"]);
  });

  // Each row gives options for `phoneSetup` and a part of the expected message. Where several
  // phones could be meant, the message must name them by serial and model, with the model's
  // underscore shown as a space.
  it.each([
    ["no phone", { phones: 0 }, "No phone is attached: connect one with USB debugging on"],
    [
      "an unauthorized phone",
      { state: "unauthorized" as const },
      "allow USB debugging in the dialog on the phone",
    ],
    ["an offline phone", { state: "offline" as const }, "is offline"],
    [
      "two phones and no serial",
      { phones: 2 },
      "Several phones are attached: R58M123ABC (Pixel 7), EMU1 (sdk gphone64); choose one with --serial",
    ],
    [
      "a serial that is not attached",
      { device: { serial: "NOPE" } },
      "The phone NOPE is not attached; attached: R58M123ABC (Pixel 7)",
    ],
  ])("says what to do with %s", async (_, opts, message) => {
    const setup = await phoneSetup(opts);
    // `phoneSetup` attaches its first phone even for `phones: 0`, so the case of no phone is made
    // here.
    if ("phones" in opts && opts.phones === 0) setup.server.unplug("R58M123ABC");
    await expect(
      setup.device.getInstalledApps({ systemApps: false, withIcon: true, packageNamePrefix: "" }),
    ).rejects.toThrow(message);
  });

  it("says how to get adb when no server answers and none can be started", async () => {
    const { device, server } = await phoneSetup();
    // With the server gone and the adb path leading nowhere, both ways to a connection fail. The
    // hook after the test closes this server again, so its `close` has to bear a second call.
    await server.close();
    await expect(device.getAppInfo("com.kestrix.fixture")).rejects.toThrow(
      /No adb server answers at 127\.0\.0\.1:\d+, and no adb program is on the PATH to start one: install it \(Debian: apt install adb\)/,
    );
  });

  it("fails, naming the command, when dumpsys prints what does not parse", async () => {
    const { device, phone } = await phoneSetup();
    // The bracketed text is not a package name. The whole listing must fail with the command's
    // name, not skip the entry and return a short list.
    phone.dumpsysOverride = "Packages:\n  Package [com.kestrix.fixture; reboot] (1):\n";
    await expect(
      device.getInstalledApps({ systemApps: false, withIcon: true, packageNamePrefix: "" }),
    ).rejects.toThrow(/"dumpsys package packages" printed/);
  });

  it("refuses a command's output past its bound, and takes it whole within it", async () => {
    const { port } = await phoneSetup();
    // A bare link, used without a device because `exec` and its `maxBytes` are what is tested.
    const link = new AdbLink({ address: { host: "127.0.0.1", port }, adbBinary: "/nonexistent/adb" });
    const whole = await link.exec("R58M123ABC", "'getprop'");
    expect(whole.toString("utf8")).toContain("[ro.build.version.sdk]:");
    // The bound is inclusive: output of exactly `maxBytes` is returned whole, and one byte less of
    // room rejects with "too_large" instead of returning a cut result.
    await expect(link.exec("R58M123ABC", "'getprop'", { maxBytes: whole.length })).resolves.toEqual(whole);
    await expect(link.exec("R58M123ABC", "'getprop'", { maxBytes: whole.length - 1 })).rejects.toMatchObject({
      code: "too_large",
    });
  });

  it("launches, opens settings and asks to uninstall through the phone's own screens", async () => {
    // A short interval lets the watch for the removal notice it soon after the confirmation, while
    // five seconds leave room on a loaded machine.
    const { device, phone, toasts } = await phoneSetup({
      device: { uninstallWatch: { everyMs: 10, forMs: 5000 } },
    });
    expect(await device.startApp("com.kestrix.fixture")).toBe(true);
    // An app without a launcher activity is an expected case: the result is false and a toast
    // explains it, with nothing thrown.
    expect(await device.startApp("com.kestrix.vector")).toBe(false);
    expect(toasts).toEqual(["com.kestrix.vector has no launcher activity: it cannot be started from here"]);
    await device.openSettings("com.kestrix.fixture");
    // Set before the uninstall is asked for, so the report cannot be missed. It is put into the
    // options after the device was built and so works only as long as the device looks the
    // callback up there when it needs it.
    const removed = new Promise<[string, boolean]>((resolve) => {
      (device as unknown as { options: AdbDeviceOptions }).options.onPackageRemoved = (p, gone) =>
        resolve([p, gone]);
    });
    // True means that the phone's dialog was opened, not that the app is gone. The removal happens
    // once `confirmUninstall` answers the dialog, and `onPackageRemoved` reports it.
    expect(await device.uninstallApp("com.kestrix.fixture")).toBe(true);
    expect(phone.uninstallDialogs).toEqual(["com.kestrix.fixture"]);
    phone.confirmUninstall("com.kestrix.fixture");
    expect(await removed).toEqual(["com.kestrix.fixture", true]);
    expect(await device.getAppInfo("com.kestrix.fixture")).toBeNull();
    // Filtered to the two programs that open screens, so the commands sent while watching for the
    // removal do not count. The refused launch of the second package still sent its command.
    expect(phone.commands.filter((c) => /^'(monkey|am)'/.test(c))).toEqual([
      "'monkey' '-p' 'com.kestrix.fixture' '-c' 'android.intent.category.LAUNCHER' '1'",
      "'monkey' '-p' 'com.kestrix.vector' '-c' 'android.intent.category.LAUNCHER' '1'",
      "'am' 'start' '-a' 'android.settings.APPLICATION_DETAILS_SETTINGS' '-d' 'package:com.kestrix.fixture'",
      "'am' 'start' '-a' 'android.intent.action.DELETE' '-d' 'package:com.kestrix.fixture'",
    ]);
    // The quote in this name would end the quoted argument and turn the rest into a command, so a
    // name is checked before it gets into one, and the call rejects.
    await expect(device.startApp("com.x'; reboot; '")).rejects.toThrow("Not a package name");
  });

  it("pulls an APK byte for byte into the cache once, with progress", async () => {
    const { device, server } = await phoneSetup();
    const apk = "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=/base.apk";
    const progress: number[] = [];
    const copy = await device.localCopy(apk, { onProgress: (p) => progress.push(p.bytes) });
    expect(await fs.readFile(copy)).toEqual(await read("signed_v1v2v3.apk"));
    expect(progress.at(-1)).toBe(12847);
    // The second call still opens one more `sync:` session to the phone, but returns the same
    // local path as the first.
    const recvs = server.requests.filter((r) => r === "sync:").length;
    expect(await device.localCopy(apk)).toBe(copy);
    expect(server.requests.filter((r) => r === "sync:").length).toBe(recvs + 1);
    // A path outside the app folders is refused even though it ends in `.apk`.
    await expect(device.localCopy("/data/local/tmp/evil.apk")).rejects.toThrow(
      "Not an APK in the phone's app folders",
    );
  });

  it("leaves nothing in the cache when the phone is unplugged mid-pull", async () => {
    const { device, server, phone } = await phoneSetup();
    const big = "/data/app/~~big==/com.big.app-x==/base.apk";
    // 24 MiB, so that progress is reported well before the end. The file belongs to no installed
    // package: `localCopy` goes by its path. The mode is that of a regular file.
    phone.files.set(big, { bytes: new Uint8Array(24 << 20).fill(1), mode: 0o100644, mtime: 1 });
    let unplugged = false;
    const pull = device.localCopy(big, {
      onProgress: () => {
        // Progress can be reported again before the cut takes effect, and the phone should be
        // unplugged just once.
        if (!unplugged) {
          unplugged = true;
          server.unplug("R58M123ABC");
        }
      },
    });
    await expect(pull).rejects.toThrow("the phone was disconnected");
    const cache = (device as unknown as { options: AdbDeviceOptions }).options.cacheDir;
    // `readdir` fails on a missing folder, so an empty list means that the folder is there and the
    // partial file is gone.
    expect(await fs.readdir(cache)).toEqual([]);
  });

  it("refuses a pulled copy whose entries do not match their CRC-32, leaving nothing in the cache", async () => {
    const { device, phone } = await phoneSetup();
    // Flipping one byte keeps the length, so a comparison of sizes would pass; the entry's CRC-32
    // is what gives the damage away.
    const damaged = Buffer.from(await read("signed_v1v2v3.apk"));
    // A byte inside the first entry's data (the manifest), as a bad transfer would change it.
    damaged[120] = damaged[120]! ^ 0xff;
    const apk = "/data/app/~~bad==/com.bad.app-x==/base.apk";
    phone.files.set(apk, { bytes: damaged, mode: 0o100644, mtime: 1 });
    await expect(device.localCopy(apk)).rejects.toMatchObject({
      code: "bad_format",
      message: expect.stringContaining("is damaged"),
    });
    const cache = (device as unknown as { options: AdbDeviceOptions }).options.cacheDir;
    expect(await fs.readdir(cache)).toEqual([]);
  });

  it("stops a pull when its caller cancels, leaving nothing in the cache", async () => {
    const { device, phone } = await phoneSetup();
    const big = "/data/app/~~big==/com.big.app-x==/base.apk";
    phone.files.set(big, { bytes: new Uint8Array(24 << 20).fill(2), mode: 0o100644, mtime: 1 });
    const stop = new AbortController();
    // Aborts at the first progress report, when the transfer has begun but is far from done. Later
    // reports abort again, which has no effect.
    const pull = device.localCopy(big, { signal: stop.signal, onProgress: () => stop.abort() });
    await expect(pull).rejects.toMatchObject({ code: "cancelled" });
    const cache = (device as unknown as { options: AdbDeviceOptions }).options.cacheDir;
    expect(await fs.readdir(cache)).toEqual([]);
  });

  it("closes the link when a slow pull is cancelled, so the phone stops sending", async () => {
    const { device, phone, server } = await phoneSetup();
    const big = "/data/app/~~big==/com.big.app-x==/base.apk";
    phone.files.set(big, { bytes: new Uint8Array(8 << 20).fill(3), mode: 0o100644, mtime: 1 });
    // At this rate the whole file would take four seconds.
    server.pullBytesPerSecond = 2 << 20;
    const stop = new AbortController();
    const pull = device.localCopy(big, { signal: stop.signal, onProgress: () => stop.abort() });
    await expect(pull).rejects.toMatchObject({ code: "cancelled" });
    // Measured after the rejection. A transfer still running would send about 600 KiB in the next
    // 300 ms at 2 MiB per second; the 64 KiB allowed leave room for a piece already on its way.
    const sent = server.pulledBytes;
    await new Promise((r) => setTimeout(r, 300));
    expect(server.pulledBytes - sent).toBeLessThanOrEqual(64 * 1024);
    expect(server.pulledBytes).toBeLessThan(1 << 20);
  });

  it("shares one pull between callers: one caller's cancel leaves the others' pull running", async () => {
    const { device, phone, server } = await phoneSetup();
    const cache = (device as unknown as { options: AdbDeviceOptions }).options.cacheDir;
    // Slow enough that every caller below joins before the transfer ends.
    server.pullBytesPerSecond = 8 << 20;
    const big = (n: number) => `/data/app/~~big${n}==/com.big.app${n}-x==/base.apk`;
    const dir = await tempDir();
    const built: Buffer[] = [];
    for (const n of [1, 2]) {
      const file = path.join(dir, `big${n}.apk`);
      // The files must be sound ZIPs, since a pulled copy is checked against its CRC-32 values.
      // Random bytes do not compress, so each file exceeds 2 MiB and takes at least a quarter of a
      // second at 8 MiB per second.
      await rewriteApk(
        fixturePath("adaptive_icon.apk"),
        file,
        () => {},
        {},
        { "assets/blob": randomBytes(2 << 20) },
      );
      built.push(await fs.readFile(file));
      phone.files.set(big(n), { bytes: built[n - 1]!, mode: 0o100644, mtime: 1 });
    }
    const bytes = (n: number) => built[n - 1]!;
    const leaving = new AbortController();
    // This caller starts the pull and leaves at its first progress report. There is no `await`
    // before the next call, so the second caller joins before any progress can arrive.
    const left = device.localCopy(big(1), { signal: leaving.signal, onProgress: () => leaving.abort() });
    const seen: number[] = [];
    const stays = device.localCopy(big(1), { onProgress: (p) => seen.push(p.bytes) });
    await expect(left).rejects.toMatchObject({ code: "cancelled" });
    expect(await fs.readFile(await stays)).toEqual(bytes(1));
    // The caller that joined gets progress too, up to the last byte, although the one who started
    // the pull has left.
    expect(seen.at(-1)).toBe(bytes(1).length);
    expect(server.syncRequests.filter((r) => r === `RECV ${big(1)}`)).toHaveLength(1);

    // When every caller cancels, the transfer stops and nothing stays in the cache; the next
    // caller starts a pull of its own instead of joining the stopped one.
    const stops = [new AbortController(), new AbortController()];
    // Both callers ask for the same file and each cancels itself, so no one is left to want the
    // transfer.
    const both = stops.map((stop) =>
      device.localCopy(big(2), { signal: stop.signal, onProgress: () => stop.abort() }),
    );
    for (const p of both) await expect(p).rejects.toMatchObject({ code: "cancelled" });
    // The stopped transfer's partial file goes once its link has closed: on a loaded machine
    // that can take longer than the poll's default second.
    await expect.poll(() => fs.readdir(cache), { timeout: 10_000 }).toEqual([path.basename(await stays)]);
    // Lifts the rate limit, as the last pull has no need to be slow.
    server.pullBytesPerSecond = undefined;
    expect(await fs.readFile(await device.localCopy(big(2)))).toEqual(bytes(2));
    // Two transfers in all: the stopped one, which both callers shared, and the new one that ran
    // to its end.
    expect(server.syncRequests.filter((r) => r === `RECV ${big(2)}`)).toHaveLength(2);
  });

  it("installs an APK and words the phone's refusals", async () => {
    const { device, phone } = await phoneSetup();
    const apk = fixturePath("signed_v2_only.apk");
    const sent: number[] = [];
    // Progress counts the bytes sent to the phone, so its last value below is the APK's length,
    // 8562.
    expect(await device.install(apk, { onProgress: (p) => sent.push(p.bytes) })).toEqual({
      ok: true,
      message: "Success",
    });
    expect(phone.installed[0]).toEqual(await read("signed_v2_only.apk"));
    expect(sent.at(-1)).toBe(8562);
    // The phone's refusal is not an error to the caller: the result has `ok: false`, the part
    // before the colon as its code, and a wording of the device's own in place of the phone's
    // explanation.
    phone.installAnswer = () =>
      "INSTALL_FAILED_UPDATE_INCOMPATIBLE: Package com.kestrix.fixture signatures do not match";
    expect(await device.install(apk)).toEqual({
      ok: false,
      code: "INSTALL_FAILED_UPDATE_INCOMPATIBLE",
      message:
        "INSTALL_FAILED_UPDATE_INCOMPATIBLE: signed with another key: uninstall the installed copy first",
    });
  });

  it("reports the phone's SDK level, model and ABIs", async () => {
    const { device } = await phoneSetup();
    expect(await device.deviceInfo()).toEqual({
      sdkVersion: "34",
      manufacturer: "Google",
      model: "Pixel 7",
      release: "14",
      abis: "arm64-v8a,armeabi-v7a,armeabi",
      phone: true,
    });
  });
});
