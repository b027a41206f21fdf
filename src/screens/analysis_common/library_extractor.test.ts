import { describe, expect, it } from "vitest";
import { DevicePaths } from "../../../common/api/files.ts";
import { bytesSource, type RandomAccess } from "../../../common/formats/zip.ts";
import { FakeFiles } from "../../plugins/files/index.testing.ts";
import { extractFlutterLibraries } from "../../utils/archive_extract.ts";
import {
  answerRangeAsks,
  type ExtractReply,
  handleRangedRequest,
  portSource,
} from "../../utils/extract_worker.ts";
import { inThreadRangedExtractor, replyError, workerRangedExtractor } from "./library_extractor.ts";
import { corruptCrc, elfFixture, text, zipOf } from "./test_support.ts";

const libapp = elfFixture("libapp_arm64.so");
const libflutter = elfFixture("libflutter_arm64_stable.so");
const apk = zipOf([
  ["lib/arm64-v8a/libapp.so", libapp],
  ["lib/arm64-v8a/libflutter.so", libflutter],
]);

/** What the extraction of the archive held in memory gives, as a worker's reply. */
function inMemory(bytes: Uint8Array, archiveName: string): ExtractReply {
  try {
    return { ok: true, libraries: extractFlutterLibraries(bytes, archiveName) };
  } catch (error) {
    const e = error as Error;
    return { ok: false, name: e.name, message: e.message };
  }
}

describe("the ranged extraction through the worker's port", () => {
  /** The worker's side and the page's side of one request, joined by a real message channel. */
  async function overPort(
    bytes: Uint8Array,
    name: string,
    source: RandomAccess = bytesSource(bytes.slice()),
  ) {
    const { port1, port2 } = new MessageChannel();
    answerRangeAsks(port1, source);
    try {
      return await handleRangedRequest(name, portSource(port2, source.size));
    } finally {
      port1.close();
      port2.close();
    }
  }

  it("answers the libraries the in-memory extraction gives", async () => {
    const reply = await overPort(apk, "app.apk");
    expect(reply.ok && [reply.libraries.libappEntry, reply.libraries.libflutterEntry]).toEqual([
      "lib/arm64-v8a/libapp.so",
      "lib/arm64-v8a/libflutter.so",
    ]);
    expect(reply).toEqual(inMemory(apk, "app.apk"));
  });

  it.each([
    ["missing libraries", zipOf([["lib/x86/libapp.so", libapp]]), "app.apk"],
    ["a damaged entry", corruptCrc(apk, "lib/arm64-v8a/libflutter.so"), "app.apk"],
    ["no archive at all", text("plain"), "libs.zip"],
  ])("fails on %s with the in-memory extraction's text", async (_what, bytes, name) => {
    const reply = await overPort(bytes, name);
    expect(reply).toEqual(inMemory(bytes, name));
    expect(reply.ok).toBe(false);
    // The error rebuilt from the reply reads as the one the extraction in this thread throws.
    const files = new FakeFiles();
    const path = `${DevicePaths.downloads}/${name}`;
    await files.writeBytes(path, bytes);
    const inThread = await inThreadRangedExtractor(files, path).catch((e: unknown) => String(e));
    if (!reply.ok) expect(String(replyError(reply))).toBe(inThread);
    expect(inThread).toMatch(/^(Exception|FormatError): /);
  });

  it("passes a failed read on to the extraction, by name and message", async () => {
    const failing: RandomAccess = {
      size: apk.length,
      async read(offset, length) {
        if (length < 1000)
          throw new RangeError(`read of ${length} bytes at ${offset} gave 0: app.apk changed`);
        return bytesSource(apk)
          .read(offset, length)
          .then((b) => b.slice());
      },
    };
    const reply = await overPort(apk, "app.apk", failing);
    expect(reply).toEqual({
      ok: false,
      name: "RangeError",
      message: expect.stringMatching(/app\.apk changed$/),
    });
  });

  it("hands a fresh read's buffer over to the worker instead of copying it, when told it may", async () => {
    const answered: Uint8Array[] = [];
    const fresh: RandomAccess = {
      size: apk.length,
      async read(offset, length) {
        const bytes = apk.slice(offset, offset + length);
        answered.push(bytes);
        return bytes;
      },
    };
    const { port1, port2 } = new MessageChannel();
    answerRangeAsks(port1, fresh, true);
    const reply = await handleRangedRequest("app.apk", portSource(port2, apk.length));
    port1.close();
    port2.close();
    expect(reply).toEqual(inMemory(apk, "app.apk"));
    // A transferred buffer is detached on this side.
    expect(answered.map((b) => b.byteLength)).toEqual(answered.map(() => 0));
  });

  it("runs in this thread where no worker can be made", async () => {
    const files = new FakeFiles();
    const path = `${DevicePaths.downloads}/app.apk`;
    await files.writeBytes(path, apk);
    const libs = await workerRangedExtractor(files, path);
    expect(Buffer.compare(Buffer.from(libs.libflutter), Buffer.from(libflutter))).toBe(0);
  });
});
