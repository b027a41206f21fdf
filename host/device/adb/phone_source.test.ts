import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StandInAdbServer } from "../../../testing/adb_server.ts";
import { fixturePath } from "../../apk/fixtures/fixtures.ts";
import { bytesSource } from "../../apk/random_access.ts";
import { readZipDirectory } from "../../apk/zip.ts";
import { AdbLink } from "./adb_client.ts";
import {
  forgetRawPhones,
  inflateExactly,
  PhoneRanges,
  phoneFileSource,
  phoneSqueezes,
} from "./phone_source.ts";

const servers: StandInAdbServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the servers over, so the next test's cleanup
  // does not close them a second time. Closing here rather than in the tests also covers a test
  // that failed half way.
  for (const s of servers.splice(0)) await s.close();
});

const A = "/data/app/~~a==/com.example.a-1/base.apk";
const B = "/data/app/~~b==/com.example.b-1/base.apk";

async function setup() {
  const server = new StandInAdbServer();
  servers.push(server);
  const apk = new Uint8Array(await fs.readFile(fixturePath("signed_v1v2v3.apk")));
  const other = new Uint8Array(await fs.readFile(fixturePath("adaptive_icon.apk")));
  const phone = server.addPhone({ serial: "S1" });
  phone.files.set(A, { bytes: apk, mode: 0o100644, mtime: 1 });
  phone.files.set(B, { bytes: other, mode: 0o100644, mtime: 1 });
  const port = await server.start();
  const link = new AdbLink({ address: { host: "127.0.0.1", port }, adbBinary: "/nonexistent/adb" });
  return { phone, link, apk, other };
}

describe("phone file sources", () => {
  it("sends the ranges many sources wait for at once as one command, split back exactly", async () => {
    const { phone, link, apk, other } = await setup();
    const ranges = new PhoneRanges(link, "S1");
    const a = phoneFileSource(link, "S1", A, apk.length, { ranges });
    const b = phoneFileSource(link, "S1", B, other.length, { ranges });
    // The three reads must start in the same turn of the event loop: `PhoneRanges` queues their
    // ranges and flushes the queue in one `setImmediate`. Awaited one after another they would be
    // three commands.
    const [x, y, z] = await Promise.all([a.read(100, 5000), b.read(0, 300), a.read(9000, 10)]);
    expect(phone.commands).toHaveLength(1);
    // Ranges are merged within a read, not between reads. Bytes 100 to 5100 of A need blocks 0 and
    // 1, one `dd`; bytes 9000 to 9010 need block 2, a second `dd` although it is the next block;
    // B's first block is the third.
    expect(phone.commands[0]!.match(/'dd'/g)).toHaveLength(3);
    expect(Buffer.from(x)).toEqual(Buffer.from(apk.subarray(100, 5100)));
    expect(Buffer.from(y)).toEqual(Buffer.from(other.subarray(0, 300)));
    expect(Buffer.from(z)).toEqual(Buffer.from(apk.subarray(9000, 9010)));
  });

  it("fetches each range alone when a batch does not add up, and names the one that is short", async () => {
    const { phone, link, apk, other } = await setup();
    const ranges = new PhoneRanges(link, "S1");
    // The phone's copy of A is shorter than the size the listing saw.
    phone.files.set(A, { bytes: apk.subarray(0, 6000), mode: 0o100644, mtime: 2 });
    const a = phoneFileSource(link, "S1", A, apk.length, { ranges });
    const b = phoneFileSource(link, "S1", B, other.length, { ranges });
    // The read at 8192 asks for the whole block, 4096 bytes, which lies past the 6000 the phone
    // now has. The joint output is therefore too short to split by known lengths, and both ranges
    // are asked for again alone. `allSettled` is needed because one read rejects while the other
    // must still succeed.
    const [shortRead, fine] = await Promise.allSettled([a.read(8192, 100), b.read(0, 300)]);
    expect(shortRead).toMatchObject({
      status: "rejected",
      reason: { message: expect.stringMatching(/^Read 0 of 4096 bytes at 8192 of .*base\.apk on the phone/) },
    });
    expect(fine).toMatchObject({ status: "fulfilled" });
    expect(Buffer.from((fine as PromiseFulfilledResult<Uint8Array>).value)).toEqual(
      Buffer.from(other.subarray(0, 300)),
    );
  });

  it("takes the whole blocks of a range given that does not start on one, and the file's last block", async () => {
    const { phone, link, apk } = await setup();
    const tailAt = apk.length - 9000;
    const source = phoneFileSource(link, "S1", A, apk.length, {
      prefetched: [{ offset: tailAt, bytes: apk.subarray(tailAt) }],
    });
    // Rounds up to the next block boundary, as the source does when it takes prefetched bytes: a
    // range starting at 10000 would give blocks from 12288 on.
    const first = Math.ceil(tailAt / 4096) * 4096;
    expect(Buffer.from(await source.read(first, 5000))).toEqual(
      Buffer.from(apk.subarray(first, first + 5000)),
    );
    // The file's last block may be shorter than 4096 bytes; it is kept because the prefetched
    // range reaches the end of the file.
    expect(Buffer.from(await source.read(apk.length - 100, 100))).toEqual(Buffer.from(apk.subarray(-100)));
    expect(phone.commands).toHaveLength(0);
    // The bytes before the first whole block were not taken: they are fetched.
    expect(Buffer.from(await source.read(tailAt, 10))).toEqual(
      Buffer.from(apk.subarray(tailAt, tailAt + 10)),
    );
    expect(phone.commands).toHaveLength(1);
  });

  it("fetches an entry's local header together with its data once it knows where the entry ends", async () => {
    const { phone, link, apk } = await setup();
    const dir = await readZipDirectory(bytesSource(apk));
    const entry = dir.byName.get("resources.arsc")!;
    const source = phoneFileSource(link, "S1", A, apk.length);
    // The hint is used up by the first read at that offset that stops short of the given end. The
    // 30-byte header read below then brings the whole span as one exact piece, and the second read
    // is answered from it.
    source.expect(entry.localHeaderOffset, entry.dataLimit);
    await source.read(entry.localHeaderOffset, 30);
    expect(phone.commands).toHaveLength(1);
    const data = await source.read(entry.localHeaderOffset, entry.dataLimit - entry.localHeaderOffset);
    expect(phone.commands).toHaveLength(1);
    expect(Buffer.from(data)).toEqual(Buffer.from(apk.subarray(entry.localHeaderOffset, entry.dataLimit)));
  });

  it("reads held pieces at once, zeros only where none is held, and fetches exactly those bytes", async () => {
    const { phone, link, apk } = await setup();
    const source = phoneFileSource(link, "S1", A, apk.length, { sync: true });
    await source.fetchExact([
      [5000, 5100],
      [5150, 5300],
    ]);
    // Pieces 50 bytes apart come as one range; the gap between them is held too.
    expect(phone.commands).toHaveLength(1);
    // 5000 to 5300 includes the gap from 5100 to 5150, which nobody asked for but which came with
    // the merged range.
    expect(source.holds(5000, 300)).toBe(true);
    expect(source.holds(4990, 20)).toBe(false);
    const into = new Uint8Array(400);
    // The buffer covers 4950 to 5350 and the held piece 5000 to 5300, so two stretches of 50 bytes
    // are zeroed and noted as missed, one on either side.
    source.readInto!(4950, into);
    expect(Buffer.from(into.subarray(50, 350))).toEqual(Buffer.from(apk.subarray(5000, 5300)));
    expect(into.subarray(0, 50).every((b) => b === 0)).toBe(true);
    const before = phone.ddBytes;
    expect(await source.fetchMissed()).toBe(2);
    // Missed bytes are fetched as exact pieces, not whole blocks: 50 + 50 = 100, where block reads
    // would have cost at least 4096.
    expect(phone.ddBytes - before).toBe(100);
    source.readInto!(4950, into);
    expect(Buffer.from(into)).toEqual(Buffer.from(apk.subarray(4950, 5350)));
    expect(await source.fetchMissed()).toBe(0);
  });
});

// A file like an APK's central directory (names, sizes, offsets: compresses well) followed by
// random bytes (like a PNG: does not).
const C = "/data/app/~~c==/com.example.c-1/base.apk";
/**
 * The text comes to 193,748 bytes, so the random part starts shortly before 200,000 and the whole
 * file is 293,748 bytes long.
 */
function directoryLike(): Uint8Array {
  const text = Array.from(
    { length: 4000 },
    (_, i) => `PK\x01\x02 res/drawable-xhdpi-v4/icon_${i}.png ${i * 977}\n`,
  ).join("");
  return new Uint8Array(Buffer.concat([Buffer.from(text), randomBytes(100_000)]));
}

describe("phone file sources over a phone's gzip", () => {
  beforeEach(() => forgetRawPhones());

  async function squeezeSetup(options: { gzip?: boolean; gzipBytesPerSecond?: number } = {}) {
    const server = new StandInAdbServer(
      options.gzipBytesPerSecond ? { gzipBytesPerSecond: options.gzipBytesPerSecond } : {},
    );
    servers.push(server);
    const file = directoryLike();
    const phone = server.addPhone({ serial: "S1", ...(options.gzip === false ? { gzip: false } : {}) });
    phone.files.set(C, { bytes: file, mode: 0o100644, mtime: 1 });
    const port = await server.start();
    const link = new AdbLink({ address: { host: "127.0.0.1", port }, adbBinary: "/nonexistent/adb" });
    return { server, phone, link, file };
  }

  it("has the phone compress what compresses, and leaves what is already compressed raw", async () => {
    const { phone, link, file } = await squeezeSetup();
    let arrivals = 0;
    const ranges = new PhoneRanges(link, "S1", { onArrival: () => arrivals++ });
    const a = phoneFileSource(link, "S1", C, file.length, { ranges });
    const b = phoneFileSource(link, "S1", C, file.length, { ranges });
    // Past 200 000 the bytes are random: the hint says so.
    b.compressed([[200_000, file.length]]);
    // In whole blocks the reads ask for 102,400, 32,768 and 45,056 bytes. The first two lie
    // outside the hinted span and share a gzip command, well over the 16 KiB minimum; the third
    // lies wholly inside it and goes raw beside them.
    const [x, y, z] = await Promise.all([
      a.read(0, 100_000),
      b.read(120_000, 30_000),
      b.read(210_000, 40_000),
    ]);
    expect(Buffer.from(x)).toEqual(Buffer.from(file.subarray(0, 100_000)));
    expect(Buffer.from(y)).toEqual(Buffer.from(file.subarray(120_000, 150_000)));
    expect(Buffer.from(z)).toEqual(Buffer.from(file.subarray(210_000, 250_000)));
    const squeezed = phone.commands.filter((c) => c.startsWith("{ 'dd'"));
    expect(squeezed).toHaveLength(1);
    expect(squeezed[0]).toMatch(/^\{ 'dd' [^;]*; 'dd' [^;]*; \} \| gzip -1 2>\/dev\/null$/);
    expect(phone.commands.filter((c) => c.startsWith("'dd'"))).toHaveLength(1);
    // `bytes` counts what `dd` read on the phone, before compression, so it matches the phone's
    // own count even though fewer bytes crossed the link.
    expect(ranges.bytes).toBe(phone.ddBytes);
    // The random range crossed raw, the text compressed to a fraction.
    expect(ranges.linkBytes).toBeLessThan(40_960 + 30_000);
    expect(phone.sentBytes).toBe(ranges.linkBytes);
    expect(arrivals).toBeGreaterThan(0);
  });

  it("fetches raw again, exactly, what a phone without a working gzip sends, and stays raw", async () => {
    const cases: [string, (input: Uint8Array) => Uint8Array][] = [
      ["no output", () => new Uint8Array()],
      ["junk", () => randomBytes(3000)],
      ["a stream cut short", (input) => gzipSync(input).subarray(0, 200)],
      ["one byte more", (input) => gzipSync(Buffer.concat([input, Buffer.from("x")]))],
      ["a bomb", () => gzipSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 })],
      ["its usage text", () => Buffer.from("usage: gzip [-19cdfk] [FILE...]\n")],
    ];
    for (const [what, output] of cases) {
      forgetRawPhones();
      const { phone, link, file } = await squeezeSetup();
      phone.gzipOutput = output;
      const ranges = new PhoneRanges(link, "S1");
      const source = phoneFileSource(link, "S1", C, file.length, { ranges });
      // Blocks 0 to 34 make one range of 143,360 bytes. "One byte more" inflates within the limit
      // of length + 1 and is refused by its length; the 64 MiB of zeros is stopped by that limit.
      const got = await source.read(0, 140_000);
      expect(Buffer.from(got).equals(Buffer.from(file.subarray(0, 140_000))), what).toBe(true);
      expect(
        phone.commands.map((c) => c.slice(0, 6)),
        what,
      ).toEqual(["{ 'dd'", "'dd' '"]);
      expect(phoneSqueezes("S1"), what).toBe(false);
      // From then on, raw at once.
      await source.read(143_360, 20_000);
      expect(
        phone.commands.slice(2).map((c) => c.slice(0, 6)),
        what,
      ).toEqual(["'dd' '"]);
    }
    // A phone with no gzip at all, through a single-range source (one APK read alone).
    forgetRawPhones();
    const { phone, link, file } = await squeezeSetup({ gzip: false });
    const alone = phoneFileSource(link, "S1", C, file.length);
    expect(Buffer.from(await alone.read(0, 50_000))).toEqual(Buffer.from(file.subarray(0, 50_000)));
    expect(phone.commands.map((c) => c.slice(0, 6))).toEqual(["{ 'dd'", "'dd' '"]);
    expect(phoneSqueezes("S1")).toBe(false);
  });

  it("keeps using gzip when the raw fetch fails too: the file changed, not the gzip", async () => {
    const { phone, link, file } = await squeezeSetup();
    // The source is told a size 50,000 bytes too large, as if the file had shrunk. The raw retry
    // comes up short as well, so the phone's gzip is not blamed.
    const source = phoneFileSource(link, "S1", C, file.length + 50_000);
    await expect(source.read(file.length - 10_000, 40_000)).rejects.toThrow(/on the phone/);
    expect(phoneSqueezes("S1")).toBe(true);
    expect(phone.commands[0]).toMatch(/^\{ 'dd'/);
  });

  it("fails a compressed fetch cut by an unplug or a cancel in the listing's words, not raw", async () => {
    for (const how of ["unplug", "cancel"] as const) {
      const { server, phone, link, file } = await squeezeSetup({ gzipBytesPerSecond: 500_000 });
      const controller = new AbortController();
      const ranges = new PhoneRanges(link, "S1", { signal: controller.signal });
      const source = phoneFileSource(link, "S1", C, file.length, { ranges, signal: controller.signal });
      const read = source.read(0, 150_000);
      setTimeout(() => (how === "unplug" ? server.unplug("S1") : controller.abort()), 60);
      await expect(read, how).rejects.toThrow(
        how === "unplug" ? /^The phone was disconnected/ : /^Cancelled/,
      );
      // An `exec` failure other than "too_large" rejects the waiting ranges at once, without a raw
      // retry and without marking the phone.
      expect(phone.commands, how).toHaveLength(1);
      expect(phoneSqueezes("S1"), how).toBe(true);
    }
  });
});

describe("bounded inflating", () => {
  it("answers only a stream of exactly the asked length", async () => {
    const bytes = randomBytes(5000);
    const cases: [string, Uint8Array, number, boolean][] = [
      ["exact", gzipSync(bytes, { level: 1 }), 5000, true],
      [
        "two members",
        Buffer.concat([gzipSync(bytes.subarray(0, 2000)), gzipSync(bytes.subarray(2000))]),
        5000,
        true,
      ],
      ["shorter", gzipSync(bytes), 5001, false],
      ["longer", gzipSync(bytes), 4999, false],
      ["a bomb", gzipSync(Buffer.alloc(256 * 1024 * 1024), { level: 9 }), 5000, false],
      [
        "a bad checksum",
        (() => {
          const g = Buffer.from(gzipSync(bytes));
          // Flips a bit in the checksum: a gzip stream ends with four bytes of CRC and four of
          // length, and the fifth byte from the end is the last of the CRC.
          g[g.length - 5]! ^= 1;
          return g;
        })(),
        5000,
        false,
      ],
      ["not gzip", randomBytes(5000), 5000, false],
      ["empty", new Uint8Array(), 0, false],
    ];
    for (const [what, input, length, ok] of cases) {
      // Asked for 5000 bytes, inflating stops past 5001. The empty input gives null even for
      // length 0, since fewer than 18 bytes cannot be a gzip stream.
      const out = await inflateExactly(input, length);
      if (ok) expect(Buffer.from(out!).equals(bytes), what).toBe(true);
      else expect(out, what).toBeNull();
    }
  });
});
