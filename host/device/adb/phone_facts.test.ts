import { existsSync } from "node:fs";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeTypicalApk } from "../../../bench/phone_apks.ts";
import { StandInAdbServer, type StandInPhone } from "../../../testing/adb_server.ts";
import { readApkFacts } from "../../apk/facts.ts";
import { fixtureBytes } from "../../apk/fixtures/fixtures.ts";
import { bytesSource } from "../../apk/random_access.ts";
import { loadOrCreateSigningKey } from "../../apk/signing/signing_key.ts";
import { readZipDirectory, zipEntryDataStart } from "../../apk/zip.ts";
import { AdbLink } from "./adb_client.ts";
import { readPhoneApkFacts } from "./phone_facts.ts";
import { PhoneRanges, phoneFileSource, prefetchPlan } from "./phone_source.ts";

const FILE = "/data/app/~~t==/com.example.t-1/base.apk";
const PLATFORM = "/usr/share/android-framework-res/framework-res.apk";

let work: string;
let apk: Uint8Array;
let server: StandInAdbServer;
let phone: StandInPhone;
let link: AdbLink;

beforeAll(async () => {
  work = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-phone-facts-"));
  const key = await loadOrCreateSigningKey(path.join(work, "key"));
  const file = path.join(work, "t.apk");
  // A real app's table (hundreds of resources in forty languages, sixty chunks), little code.
  await writeTypicalApk(file, key, { strings: 600, drawables: 180, layouts: 200, dexMb: 1, libMb: 1 }, "t");
  apk = new Uint8Array(await fs.readFile(file));
  server = new StandInAdbServer();
  phone = server.addPhone({ serial: "S1" });
  const port = await server.start();
  link = new AdbLink({ address: { host: "127.0.0.1", port }, adbBinary: "/nonexistent/adb" });
}, 60_000);

afterAll(async () => {
  await server.close();
  await fs.rm(work, { recursive: true, force: true });
});

/** The facts as read from the phone, with the bytes and commands it took. */
async function fromPhone(bytes: Uint8Array, alongside: number, walkOver?: number, prefetch = false) {
  phone.files.set(FILE, { bytes, mode: 0o100644, mtime: 1 });
  const before = phone.ddBytes;
  const commands = phone.commands.length;
  // Ranges wanted at once go as one command, as in a listing: commands count round trips.
  const ranges = new PhoneRanges(link, "S1");
  const source = phoneFileSource(link, "S1", FILE, bytes.length, {
    sync: true,
    ranges,
    // As a listing does: the first and last bytes come with the file check.
    ...(prefetch
      ? { prefetched: prefetchPlan(bytes.length).map(([a, z]) => ({ offset: a, bytes: bytes.slice(a, z) })) }
      : {}),
  });
  const facts = await readPhoneApkFacts(source, {
    alongside,
    ...(walkOver === undefined ? {} : { walkOver }),
  }).then(
    (f) => ({ ok: f }),
    (e: Error) => ({ failed: e.message }),
  );
  return {
    facts,
    read: phone.ddBytes - before,
    commands: phone.commands.length - commands,
    sent: phone.commands.slice(commands),
  };
}

async function fromFile(bytes: Uint8Array) {
  const source = bytesSource(bytes);
  return readApkFacts(source, await readZipDirectory(source)).then(
    (f) => ({ ok: f }),
    (e: Error) => ({ failed: e.message }),
  );
}

async function directoryBytes(bytes: Uint8Array): Promise<number> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = bytes.length - 22; i >= 0; i--)
    if (view.getUint32(i, true) === 0x06054b50) return view.getUint32(i + 12, true);
  throw new Error("no end record");
}

describe("an APK's facts read from a phone", () => {
  it("walks a real-sized table's chunks when many APKs share the round trips, reading a few KiB of it", async () => {
    const want = await fromFile(apk);
    expect(want).toMatchObject({ ok: { label: "Kestrel Fixture" } });
    const icon = (want as { ok: { icon?: Uint8Array } }).ok.icon!;
    expect(icon.length).toBeGreaterThan(1000);
    const walked = await fromPhone(apk, 300);
    const alone = await fromPhone(apk, 1);
    // The same facts either way: label, icon bytes, versions, everything.
    expect(walked.facts).toEqual(want);
    expect(alone.facts).toEqual(want);
    // Beside the central directory and the icon, under 64 KiB: the table's chunks (over 500 KiB,
    // which the APK read alone fetches) are visited by their headers.
    const dir = await directoryBytes(apk);
    expect(walked.read - dir - icon.length).toBeLessThan(64 * 1024);
    expect(alone.read - walked.read).toBeGreaterThan(500 * 1024);
    // Alone, the walk is not taken: a round trip costs more than the chunks' bytes.
    expect(alone.commands).toBeLessThan(walked.commands);
  });

  it("brings the table's head with the directory, and nothing waits behind the icon's bytes", async () => {
    const source = bytesSource(apk);
    const dir = await readZipDirectory(source);
    const got = await fromPhone(apk, 300, undefined, true);
    expect(got.facts).toEqual(await fromFile(apk));
    const at = (offset: number) => got.sent.findIndex((c) => c.includes(`'skip=${offset}'`));
    // The directory is fetched by whole blocks.
    const directory = at(Math.floor(dir.centralDirectoryOffset / 4096) * 4096);
    const table = dir.byName.get("resources.arsc")!;
    const icon = dir.byName.get((got.facts as { ok: { iconPath: string } }).ok.iconPath)!;
    // The first command after the held head and tail fetches the directory and the table's head.
    expect(directory).toBe(0);
    expect(at(table.localHeaderOffset)).toBe(0);
    // The icon goes with the last command; nothing waits behind its bytes.
    expect(at(icon.localHeaderOffset)).toBe(got.sent.length - 1);
  });

  it.each([
    "signed_v1v2v3.apk",
    "adaptive_icon.apk",
    "flutter_lib.apk",
    "signed_v2_only.apk",
    "unsigned.apk",
    "meta_inf_extras.apk",
  ])("reads the facts of %s as the file gives them, its small table walked or not", async (name) => {
    const bytes = new Uint8Array(fixtureBytes(name));
    const want = await fromFile(bytes);
    expect((await fromPhone(bytes, 300, 0)).facts).toEqual(want);
    expect((await fromPhone(bytes, 300)).facts).toEqual(want);
    expect((await fromPhone(bytes, 300, 0, true)).facts).toEqual(want);
  });

  it("answers as the file does when a chunk it passes is damaged, and reads none past the types it needs", async () => {
    const source = bytesSource(apk);
    const dir = await readZipDirectory(source);
    const table = dir.byName.get("resources.arsc")!;
    const start = await zipEntryDataStart(source, table);
    const v = new DataView(apk.buffer, apk.byteOffset + start, table.uncompressedSize);
    // The package's chunks: its two name pools, then the mipmap type (type spec and two
    // configurations), then the strings (type spec, the default configuration, forty languages).
    const pkgAt = v.getUint16(2, true) + v.getUint32(v.getUint16(2, true) + 4, true);
    const chunkAt = (n: number) => {
      let at = pkgAt + v.getUint16(pkgAt + 2, true);
      for (let i = 0; i < n; i++) at += v.getUint32(at + 4, true);
      return at;
    };
    const spoils: [string, (d: DataView, at: number) => void][] = [
      ["size past the package's end", (d, at) => d.setUint32(at + 4, 0x7fffffff, true)],
      ["size smaller than its header", (d, at) => d.setUint32(at + 4, 4, true)],
      ["an unknown chunk type", (d, at) => d.setUint16(at, 0x7777, true)],
    ];
    const whole = await fromFile(apk);
    for (const [chunk, passed] of [
      [3, true],
      [10, false],
    ] as const) {
      for (const [what, spoil] of spoils) {
        const bytes = new Uint8Array(apk);
        spoil(new DataView(bytes.buffer, start, table.uncompressedSize), chunkAt(chunk));
        const got = await fromPhone(bytes, 300);
        // A chunk among the languages' strings lies past what the label and icon need: the phone
        // read never reaches it, where a read of the file checks every chunk.
        expect(got.facts, `${what}, chunk ${chunk}`).toEqual(passed ? await fromFile(bytes) : whole);
      }
    }
  });

  it.skipIf(!existsSync(PLATFORM))(
    "fetches a platform table of thousands of chunks whole rather than walk it",
    async () => {
      const bytes = new Uint8Array(await fs.readFile(PLATFORM));
      const got = await fromPhone(bytes, 300);
      expect(got.facts).toEqual(await fromFile(bytes));
      expect(got.facts).toMatchObject({ ok: { label: "Android System" } });
      // A walk of its ~3 900 chunks would be one command each.
      console.log(got.commands, (await fromPhone(bytes, 1)).commands);
      expect(got.commands).toBeLessThan(40);
    },
  );
});
