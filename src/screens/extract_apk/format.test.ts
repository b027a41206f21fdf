import { describe, expect, it } from "vitest";
import {
  _formatWithColon,
  crc32Display,
  digestDisplay,
  formatDateTime,
  formatSize,
  formatSizeInMegabytes,
  hashDisplay,
  listForm,
  outputFilePath,
  rawHex,
  statusText,
} from "./format.ts";

describe("formatSize", () => {
  it.each([
    [0, "0B"],
    [1023, "1023B"],
    [1024, "1.00K"],
    [1536, "1.50K"],
    [1048575, "1024.00K"],
    [1048576, "1.00M"],
    [5 * 1048576 + 524288, "5.50M"],
    [1073741823, "1024.00M"],
    [1073741824, "1.00G"],
    [3 * 1073741824, "3.00G"],
  ])("labels %d bytes %s", (n, label) => {
    expect(formatSize(n)).toBe(label);
  });

  it("shows the details table's size in M whatever the size", () => {
    expect([formatSizeInMegabytes(1023), formatSizeInMegabytes(1.5 * 1048576)]).toEqual(["0.00M", "1.50M"]);
  });
});

describe("digest forms", () => {
  it.each([
    ["abcdef", "ab:cd:ef"],
    ["0a1b", "0a:1b"],
    ["", ""],
    ["abc", "ab:c"],
  ])("puts colons into %j", (text, out) => {
    expect(_formatWithColon(text)).toBe(out);
  });

  it.each([
    [true, true, "0A:1B"],
    [true, false, "0A1B"],
    [false, true, "0a:1b"],
    [false, false, "0a1b"],
  ])("shows MD5 0a1b with upper case %s and colon %s as %s", (upperCase, addColon, out) => {
    expect(digestDisplay("0a1b", { upperCase, addColon })).toBe(out);
  });

  it.each([
    ["255", true, "0xFF (255)"],
    ["255", false, "0xff (255)"],
    ["-42", true, "0x-2A (-42)"],
    ["0", true, "0x0 (0)"],
    ["-2147483648", false, "0x-80000000 (-2147483648)"],
    ["", true, ""],
    ["12ab", true, "12ab"],
  ])("shows HASH %j (upper case %s) as %j", (text, upper, out) => {
    expect(hashDisplay(text, upper)).toBe(out);
  });

  it.each([
    ["0000ab12", true, "0xAB12 (43794)"],
    ["0000ab12", false, "0xab12 (43794)"],
    ["00000000", true, "0x (0)"],
    ["ffffffff", true, "0xFFFFFFFF (4294967295)"],
    ["", true, ""],
    ["xyz", true, "xyz"],
  ])("shows CRC32 %j (upper case %s) as %j", (text, upper, out) => {
    expect(crc32Display(text, upper)).toBe(out);
  });
});

describe("signature texts", () => {
  it.each([
    [true, 0, 0, "Verified"],
    [true, 0, 2, "Verified and 2 errors"],
    [true, 3, 0, "Verified with 3 warnings"],
    [true, 1, 1, "Verified with 1 warnings and 1 errors"],
    [false, 4, 4, "Not Verified"],
  ])("words verified=%s, %d warnings, %d errors as %j", (verified, w, e, out) => {
    expect(statusText(verified, w, e)).toBe(out);
  });

  it("writes raw bytes as spaced lower-case pairs and lists in brackets", () => {
    expect(rawHex([0, 15, 255])).toBe("00 0f ff");
    expect(listForm(["v2", "v3"])).toBe("[v2, v3]");
    expect(listForm([])).toBe("[]");
  });

  it("writes times as local yyyy-MM-dd HH:mm:ss", () => {
    const t = new Date(2024, 0, 5, 7, 8, 9).getTime();
    expect(formatDateTime(t)).toBe("2024-01-05 07:08:09");
  });
});

describe("outputFilePath", () => {
  const app = (name: string, versionName: string, splits: string[] = []) => ({
    name,
    versionName,
    splitSourceDirs: splits,
  });
  it.each([
    [app("a/b:c", "1.0"), "/out/a_b_c_1.0.apk"],
    [app('<x>"|?*\\', "2"), "/out/_x_______2.apk"],
    [app("Maps", "11.2", ["/data/app/m/split_config.apk"]), "/out/Maps_11.2.apks"],
    // The version name comes from the app's manifest: it must not climb out of the folder.
    [app("Evil", "1.0/../../x"), "/out/Evil_1.0_.._.._x.apk"],
    [app("Evil", "..\\..\\x"), "/out/Evil_.._.._x.apk"],
  ])("names %j %s", (a, path) => {
    const out = outputFilePath("/out", a);
    expect(out).toBe(path);
    expect(out.slice("/out/".length)).not.toContain("/");
  });
});
