import { describe, expect, it } from "vitest";
import { handleExtractRequest } from "../../utils/extract_worker.ts";
import { inThreadExtractor, replyError, workerExtractor } from "./library_extractor.ts";
import { corruptCrc, elfFixture, text, zipOf } from "./test_support.ts";

const libapp = elfFixture("libapp_arm64.so");
const libflutter = elfFixture("libflutter_arm64_stable.so");
const apk = zipOf([
  ["lib/arm64-v8a/libapp.so", libapp],
  ["lib/arm64-v8a/libflutter.so", libflutter],
]);

describe("the extraction worker's protocol", () => {
  it("answers the libraries of a good archive", () => {
    const reply = handleExtractRequest({ bytes: apk, archiveName: "app.apk" });
    expect(reply.ok && [reply.libraries.libappEntry, reply.libraries.libflutterEntry]).toEqual([
      "lib/arm64-v8a/libapp.so",
      "lib/arm64-v8a/libflutter.so",
    ]);
  });

  it.each([
    ["missing libraries", zipOf([["lib/x86/libapp.so", libapp]]), "app.apk"],
    ["a damaged entry", corruptCrc(apk, "lib/arm64-v8a/libflutter.so"), "app.apk"],
    ["no archive at all", text("plain"), "libs.zip"],
  ])(
    "rebuilds the failure of %s with the text the in-thread extraction gives",
    async (_what, bytes, name) => {
      const inThread = await inThreadExtractor(bytes, name).catch((e: unknown) => String(e));
      const reply = handleExtractRequest({ bytes, archiveName: name });
      expect(reply.ok).toBe(false);
      if (!reply.ok) expect(String(replyError(reply))).toBe(inThread);
      expect(inThread).toMatch(/^(Exception|FormatError): /);
    },
  );

  it("falls back to this thread where no worker can be made", async () => {
    expect(typeof Worker).toBe("undefined");
    const libs = await workerExtractor(apk, "app.apk");
    expect(Buffer.compare(Buffer.from(libs.libapp), Buffer.from(libapp))).toBe(0);
  });
});
