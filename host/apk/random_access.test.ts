import { describe, expect, it } from "vitest";
import { bytesSource, type RandomAccess, readAhead } from "./random_access.ts";

const bytes = Uint8Array.from({ length: 95 }, (_, i) => i);

function counted(source: RandomAccess) {
  const reads: [number, number][] = [];
  return {
    reads,
    source: {
      size: source.size,
      read(offset: number, length: number) {
        reads.push([offset, length]);
        return source.read(offset, length);
      },
    } satisfies RandomAccess,
  };
}

describe("readAhead", () => {
  it.each<[string, [number, number][]]>([
    ["small reads in order", Array.from({ length: 19 }, (_, i) => [i * 5, 5] as [number, number])],
    [
      "reads that straddle windows",
      [
        [8, 4],
        [18, 5],
        [27, 6],
        [39, 3],
      ],
    ],
    [
      "a jump back and a jump far ahead",
      [
        [50, 3],
        [2, 3],
        [90, 5],
        [0, 1],
      ],
    ],
    [
      "a read larger than a window, and the file's last byte",
      [
        [3, 40],
        [94, 1],
        [95, 0],
      ],
    ],
  ])("answers %s with the file's bytes", async (_what, pattern) => {
    const ahead = readAhead(bytesSource(bytes), 10);
    for (const [offset, length] of pattern) {
      expect([...(await ahead.read(offset, length))]).toEqual([...bytes.subarray(offset, offset + length)]);
    }
  });

  it("reads a file walked in order once, a window at a time", async () => {
    const { source, reads } = counted(bytesSource(bytes));
    const ahead = readAhead(source, 10);
    for (let at = 0; at < bytes.length; at += 3) await ahead.read(at, Math.min(3, bytes.length - at));
    expect(reads).toEqual(Array.from({ length: 10 }, (_, i) => [i * 10, i === 9 ? 5 : 10]));
  });

  it("refuses a range outside the file, and fails a read whose window fails", async () => {
    const failing: RandomAccess = {
      size: 40,
      read: async (offset) => {
        if (offset >= 20) throw new Error("disk error");
        return new Uint8Array(10);
      },
    };
    const ahead = readAhead(failing, 10);
    await expect(ahead.read(35, 10)).rejects.toThrow(RangeError);
    // The window after this one is read ahead and fails; nothing is reported until it is used.
    await ahead.read(10, 5);
    await expect(ahead.read(20, 5)).rejects.toThrow("disk error");
  });
});
