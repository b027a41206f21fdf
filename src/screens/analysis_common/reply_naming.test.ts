import { describe, expect, it } from "vitest";
import {
  BLUTTER_DEFAULT_NAME,
  blutterOutputPath,
  MTHOOK_DEFAULT_NAME,
  mtHookOutputPath,
  replyFileName,
  timestampedName,
} from "./reply_naming.ts";

const DIR = "/storage/emulated/0/Download/Kestrix";

describe("replyFileName", () => {
  it.each<[string, string | null, string]>([
    ["no header", null, "fallback.zip"],
    ["a header without a name", "attachment", "fallback.zip"],
    [
      "the RFC 5987 form, percent-decoded as UTF-8",
      "attachment; filename*=UTF-8''res%20ult.zip",
      "res ult.zip",
    ],
    ["non-ASCII in the extended form", "attachment; filename*=UTF-8''%C3%A9t%C3%A9.zip", "été.zip"],
    [
      "the extended form wins over a plain one before it",
      "attachment; filename=\"a.zip\"; filename*=UTF-8''b.zip",
      "b.zip",
    ],
    ["a quoted plain name", 'attachment; filename="dump.zip"', "dump.zip"],
    [
      "an unquoted plain name, cut at the next parameter",
      "attachment; filename=dump.zip; size=3",
      "dump.zip",
    ],
    ["folders going up are dropped", 'attachment; filename="../../x.zip"', "x.zip"],
    ["a folder inside is dropped", "attachment; filename=a/b.zip", "b.zip"],
    [
      "escaped slashes are dropped after decoding",
      "attachment; filename*=UTF-8''..%2F..%2Fevil.zip",
      "evil.zip",
    ],
    ["backslash folders are dropped", 'attachment; filename="..\\..\\w.zip"', "w.zip"],
    ["a name that is only a folder falls back", 'attachment; filename="../"', "fallback.zip"],
    ["a name of two dots falls back", 'attachment; filename=".."', "fallback.zip"],
  ])("%s", (_what, header, expected) => {
    expect(replyFileName(header, "fallback.zip")).toBe(expected);
  });

  it("fails on percent-escapes that are not UTF-8", () => {
    expect(() => replyFileName("attachment; filename*=UTF-8''%E9t%E9.zip", "x.zip")).toThrow(URIError);
  });
});

describe("timestampedName", () => {
  it.each([
    ["output.zip", "output_1718000000000.zip"],
    ["a.zip.zip", "a_1718000000000.zip_1718000000000.zip"],
    ["result.tar.gz", "result.tar_1718000000000.gz"],
    ["dump", "dump_1718000000000"],
    [".hidden", ".hidden_1718000000000"],
  ])("%s becomes %s", (name, expected) => {
    expect(timestampedName(name, 1718000000000)).toBe(expected);
  });
});

describe("output paths", () => {
  const now = () => 1718000000000;
  const taken = (...paths: string[]) => ({ exists: async (p: string) => paths.includes(p), now });

  it.each<[string, string, string, string[], string]>([
    ["adds the archive's base", BLUTTER_DEFAULT_NAME, "app.apk", [], `${DIR}/blutter_output_app.zip`],
    ["takes the base up to the first dot", "r.zip", "my.app.apk", [], `${DIR}/r_my.zip`],
    [
      "uses the millisecond form, without the base, when taken",
      BLUTTER_DEFAULT_NAME,
      "app.apk",
      [`${DIR}/blutter_output_app.zip`],
      `${DIR}/blutter_output_1718000000000.zip`,
    ],
    [
      "uses the millisecond form even when that is taken too",
      "r.zip",
      "app.apk",
      [`${DIR}/r_app.zip`, `${DIR}/r_1718000000000.zip`],
      `${DIR}/r_1718000000000.zip`,
    ],
    ["keeps a name without .zip", "dump.tar", "app.apk", [], `${DIR}/dump.tar`],
    [
      "keeps an earlier result of a name without .zip",
      "dump.tar",
      "app.apk",
      [`${DIR}/dump.tar`],
      `${DIR}/dump_1718000000000.tar`,
    ],
  ])("Blutter: %s", async (_what, name, picked, existing, expected) => {
    expect(await blutterOutputPath(DIR, name, `/cache/${picked}`, taken(...existing))).toBe(expected);
  });

  it.each<[string, string[], string]>([
    [MTHOOK_DEFAULT_NAME, [], `${DIR}/output.zip`],
    [MTHOOK_DEFAULT_NAME, [`${DIR}/output.zip`], `${DIR}/output_1718000000000.zip`],
    ["hooks", [`${DIR}/hooks`], `${DIR}/hooks_1718000000000`],
  ])("MT Hook: %s with %j taken gives %s", async (name, existing, expected) => {
    expect(await mtHookOutputPath(DIR, name, taken(...existing))).toBe(expected);
  });
});
