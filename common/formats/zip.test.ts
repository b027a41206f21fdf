import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import fc from "fast-check";
import { inflateSync, type Zippable, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32.ts";
import {
  bytesSource,
  isZipError,
  readZipDirectory,
  readZipDirectorySync,
  readZipEntry,
  readZipEntryInflating,
  readZipEntryRaw,
  readZipEntrySync,
  streamZipEntry,
  type ZipDirectoryOptions,
} from "./zip.ts";

const text = (s: string) => new TextEncoder().encode(s);
/** Distinct, compressible contents per name. */
const body = (name: string) => text(`<${name}>\n`.repeat(40));

function zip(names: string[]): Uint8Array {
  const files: Zippable = {};
  for (const n of names) files[n] = n.endsWith("/") ? {} : body(n);
  return zipSync(files);
}

/** A copy with the little-endian field of `width` bytes at `at` set to `v`. */
function patched(bytes: Uint8Array, at: number, width: 2 | 4, v: number): Uint8Array {
  // `slice` gives the copy a buffer of its own that starts at byte 0, so `at` can index the
  // DataView directly and the archive passed in stays usable by other cases.
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  if (width === 2) view.setUint16(at, v, true);
  else view.setUint32(at, v, true);
  return copy;
}

/** The error's code, or "ok". Anything but a FormatError of the reader's own codes fails the test. */
function codeOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    // Only the reader's own codes become a result. A RangeError from an unchecked offset, for
    // instance, is rethrown, so a case that expects a refusal cannot pass on it.
    if (isZipError(e)) return e.code;
    throw e;
  }
  return "ok";
}

/**
 * Failure as plain data, so `toEqual` can set the results of two readers side by side, messages
 * included.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; code: string; message: string };

function settle(run: () => unknown): Outcome {
  try {
    return { ok: true, value: run() };
  } catch (e) {
    if (isZipError(e)) return { ok: false, code: e.code, message: e.message };
    throw e;
  }
}

async function settleAsync(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await run() };
  } catch (e) {
    if (isZipError(e)) return { ok: false, code: e.code, message: e.message };
    throw e;
  }
}

/** The directory and every entry's bytes (or failure), read synchronously from memory. */
function readAllSync(bytes: Uint8Array, options: ZipDirectoryOptions) {
  const dir = settle(() => readZipDirectorySync(bytes, options));
  // With no directory there are no entries to read. The asynchronous twin returns the same shape,
  // so the two still compare equal on the directory's failure alone.
  if (!dir.ok) return { dir, entries: [] };
  const { entries } = dir.value as ReturnType<typeof readZipDirectorySync>;
  return { dir, entries: entries.map((e) => settle(() => readZipEntrySync(bytes, e))) };
}

/** The same through the asynchronous source, plus each entry streamed in pieces. */
async function readAllAsync(bytes: Uint8Array, options: ZipDirectoryOptions) {
  const source = bytesSource(bytes);
  const dir = await settleAsync(() => readZipDirectory(source, options));
  if (!dir.ok) return { all: { dir, entries: [] }, streamed: [], inflating: [] };
  const { entries } = dir.value as Awaited<ReturnType<typeof readZipDirectory>>;
  const whole: Outcome[] = [];
  const streamed: Outcome[] = [];
  const inflating: Outcome[] = [];
  for (const e of entries) {
    // Each entry is read on its own and its failure recorded, so one damaged entry does not hide
    // the verdict on those after it.
    whole.push(await settleAsync(() => readZipEntry(source, e)));
    inflating.push(
      await settleAsync(() => readZipEntryInflating(source, e, async (d, out) => inflateSync(d, { out }))),
    );
    const pieces: number[] = [];
    streamed.push(
      await settleAsync(async () => {
        // Spreading makes every byte of a chunk an argument of `push`, which suits the small
        // entries generated here but would overflow the call stack on large ones.
        await streamZipEntry(source, e, (chunk) => pieces.push(...chunk));
        return Uint8Array.from(pieces);
      }),
    );
  }
  return { all: { dir, entries: whole }, streamed, inflating };
}

describe("the synchronous and asynchronous readers", () => {
  // Names have 2 to 13 characters and end in a letter or digit, so none ends in "/" and none is
  // taken for a directory. Levels 0 and 6 give stored and deflated entries, which take different
  // branches in the reader.
  const files = fc.dictionary(
    fc.stringMatching(/^[a-z0-9/._-]{1,12}[a-z0-9]$/),
    fc.record({ data: fc.uint8Array({ maxLength: 300 }), level: fc.constantFrom(0, 6) }),
    { minKeys: 1, maxKeys: 4 },
  );
  // Up to three (position, new value) pairs. An empty list leaves the archive whole, which the
  // content check at the end of the property relies on.
  const damage = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 });

  it("agree on every archive and every damage to it, and fail only with format errors", async () => {
    await fc.assert(
      fc.asyncProperty(files, damage, fc.boolean(), async (input, changes, apkRules) => {
        const zippable: Zippable = {};
        for (const [name, f] of Object.entries(input)) zippable[name] = [f.data, { level: f.level as 0 | 6 }];
        const bytes = zipSync(zippable);
        // The remainder brings any position inside the archive: 1000 in an archive of 300 bytes
        // changes byte 100. Headers, names, data and end record can all be hit, and a change may
        // write the value already there.
        for (const [at, value] of changes) bytes[at % bytes.length] = value;
        const options = { apkRules };

        const sync = readAllSync(bytes, options);
        const { all, streamed, inflating } = await readAllAsync(bytes, options);
        // Compares whole outcomes, error messages included. The streamed results further down are
        // compared by value or code only, as the inflater may word its error differently when fed
        // in pieces.
        expect(all).toEqual(sync);
        // An asynchronous inflater changes nothing of what is read or refused.
        expect(inflating).toEqual(sync.entries);
        // Streaming takes other steps inside the inflater, but reaches the same verdict.
        expect(streamed.map((o) => (o.ok ? o.value : o.code))).toEqual(
          sync.entries.map((o) => (o.ok ? o.value : o.code)),
        );
        // Only an undamaged archive has known contents. Both objects were filled with the same
        // keys in the same order, so entries and inputs line up by position, and a failed read
        // gives `false`, which equals no array.
        if (changes.length === 0) {
          expect(sync.entries.map((o) => o.ok && Array.from(o.value as Uint8Array))).toEqual(
            Object.values(input).map((f) => Array.from(f.data)),
          );
        }
      }),
      { numRuns: 300 },
    );
  });

  it("hands out a copy of a stored entry, so changing it leaves the archive as it was", () => {
    // Level 0 matters: stored data reaches the reader as a view of the archive, while inflated
    // data has a buffer of its own and could not show a missing copy.
    const archive = zipSync({ "a.bin": [body("a"), { level: 0 }] });
    const before = archive.slice();
    const data = readZipEntrySync(archive, readZipDirectorySync(archive).entries[0]!);
    data.fill(0);
    expect(archive).toEqual(before);
  });
});

/** One deflated entry whose raw stream and declared size are given as they are. */
function rawDeflatedArchive(raw: Uint8Array, declaredSize: number): Uint8Array {
  const name = text("a.bin");
  // Local header and name, raw data, central record and name, end record. For a 2-byte stream that
  // is 30 + 5 + 2 + 46 + 5 + 22 = 110 bytes.
  const out = new Uint8Array(30 + name.length + raw.length + 46 + name.length + 22);
  const view = new DataView(out.buffer);
  // Writes the fields both headers share. The central record has one more 2-byte version field
  // near its start, so from the flags on its fields sit two bytes later: the method is at 8 in the
  // local header and at 10 in the central one.
  const header = (at: number, signature: number, central: boolean) => {
    view.setUint32(at, signature, true);
    const p = central ? at + 2 : at;
    view.setUint16(p + 8, 8, true);
    // The checksum of `declaredSize` zero bytes, matching the zeros that `storedBlock` unpacks to,
    // so the stream's length or coding decides the outcome.
    view.setUint32(p + 14, crc32(new Uint8Array(declaredSize)), true);
    view.setUint32(p + 18, raw.length, true);
    view.setUint32(p + 22, declaredSize, true);
    view.setUint16(p + 26, name.length, true);
    out.set(name, at + (central ? 46 : 30));
  };
  header(0, 0x04034b50, false);
  out.set(raw, 30 + name.length);
  const cd = 30 + name.length + raw.length;
  // The record's local header offset, at byte 42, is left at zero, which is where the local header
  // was written.
  header(cd, 0x02014b50, true);
  const end = cd + 46 + name.length;
  view.setUint32(end, 0x06054b50, true);
  // The entry count is stored twice, for this disk and for the whole archive; the reader uses the
  // second.
  view.setUint16(end + 8, 1, true);
  view.setUint16(end + 10, 1, true);
  view.setUint32(end + 12, 46 + name.length, true);
  view.setUint32(end + 16, cd, true);
  return out;
}

/** A non-final stored deflate block of `length` zero bytes (RFC 1951, 3.2.4). */
function storedBlock(length: number): Uint8Array {
  const block = new Uint8Array(5 + length);
  // Header byte 0 means not final and type 0; then come the length and its complement, low byte
  // first. For 0xffff the five bytes are 00 ff ff 00 00. The length must fit in 16 bits.
  block.set([0, length & 0xff, length >> 8, ~length & 0xff, (~length >> 8) & 0xff]);
  return block;
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/** A final block of the reserved type 3: undecodable. */
const BROKEN_BLOCK = Uint8Array.of(0x07);
/** A final fixed-Huffman block holding only its end code. */
const END_BLOCK = Uint8Array.of(0x03, 0x00);

describe("a deflate stream longer than its entry", () => {
  // One block already unpacks to 65,535 bytes, far over the 1000 declared. Twenty take 20 * 65,540
  // = 1,310,800 bytes, more than the 1,048,576 the streaming reader requests at a time, so the
  // fault lies in its second piece.
  const blocks = (count: number) => Array.from({ length: count }, () => storedBlock(0xffff));
  it.each([
    // The whole-entry reader stops once it holds more than declared; the rest is decoded anyway.
    ["undecodable after the declared size", concat(...blocks(1), BROKEN_BLOCK), "bad_deflate"],
    // Past the streaming reader's first piece of input.
    ["undecodable beyond the first megabyte", concat(...blocks(20), BROKEN_BLOCK), "bad_deflate"],
    ["decodable to its end", concat(...blocks(20), END_BLOCK), "bad_size"],
  ])("is refused by both readers alike when %s", async (_, raw, code) => {
    const archive = rawDeflatedArchive(raw, 1000);
    const entry = readZipDirectorySync(archive).entries[0]!;
    expect(codeOf(() => readZipEntrySync(archive, entry))).toBe(code);
    const delivered: number[] = [];
    const streamed = await settleAsync(() =>
      streamZipEntry(bytesSource(archive), entry, (chunk) => delivered.push(chunk.length)),
    );
    // A stream that wrongly succeeds gives `true` here, which matches no code.
    expect(streamed.ok || streamed.code).toBe(code);
    // Nothing beyond the declared size reaches the sink.
    expect(delivered.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1000);
  });

  it("passes a failing sink's own error on, not as a stream that does not inflate", async () => {
    // The entry is deflated, so the sink runs in the branch that turns inflater errors into
    // `bad_deflate`. Calling the sink inside that `try` would wrap its error, and the identity
    // check below would fail.
    const archive = zip(["a.txt"]);
    const entry = readZipDirectorySync(archive).entries[0]!;
    const full = new Error("no space left");
    await expect(
      streamZipEntry(bytesSource(archive), entry, () => {
        throw full;
      }),
    ).rejects.toBe(full);
  });
});

describe("the end record search", () => {
  // fflate's `comment` option comments each file, so the archive comment is set by hand.
  const comment = text("a comment");
  const plain = zip(["a.txt", "b/c.txt"]);
  // `plain` has no comment, so its last two bytes are the comment length of the end record.
  // Appending 9 bytes and setting that field to 9 gives a valid archive comment.
  const archive = patched(new Uint8Array([...plain, ...comment]), plain.length - 2, 2, comment.length);
  const trailed = (n: number) => new Uint8Array([...archive, ...new Uint8Array(n)]);

  // The search covers the last 22 + 65,535 bytes. With the 9-byte comment and 65,526 trailing
  // bytes the end record starts exactly at the first byte searched; one more pushes it out. Under
  // APK rules the record and its stated comment must end at the last byte, so one byte too many or
  // too few is enough to refuse.
  it.each<[string, string, Uint8Array, ZipDirectoryOptions]>([
    ["an archive with a comment", "ok", archive, { apkRules: true }],
    ["the longest comment's distance of trailing bytes", "ok", trailed(0xffff - 9), {}],
    ["one trailing byte more than a comment can hold", "no_eocd", trailed(0xffff - 8), {}],
    ["one trailing byte under APK rules", "no_eocd", trailed(1), { apkRules: true }],
    [
      "a comment length that runs past the file under APK rules",
      "no_eocd",
      patched(archive, plain.length - 2, 2, comment.length + 1),
      { apkRules: true },
    ],
    ["fewer bytes than an end record", "zip_too_short", archive.subarray(archive.length - 21), {}],
  ])("%s gives %s", (_, code, bytes, options) => {
    expect(codeOf(() => readZipDirectorySync(bytes, options))).toBe(code);
  });

  it("reads no more than the end record and its longest comment to find it", async () => {
    // The padding makes the file much longer than the search window; a shorter file would simply
    // be read whole and the limit would not show.
    const big = new Uint8Array([...new Uint8Array(300_000), ...archive]);
    // The leading bytes are not part of the archive, so the directory offset is off: only the search counts.
    const reads: number[] = [];
    const source = bytesSource(big);
    const counted = {
      size: source.size,
      read(offset: number, length: number) {
        reads.push(length);
        return source.read(offset, length);
      },
    };
    // The read is bound to fail, since the stored directory offset now lands among the leading
    // zeros. The failure is dropped because only the recorded lengths matter.
    await readZipDirectory(counted).catch(() => undefined);
    expect(reads[0]).toBe(22 + 0xffff);
  });
});

describe("APK rules", () => {
  it("read names as UTF-8 whatever flag 11 says", () => {
    const archive = zip(["é.txt"]);
    const flagsOf = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
    // Clear flag 11 in the local and the central header (APPNOTE 4.4.4).
    const centralAt = Buffer.from(archive).lastIndexOf(Buffer.from(text("é.txt"))) - 46;
    // Confirms that the computed offset hits the flags and that fflate marked the name as UTF-8;
    // otherwise clearing the bit below would prove nothing. The flags are at byte 8 of a central
    // record and byte 6 of a local header.
    expect(flagsOf(archive, centralAt + 8) & 0x800).toBe(0x800);
    let plain = patched(archive, 6, 2, flagsOf(archive, 6) & ~0x800);
    plain = patched(plain, centralAt + 8, 2, flagsOf(plain, centralAt + 8) & ~0x800);
    expect(readZipDirectorySync(archive).entries[0]!.name).toBe("é.txt");
    // "é" is the two bytes C3 A9 in UTF-8; read one byte per character they become "Ã" and "©".
    expect(readZipDirectorySync(plain).entries[0]!.name).toBe("Ã©.txt");
    expect(readZipDirectorySync(plain, { apkRules: true }).entries[0]!.name).toBe("é.txt");
  });

  it("refuse the whole archive when a local header lies in the central directory; otherwise only its entry fails", () => {
    const archive = zip(["a.txt", "b.txt"]);
    const dir = readZipDirectorySync(archive);
    // The second central record follows the first one's 46 fixed bytes and 5-byte name, as these
    // records carry no extra field or comment. Its local header offset is at byte 42.
    const second = dir.centralDirectoryOffset + 46 + "a.txt".length;
    const moved = patched(archive, second + 42, 4, dir.centralDirectoryOffset);
    expect(codeOf(() => readZipDirectorySync(moved, { apkRules: true }))).toBe("bad_local_offset");
    // Without APK rules the directory is accepted as it stands. The wrong offset shows only when
    // the entry is read and a central signature is found in place of the local one.
    const [first, bad] = readZipDirectorySync(moved).entries;
    expect(readZipEntrySync(moved, first!)).toEqual(body("a.txt"));
    expect(codeOf(() => readZipEntrySync(moved, bad!))).toBe("bad_local_header");
  });
});

/** An archive whose one local entry is named by `copies` central records (the overlap attack). */
function sharedStream(copies: number, level: 0 | 6): Uint8Array {
  const one = zipSync({ "a.bin": [body("a.bin"), { level }] });
  const dir = readZipDirectorySync(one);
  const record = one.subarray(dir.centralDirectoryOffset, dir.eocdOffset);
  const out = new Uint8Array(dir.centralDirectoryOffset + record.length * copies + 22);
  out.set(one.subarray(0, dir.centralDirectoryOffset));
  for (let i = 0; i < copies; i++) out.set(record, dir.centralDirectoryOffset + i * record.length);
  const end = out.length - 22;
  const view = new DataView(out.buffer);
  view.setUint32(end, 0x06054b50, true);
  view.setUint16(end + 8, copies, true);
  view.setUint16(end + 10, copies, true);
  view.setUint32(end + 12, record.length * copies, true);
  view.setUint32(end + 16, dir.centralDirectoryOffset, true);
  return out;
}

describe("entries whose data overlap", () => {
  /** Each entry's outcome through every reader: whole (sync, async, inflating), streamed, raw. */
  async function outcomes(bytes: Uint8Array): Promise<string[][]> {
    const { entries } = readZipDirectorySync(bytes);
    const source = bytesSource(bytes);
    const results: string[][] = [];
    for (const e of entries) {
      const ways = [
        () => readZipEntrySync(bytes, e),
        () => readZipEntry(source, e),
        () => readZipEntryInflating(source, e, async (d, out) => inflateSync(d, { out })),
        () => streamZipEntry(source, e, () => {}),
        () => readZipEntryRaw(source, e),
        // A copy of the entry (as one sent to a worker) is refused as well.
        () => readZipEntry(source, structuredClone(e)),
      ];
      const row: string[] = [];
      for (const way of ways) {
        const o = await settleAsync(async () => way());
        row.push(o.ok ? "ok" : o.code);
      }
      results.push(row);
    }
    return results;
  }

  it.each([
    ["stored", 0],
    ["deflated", 6],
  ] as const)("refuse every record of one %s stream named many times", async (_, level) => {
    const archive = sharedStream(3, level);
    expect(readZipDirectorySync(archive).entries).toHaveLength(3);
    expect(await outcomes(archive)).toEqual(Array(3).fill(Array(6).fill("overlapping_entries")));
    // The same stream named once reads.
    expect(await outcomes(sharedStream(1, level))).toEqual([Array(6).fill("ok")]);
  });

  it("refuse an entry whose data runs into the next entry, and read the next", async () => {
    const archive = zipSync({
      "a.bin": [body("a.bin"), { level: 0 }],
      "b.bin": [body("b.bin"), { level: 0 }],
    });
    const dir = readZipDirectorySync(archive);
    const b = dir.entries[1]!;
    // The first entry's sizes stretched to cover the second's local header and data.
    const stretch = b.localHeaderOffset + 30 + "b.bin".length + b.compressedSize - (30 + "a.bin".length);
    let stretched = patched(archive, dir.centralDirectoryOffset + 20, 4, stretch);
    stretched = patched(stretched, dir.centralDirectoryOffset + 24, 4, stretch);
    const [first, second] = await outcomes(stretched);
    expect(first).toEqual(Array(6).fill("overlapping_entries"));
    expect(second).toEqual(Array(6).fill("ok"));
  });
});

describe("ZIP64 records", () => {
  /** One stored file whose sizes and offset sit in ZIP64 fields, with ZIP64 end records. */
  function zip64(data: Uint8Array, name: string): Uint8Array {
    const n = text(name);
    const out: number[] = [];
    /** Appends little-endian fields given as [width in bytes, value]. */
    const put = (...fields: [2 | 4 | 8, number][]) => {
      // Division is used because JavaScript shift counts wrap at 32, which would repeat the low
      // bytes in the upper half of an 8-byte field. [2, 0x0102] appends 02 01.
      for (const [width, v] of fields)
        for (let i = 0; i < width; i++) out.push(Math.floor(v / 2 ** (8 * i)) & 0xff);
    };
    const crc = crc32(data);
    const SAT = 0xffffffff;
    // Local header: signature, version, flags, method, time+date, CRC, sizes, name and extra lengths.
    put([4, 0x04034b50], [2, 45], [2, 0], [2, 0], [4, 0], [4, crc], [4, data.length], [4, data.length]);
    put([2, n.length], [2, 0]);
    out.push(...n, ...data);
    const cd = out.length;
    // Central record with saturated sizes and offset, then the ZIP64 extra field (id 1, 24 bytes).
    put([4, 0x02014b50], [2, 45], [2, 45], [2, 0], [2, 0], [4, 0], [4, crc], [4, SAT], [4, SAT]);
    // The extra field takes 28 bytes: a 4-byte id and size, then three 8-byte values.
    put([2, n.length], [2, 28], [2, 0], [2, 0], [2, 0], [4, 0], [4, SAT]);
    out.push(...n);
    // The order is fixed: uncompressed size, compressed size, local header offset. The reader
    // takes them in turn, one for each saturated field.
    put([2, 1], [2, 24], [8, data.length], [8, data.length], [8, 0]);
    const cdSize = out.length - cd;
    const record = out.length;
    // The stated record size of 44 leaves out the signature and the size field itself: 56 - 12.
    // The reader takes the count at byte 32, the directory's size at 40 and its offset at 48.
    put([4, 0x06064b50], [8, 44], [2, 45], [2, 45], [4, 0], [4, 0], [8, 1], [8, 1], [8, cdSize], [8, cd]);
    put([4, 0x07064b50], [4, 0], [8, record], [4, 1]);
    // All-ones values in the classic record send the reader to the locator directly before it.
    put([4, 0x06054b50], [2, 0], [2, 0], [2, 0xffff], [2, 0xffff], [4, SAT], [4, SAT], [2, 0]);
    return Uint8Array.from(out);
  }
  const data = body("big");
  const archive = zip64(data, "lib/arm64-v8a/libapp.so");
  // Counts back over the end record (22), the locator (20) and the ZIP64 end record (56).
  const recordAt = archive.length - 22 - 20 - 56;

  it("reads sizes, offset and entry count from the ZIP64 fields", async () => {
    const dir = readZipDirectorySync(archive);
    const [entry, ...rest] = dir.entries;
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      compressedSize: data.length,
      uncompressedSize: data.length,
      localHeaderOffset: 0,
    });
    expect(readZipEntrySync(archive, entry!)).toEqual(data);
    expect(await readZipDirectory(bytesSource(archive))).toEqual(dir);
  });

  // The locator holds the record's offset at its byte 8, 12 bytes before its end; raising it by
  // one makes the 56-byte record run into the locator. The extra field's size lies 26 bytes before
  // the ZIP64 record; 16 instead of 24 leaves room for two of the three values needed.
  it.each<[string, string, Uint8Array, ZipDirectoryOptions]>([
    ["refuses them when ZIP64 is off", "zip64", archive, { zip64: false }],
    ["refuses a locator pointing at no ZIP64 end record", "bad_zip64", patched(archive, recordAt, 4, 0), {}],
    [
      "refuses a locator pointing past itself",
      "bad_zip64",
      patched(archive, archive.length - 22 - 12, 4, recordAt + 1),
      {},
    ],
    [
      "refuses an extra field too short for the saturated fields",
      "bad_zip64",
      patched(archive, recordAt - 26, 2, 16),
      {},
    ],
  ])("%s (%s)", (_, code, bytes, options) => {
    expect(codeOf(() => readZipDirectorySync(bytes, options))).toBe(code);
  });
});

/**
 * When the program is not installed `spawnSync` does not throw but gives a null status, so the
 * suite below is skipped.
 */
const hasZip = spawnSync("zip", ["-v"]).status === 0;

describe("archives written by Info-ZIP zip", () => {
  it.skipIf(!hasZip).each([
    ["deflated with a comment", ["-q", "-9", "-z"]],
    ["stored", ["-q", "-0"]],
    ["with ZIP64 records forced", ["-q", "-fz"]],
  ])("are read back file for file: %s", async (_, flags) => {
    const dir = mkdtempSync(join(tmpdir(), "zip-"));
    try {
      const files: Record<string, Uint8Array> = {
        "a.txt": text("alpha ".repeat(500)),
        "lib/arm64-v8a/libapp.so": Uint8Array.from({ length: 5000 }, (_, i) => (i * 7919) >>> 3),
      };
      for (const [name, data] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, name)), { recursive: true });
        writeFileSync(join(dir, name), data);
      }
      // Running inside `dir` keeps the stored names relative, equal to the keys of `files`. Only
      // `-z` makes zip read the archive comment from its input, where a lone dot ends it.
      const made = spawnSync("zip", [...flags, "-r", "out.zip", ...Object.keys(files)], {
        cwd: dir,
        input: "a comment\n.\n",
      });
      expect(made.status).toBe(0);
      // Copies the Buffer into a plain Uint8Array, whose `slice` copies; a Buffer's `slice` would
      // share memory with the file's bytes.
      const archive = new Uint8Array(readFileSync(join(dir, "out.zip")));
      const read = readZipDirectorySync(archive);
      const out = Object.fromEntries(
        read.entries.filter((e) => !e.isDirectory).map((e) => [e.name, readZipEntrySync(archive, e)]),
      );
      expect(out).toEqual(files);
      expect(await readZipDirectory(bytesSource(archive))).toEqual(read);
    } finally {
      // Runs after a failed expectation too, so no temporary directory stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
