// Listing a phone's 300 user apps through the stand-in adb server with 20 ms added to every
// request (a USB round trip), its output sharing 30 MB/s (what adb moves over USB 2), and the
// phone's gzip -1 compressing at 40 MB/s a core. The phone carries APKs of a real app's size and
// shape (built at the start: 15 to 25 MB, about two thousand entries, a stored resource table of a
// few MB, real PNG icons). Cold: a fresh host with an empty cache reads every base APK's facts by
// range; its peer is the floor of that work, one call after the other: `pm list packages`,
// `dumpsys package packages`, and one raw `dd` of a file holding the very bytes our listing read
// from the APKs. A second cold row's floor moves those bytes as our listing moved them: the ones
// it had compressed through `dd … | gzip -1` (at the same cost on the phone), the others raw, and
// inflates them. The two cold rows run again on a phone of 300 APKs whose resources aapt2 linked
// (when Debian's aapt2 is installed), where the label's strings lie behind most of the table's
// chunks. Bytes are printed both as read on the phone and as they crossed the link. Warm: the
// same listing again from the facts in memory; after a restart: a new host over the cache folder
// the cold listing left. Both against `pm list packages` alone. The bytes read per app are
// printed for each kind of APK, with where its table's chunks lie: the kinds whose table our own
// writer lays out, one whose resources Debian's aapt2 linked as a real build does, and Debian's
// framework-res.apk (46 MB, a 30 MB table) as the large one.
import { existsSync } from "node:fs";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fixturePath } from "../host/apk/fixtures/fixtures.ts";
import { loadOrCreateSigningKey } from "../host/apk/signing/signing_key.ts";
import { AdbDevice } from "../host/device/adb/adb_device.ts";
import {
  ddCommand,
  inflateExactly,
  squeezedBound,
  squeezedCommand,
} from "../host/device/adb/phone_source.ts";
import { commandLine } from "../host/device/adb/phone_text.ts";
import { StandInAdbServer, type StandInPackage } from "../testing/adb_server.ts";
import { FRAMEWORK, findAapt2 } from "./aapt_peer.ts";
import { timePairs } from "./pairs.ts";
import {
  apkTable,
  type LinkedApkShape,
  type TypicalApkShape,
  tableChunks,
  writeLinkedApk,
  writeTypicalApk,
} from "./phone_apks.ts";
import type { BenchResult } from "./types.ts";

const APPS = 300;
const LATENCY_MS = 20;
// A USB 2 link as adb moves bytes through it, shared by all streams.
const BYTES_PER_SECOND = 30_000_000;
// zlib level 1 on a mid-range phone's little core (Cortex-A55 class), on a central directory: a
// conservative guess, about an eighth of what one server core here does (~330 MB/s).
const GZIP_BYTES_PER_SECOND = 40_000_000;
const LINK = `${LATENCY_MS} ms a request, ${BYTES_PER_SECOND / 1e6} MB/s, gzip -1 at ${GZIP_BYTES_PER_SECOND / 1e6} MB/s on the phone`;
const LARGE_APK = "/usr/share/android-framework-res/framework-res.apk";

const SHAPES: [string, TypicalApkShape][] = [
  ["a", { strings: 1200, drawables: 250, layouts: 300, dexMb: 8, libMb: 8 }],
  ["b", { strings: 600, drawables: 180, layouts: 200, dexMb: 12, libMb: 10 }],
];
// About 2 300 resources of 17 types, strings and plurals in 83 languages (table 2.5 MB).
const LINKED: LinkedApkShape = {
  strings: 450,
  plurals: 30,
  colors: 160,
  dimens: 260,
  pngDrawables: 50,
  vectors: 110,
  layouts: 120,
  styles: 150,
  dexMb: 8,
  libMb: 8,
};

function pkg(i: number, base: Uint8Array): StandInPackage {
  return {
    name: `com.example.app${i}`,
    codePath: `/data/app/~~${i.toString(36)}==/com.example.app${i}-x==`,
    base,
    uid: 10000 + i,
    versionCode: i,
    versionName: `1.${i}`,
    firstInstallTime: "2024-01-01 00:00:00",
    lastUpdateTime: "2024-01-02 00:00:00",
  };
}

const args = { systemApps: false, withIcon: true, packageNamePrefix: "" };

export default async function bench(): Promise<BenchResult[]> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-phone-"));
  const server = new StandInAdbServer({
    latencyMs: LATENCY_MS,
    bytesPerSecond: BYTES_PER_SECOND,
    gzipBytesPerSecond: GZIP_BYTES_PER_SECOND,
  });
  try {
    const key = await loadOrCreateSigningKey(path.join(work, "key"));
    const apks: Uint8Array[] = [];
    for (const [seed, shape] of SHAPES) {
      const file = path.join(work, `${seed}.apk`);
      await writeTypicalApk(file, key, shape, seed);
      apks.push(await fs.readFile(file));
    }
    const aapt2 = findAapt2();
    const linkedFile = path.join(work, "linked.apk");
    if (aapt2)
      await writeLinkedApk(linkedFile, key, LINKED, "c", {
        aapt2,
        framework: FRAMEWORK,
        work: path.join(work, "res"),
      });
    const linked = aapt2 ? await fs.readFile(linkedFile) : undefined;
    const large = existsSync(LARGE_APK) ? await fs.readFile(LARGE_APK) : undefined;
    const phone = server.addPhone({
      serial: "BENCH1",
      packages: Array.from({ length: APPS }, (_, i) => pkg(i, apks[i % apks.length]!)),
    });
    const port = await server.start();
    let dirs = 0;
    const device = (cacheDir: string) =>
      new AdbDevice({
        address: { host: "127.0.0.1", port },
        cacheDir,
        toast: () => {},
        adbBinary: "/nonexistent/adb",
      });
    const freshDir = () => path.join(work, `cache${dirs++}`);

    // Bytes a listing reads of one APK of each kind, on a phone that has only that app.
    const perApk: string[] = [];
    const kinds: [string, Uint8Array][] = [
      ...apks.map(
        (b, i) =>
          [`typical ${(b.length / 2 ** 20).toFixed(0)} MB APK (table ${SHAPES[i]![0]})`, b] as [
            string,
            Uint8Array,
          ],
      ),
      ...(linked
        ? [[`aapt2-linked ${(linked.length / 2 ** 20).toFixed(0)} MB APK`, linked] as [string, Uint8Array]]
        : []),
      ...(large ? [["framework-res.apk (46 MB, 30 MB table)", large] as [string, Uint8Array]] : []),
    ];
    if (!linked)
      perApk.push(
        "aapt2-linked APK left out: needs Debian's aapt2 and android-framework-res (apt-get install aapt)",
      );
    for (const [what, bytes] of kinds) {
      phone.packages.clear();
      phone.files.clear();
      phone.install(pkg(0, bytes));
      const before = [phone.ddBytes, phone.sentBytes] as const;
      const [app] = await device(freshDir()).getInstalledApps(args);
      const icon = app?.icon?.length ?? 0;
      const kib = (since: readonly [number, number], apps: number) =>
        `${((phone.ddBytes - since[0]) / apps / 1024).toFixed(1)} KiB read on the phone, ${((phone.sentBytes - since[1]) / apps / 1024).toFixed(1)} KiB over the link`;
      let line = `${what}: alone ${kib(before, 1)}`;
      // A typical APK among many: the listing's round trips are shared by all of them.
      if (bytes !== large) {
        for (let i = 1; i < APPS; i++) phone.install(pkg(i, bytes));
        const many = device(freshDir());
        const from = [phone.ddBytes, phone.sentBytes] as const;
        const started = performance.now();
        await many.getInstalledApps(args);
        const took = (performance.now() - started) / 1000;
        await many.flushKept();
        line += `; each among ${APPS} of its kind ${kib(from, APPS)} (listed in ${took.toFixed(1)} s)`;
      }
      const table = await apkTable(bytes);
      const layout = table && tableChunks(table);
      const chunks = layout
        ? `table of ${layout.chunks} chunks, ${layout.beforeString ?? "none"} before the first string one`
        : "no table";
      perApk.push(
        `${line} (icon ${(icon / 1024).toFixed(1)} KiB; label ${JSON.stringify(app?.name)}; ${chunks})`,
      );
    }
    // A cold listing of a phone of `bases` (one after the other, APPS apps), against its floor: the
    // bytes it read, captured once (the same every cold listing), moved raw, and moved as it moved them.
    const coldRows = async (what: string, bases: Uint8Array[], note: string): Promise<BenchResult[]> => {
      phone.packages.clear();
      phone.files.clear();
      for (let i = 0; i < APPS; i++) phone.install(pkg(i, bases[i % bases.length]!));
      const probe = device(freshDir());
      phone.readLog = [];
      const sentBefore = phone.sentBytes;
      await probe.getInstalledApps(args);
      const log = phone.readLog;
      phone.readLog = undefined;
      const sent = phone.sentBytes - sentBefore;
      const joined = (parts: { bytes: Uint8Array }[]) =>
        new Uint8Array(Buffer.concat(parts.map((p) => p.bytes)));
      const needed = joined(log);
      const neededRaw = joined(log.filter((p) => !p.piped));
      const neededSqueezed = joined(log.filter((p) => p.piped));
      const total = needed.length;
      const files: [string, Uint8Array][] = [
        ["/data/local/tmp/needed", needed],
        ["/data/local/tmp/needed-raw", neededRaw],
        ["/data/local/tmp/needed-squeezed", neededSqueezed],
      ];
      for (const [p, bytes] of files) phone.files.set(p, { bytes, mode: 0o100644, mtime: 1 });
      const floor = async () => {
        await pmList();
        await link.run("BENCH1", commandLine(["dumpsys", "package", "packages"]));
        await link.exec("BENCH1", ddCommand("/data/local/tmp/needed", 0, total), { maxBytes: total });
      };
      const floorLikeOurs = async () => {
        await pmList();
        await link.run("BENCH1", commandLine(["dumpsys", "package", "packages"]));
        const out = await link.exec(
          "BENCH1",
          [
            ddCommand("/data/local/tmp/needed-raw", 0, neededRaw.length),
            squeezedCommand([ddCommand("/data/local/tmp/needed-squeezed", 0, neededSqueezed.length)]),
          ].join("; "),
          { maxBytes: neededRaw.length + squeezedBound(neededSqueezed.length) },
        );
        const inflated = await inflateExactly(out.subarray(neededRaw.length), neededSqueezed.length);
        if (!inflated) throw new Error("the floor's compressed bytes did not inflate");
      };
      const perApp = `${(total / APPS / 1024).toFixed(1)} KiB read on the phone, ${(sent / APPS / 1024).toFixed(1)} KiB over the link per app (${((neededSqueezed.length / total) * 100).toFixed(0)}% of the bytes read went compressed)`;
      try {
        return [
          await timePairs(
            `phone listing of ${APPS} ${what}, cold, vs its floor with the bytes raw (${LINK})`,
            () => device(freshDir()).getInstalledApps(args),
            floor,
            { pairs: 5, note: note ? `${perApp}; ${note}` : perApp },
          ),
          await timePairs(
            `phone listing of ${APPS} ${what}, cold, vs its floor moving the bytes as ours (${LINK})`,
            () => device(freshDir()).getInstalledApps(args),
            floorLikeOurs,
            { pairs: 5, note: perApp },
          ),
        ];
      } finally {
        for (const [p] of files) phone.files.delete(p);
      }
    };
    const link = device(freshDir()).link;
    const pmList = () => link.run("BENCH1", commandLine(["pm", "list", "packages", "-f", "-U", "-i", "-3"]));
    // Tables laid out by aapt2, as real builds lay them out: the label's strings lie behind most chunks.
    const linkedRows = linked ? await coldRows("aapt2-linked apps", [linked], "") : [];
    const typicalRows = await coldRows("apps", apks, perApk.join("; "));
    phone.packages.clear();
    phone.files.clear();
    for (let i = 0; i < APPS; i++) phone.install(pkg(i, apks[i % apks.length]!));

    // The same on a phone of small APKs (the fixtures, 2.5 to 13 KiB), where round trips, not
    // bytes, make the time.
    const fixtures = await Promise.all(
      ["signed_v1v2v3.apk", "flutter_lib.apk", "adaptive_icon.apk"].map((n) => fs.readFile(fixturePath(n))),
    );
    server.unplug("BENCH1");
    const small = server.addPhone({
      serial: "BENCH2",
      packages: Array.from({ length: APPS }, (_, i) => pkg(i, fixtures[i % fixtures.length]!)),
    });
    small.readLog = [];
    await device(freshDir()).getInstalledApps(args);
    const smallNeeded = new Uint8Array(Buffer.concat(small.readLog.map((p) => p.bytes)));
    small.readLog = undefined;
    const smallTotal = smallNeeded.length;
    small.files.set("/data/local/tmp/needed", { bytes: smallNeeded, mode: 0o100644, mtime: 1 });
    const smallFloor = async () => {
      await link.run("BENCH2", commandLine(["pm", "list", "packages", "-f", "-U", "-i", "-3"]));
      await link.run("BENCH2", commandLine(["dumpsys", "package", "packages"]));
      await link.exec("BENCH2", ddCommand("/data/local/tmp/needed", 0, smallTotal), { maxBytes: smallTotal });
    };
    const coldSmall = await timePairs(
      `phone listing of ${APPS} small apps, cold, vs its floor (${LINK})`,
      () => device(freshDir()).getInstalledApps(args),
      smallFloor,
      { pairs: 7, note: `${(smallTotal / APPS / 1024).toFixed(1)} KiB read per app` },
    );
    server.unplug("BENCH2");
    server.phones.push(phone);

    const warmDevice = device(freshDir());
    await warmDevice.getInstalledApps(args);
    const warm = await timePairs(
      `phone listing of ${APPS} apps, warm, vs pm list packages (${LINK})`,
      () => warmDevice.getInstalledApps(args),
      pmList,
      { pairs: 7 },
    );

    // A host started again over the cache folder that a listing filled.
    const kept = freshDir();
    const first = device(kept);
    await first.getInstalledApps(args);
    await first.flushKept();
    const readBefore = phone.ddBytes;
    const restarted = await timePairs(
      `phone listing of ${APPS} apps, after a host restart, vs pm list packages (${LINK})`,
      () => device(kept).getInstalledApps(args),
      pmList,
      { pairs: 7 },
    );
    if (phone.ddBytes !== readBefore) throw new Error("the restarted host read APK bytes again");
    return [...typicalRows, ...linkedRows, coldSmall, warm, restarted];
  } finally {
    await server.close();
    await fs.rm(work, { recursive: true, force: true });
  }
}
