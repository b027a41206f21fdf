import { randomBytes } from "node:crypto";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { bytesSource } from "../random_access.ts";
import type { ZipDirectory } from "../zip.ts";
import { ChunkedDigest, contentDigests } from "./content_digest.ts";

const MiB = 1024 * 1024;
const pool = randomBytes(3 * MiB + 100);

/** Entries, central directory and end record laid out as an APK would hold them, without a signing block. */
function layout(entries: number, cd: number) {
  const bytes = pool.subarray(0, entries + cd + 22);
  const zip = {
    centralDirectoryOffset: entries,
    eocdOffset: entries + cd,
    eocd: bytes.subarray(entries + cd),
  } as unknown as ZipDirectory;
  return { bytes, zip };
}

describe("ChunkedDigest", () => {
  // Sizes at and around the 1 MiB chunk boundary, and empty sections.
  const sizes = fc.constantFrom(0, 1, MiB - 1, MiB, MiB + 1, 2 * MiB, 2 * MiB + 7);

  it("equals the verifier's digest whatever the section sizes and however the bytes arrive", async () => {
    await fc.assert(
      fc.asyncProperty(
        sizes,
        fc.constantFrom(0, 46, MiB),
        fc.array(fc.integer({ min: 1, max: 3 * MiB })),
        async (entries, cd, cuts) => {
          const { bytes, zip } = layout(entries, cd);
          const expected = (await contentDigests(bytesSource(bytes), zip, entries, new Set(["sha256"]))).get(
            "sha256",
          );
          const d = new ChunkedDigest("sha256");
          // The entries section in pieces of the given sizes, the rest whole.
          let at = 0;
          for (const cut of cuts) {
            if (at >= entries) break;
            d.update(bytes.subarray(at, Math.min(entries, at + cut)));
            at = Math.min(entries, at + cut);
          }
          d.update(bytes.subarray(at, entries));
          d.endSection();
          d.update(bytes.subarray(entries, entries + cd));
          d.endSection();
          d.update(bytes.subarray(entries + cd));
          expect(Buffer.from(d.digest()).toString("hex")).toBe(Buffer.from(expected!).toString("hex"));
        },
      ),
      { numRuns: 40 },
    );
  });
});
