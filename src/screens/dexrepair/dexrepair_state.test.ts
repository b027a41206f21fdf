import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { toHex } from "../../../common/bytes.ts";
import { repairDexMagic, updateDexHashes } from "../../../common/formats/dex.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import type { FilePicker } from "../../plugins/file_picker/index-types.ts";
import { createFakePlatform, type FakePlatform } from "../../plugins/platform.testing.ts";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import { DexRepairState } from "./dexrepair_state.ts";

const l10n = lookupAppLocalizations("en");
const FIXTURES = join(import.meta.dirname, "../../../common/formats/fixtures/dex");
const manifest = JSON.parse(readFileSync(join(FIXTURES, "manifest.json"), "utf8")) as Record<
  string,
  { magic: string | null; validMagic: boolean; headerCorrect: boolean }
>;

function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, name)));
}

// An independent check of the header: Node's SHA-1 and the Adler-32 trailer of a stored zlib stream.
function headerIsCorrect(bytes: Uint8Array): boolean {
  const sha1 = createHash("sha1").update(bytes.subarray(32)).digest();
  const z = deflateSync(bytes.subarray(12), { level: 0 });
  const adler = new DataView(z.buffer, z.byteOffset + z.length - 4, 4).getUint32(0, false);
  const stored = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(8, true);
  return toHex(bytes.subarray(12, 32)) === toHex(sha1) && stored === adler;
}

/** Every file under the output folder. */
function outputFiles(platform: FakePlatform): string[] {
  return [...platform.files.nodes]
    .filter(([path, node]) => path.startsWith(`${OUTPUT_FOLDER}/`) && node.type === "file")
    .map(([path]) => path);
}

function setUp(options: { now?: number; picker?: FilePicker; platform?: FakePlatform } = {}) {
  const platform = options.platform ?? createFakePlatform();
  const state = new DexRepairState({
    picker: options.picker ?? platform.picker,
    files: platform.files,
    l10n,
    now: () => options.now ?? 1718000000000,
  });
  state.mount();
  return { platform, state };
}

async function pickAndRepair(platform: FakePlatform, state: DexRepairState, name: string, bytes: Uint8Array) {
  platform.picker.willPick(name, bytes);
  await state._pickDexFile();
  await state._repairDexFile();
}

describe("DexRepairState._repairDexFile", () => {
  it.each(Object.keys(manifest))("repairs %s into the bytes the DEX module gives", async (name) => {
    const { platform, state } = setUp();
    const original = fixture(name);
    await pickAndRepair(platform, state, name, original);

    const target = `${OUTPUT_FOLDER}/repaired_${name}`;
    const written = platform.files.bytesOf(target);
    const expected = await updateDexHashes(repairDexMagic(fixture(name)));
    expect(written && toHex(written)).toBe(toHex(expected));
    expect(headerIsCorrect(written!)).toBe(true);
    expect(state.successMessage).toBe(`DEX file repaired successfully. Saved to: ${target}`);
    expect(state.errorMessage).toBeNull();
    expect(state.isLoading).toBe(false);
    // The picked file stays as it was.
    expect(toHex(platform.files.bytesOf(state.selectedFile!)!)).toBe(toHex(original));
  });

  it("tells the header's facts after a repair: the zeroed magic and the stale hashes it replaced", async () => {
    const { platform, state } = setUp();
    await pickAndRepair(platform, state, "zero.dex", fixture("zeroed_magic.dex"));
    const facts = state.headerFacts!.split("\n");
    expect(facts[0]).toBe("file: zero.dex");
    expect(facts).toContain("magic: \\0\\0\\0\\0\\0\\0\\0\\0 → dex\\n035\\0 (repaired)");
    const written = platform.files.bytesOf(`${OUTPUT_FOLDER}/repaired_zero.dex`)!;
    const checksum = new DataView(written.buffer, written.byteOffset).getUint32(8, true);
    expect(
      facts.some(
        (l) =>
          l.startsWith("checksum (Adler-32): ") && l.includes(`0x${checksum.toString(16).padStart(8, "0")}`),
      ),
    ).toBe(true);
    expect(facts).toContain(`file_size: ${written.length}`);
    // A new pick clears them.
    platform.picker.willPick("other.dex", fixture("hello.dex"));
    await state._pickDexFile();
    expect(state.headerFacts).toBeNull();
  });

  it("keeps a valid 038 magic and leaves a healthy file byte-identical", async () => {
    const { platform, state } = setUp();
    await pickAndRepair(platform, state, "classes.dex", fixture("magic_038_valid.dex"));
    const written = platform.files.bytesOf(`${OUTPUT_FOLDER}/repaired_classes.dex`)!;
    expect(new TextDecoder().decode(written.subarray(0, 8))).toBe("dex\n038\0");
    expect(toHex(written)).toBe(toHex(fixture("magic_038_valid.dex")));
  });

  it("gives a zeroed magic version 035 and fixes a stale header", async () => {
    const { platform, state } = setUp();
    await pickAndRepair(platform, state, "zero.dex", fixture("zeroed_magic.dex"));
    await pickAndRepair(platform, state, "stale.dex", fixture("stale_code.dex"));
    const zero = platform.files.bytesOf(`${OUTPUT_FOLDER}/repaired_zero.dex`)!;
    const stale = platform.files.bytesOf(`${OUTPUT_FOLDER}/repaired_stale.dex`)!;
    expect(new TextDecoder().decode(zero.subarray(0, 8))).toBe("dex\n035\0");
    expect(toHex(zero)).toBe(toHex(fixture("hello.dex")));
    expect(headerIsCorrect(fixture("stale_code.dex"))).toBe(false);
    expect(headerIsCorrect(stale)).toBe(true);
  });

  it("uses the millisecond name when the plain one is taken, and keeps both files", async () => {
    const { platform, state } = setUp({ now: 1718000000000 });
    await pickAndRepair(platform, state, "classes.dex", fixture("stale_code.dex"));
    await state._repairDexFile();

    const second = `${OUTPUT_FOLDER}/repaired_1718000000000_classes.dex`;
    expect(platform.files.bytesOf(`${OUTPUT_FOLDER}/repaired_classes.dex`)).toBeDefined();
    expect(platform.files.bytesOf(second)).toBeDefined();
    expect(state.successMessage).toBe(l10n.repairDexSuccess(second));
  });

  it("creates the output folder with its parents when it is missing", async () => {
    const { platform, state } = setUp();
    await platform.files.delete("/storage/emulated/0/Download", { recursive: true });
    await pickAndRepair(platform, state, "classes.dex", fixture("hello.dex"));
    expect((await platform.files.stat(OUTPUT_FOLDER)).type).toBe("directory");
    expect(platform.files.bytesOf(`${OUTPUT_FOLDER}/repaired_classes.dex`)).toBeDefined();
  });

  it("takes the last path component when the picker gives no name", async () => {
    const platform = createFakePlatform();
    platform.files.seed("/storage/emulated/0/dumps/classes2.dex", fixture("hello.dex"));
    const picker: FilePicker = {
      pickFile: async () => ({ name: "", path: "/storage/emulated/0/dumps/classes2.dex", size: 0 }),
    };
    const { state } = setUp({ picker, platform });
    await state._pickDexFile();
    await state._repairDexFile();
    expect(state.successMessage).toBe(l10n.repairDexSuccess(`${OUTPUT_FOLDER}/repaired_classes2.dex`));
    expect(outputFiles(platform)).toEqual([`${OUTPUT_FOLDER}/repaired_classes2.dex`]);
  });

  it.each([
    ["31 bytes", 31],
    ["an empty file", 0],
  ])("refuses %s and writes nothing", async (_label, size) => {
    const { platform, state } = setUp();
    await pickAndRepair(platform, state, "short.dex", fixture("hello.dex").subarray(0, size));
    expect(state.errorMessage).toMatch(/^Error repairing DEX file: DEX file too short/);
    expect(state.successMessage).toBeNull();
    expect(state.isLoading).toBe(false);
    expect(outputFiles(platform)).toEqual([]);
  });

  it.each([
    [
      "an input that vanished after the pick",
      (p: FakePlatform, path: string) => p.files.delete(path),
      /^Error repairing DEX file: No such file or directory: .*short\.dex$/,
    ],
    [
      "an unwritable output folder",
      (p: FakePlatform) => {
        p.files.readOnly.add(OUTPUT_FOLDER);
      },
      /^Error repairing DEX file: Read-only location: \/storage\/emulated\/0\/Download\/Kestrix/,
    ],
  ])("reports %s with the failure's text", async (_label, breakIt, expected) => {
    const { platform, state } = setUp();
    platform.picker.willPick("short.dex", fixture("hello.dex"));
    await state._pickDexFile();
    await breakIt(platform, state.selectedFile!);
    await state._repairDexFile();
    expect(state.errorMessage).toMatch(expected);
    expect(state.successMessage).toBeNull();
    expect(state.isLoading).toBe(false);
  });

  it("is busy while it runs and clears the last outcome when it starts", async () => {
    const { platform, state } = setUp();
    await pickAndRepair(platform, state, "short.dex", new Uint8Array(4));
    expect(state.errorMessage).not.toBeNull();

    platform.files.seed(state.selectedFile!, fixture("hello.dex"));
    const seen: Array<[boolean, boolean, string | null]> = [];
    state.subscribe(() => seen.push([state.isLoading, state.canRepair, state.errorMessage]));
    await state._repairDexFile();
    expect(seen[0]).toEqual([true, false, null]);
    expect(state.isLoading).toBe(false);
    expect(state.canRepair).toBe(true);
    expect(state.successMessage).not.toBeNull();
  });

  it("does nothing before a file is picked", async () => {
    const { platform, state } = setUp();
    await state._repairDexFile();
    expect(state.isLoading).toBe(false);
    expect(state.canRepair).toBe(false);
    expect(await platform.files.exists(OUTPUT_FOLDER)).toBe(false);
  });
});

describe("DexRepairState._pickDexFile", () => {
  it("takes the picked path and name, clears the outcome, and keeps all on cancel", async () => {
    const { platform, state } = setUp();
    await pickAndRepair(platform, state, "a.dex", new Uint8Array(3));
    expect(state.errorMessage).not.toBeNull();

    platform.picker.willPick("b.dex", new Uint8Array(40));
    await state._pickDexFile();
    expect(state.selectedFileName).toBe("b.dex");
    expect(state.selectedFile).toMatch(/\/b\.dex$/);
    expect(state.errorMessage).toBeNull();
    // Picking examines nothing: a file that is far from a DEX file is taken as it is.
    expect(state.canRepair).toBe(true);

    platform.picker.willPick(null);
    await state._pickDexFile();
    expect(state.selectedFileName).toBe("b.dex");
    expect(platform.picker.requests.at(-1)?.allowedExtensions ?? []).toEqual([]);
  });
});
