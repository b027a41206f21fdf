/*
 * Pins how errors become the failures a client sees. The first group calls toHostFailure directly
 * with made-up errors and compares code, HTTP status and message; the second provokes real
 * failures in a running test host and reads them from its replies.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FormatError } from "../common/bytes.ts";
import { HostFailure, toHostFailure } from "./failure.ts";
import type { RunningHost } from "./server.ts";
import { api, startTestHost } from "./test/helpers.ts";

/**
 * Imitates Node's file system errors, which are ordinary Error objects carrying a `code` property.
 */
const errno = (code: string, message = `${code}: failed`) => Object.assign(new Error(message), { code });

describe("toHostFailure", () => {
  // The columns are the system's code, the code on the wire, the HTTP status and the message.
  // Several system codes share one wire code, as EEXIST and ENOTEMPTY both become "exists".
  it.each([
    ["ENOENT", "not_found", 404, "No such file or directory: /storage/emulated/0/a"],
    ["EEXIST", "exists", 409, "Already exists: /storage/emulated/0/a"],
    ["ENOTEMPTY", "exists", 409, "Already exists: /storage/emulated/0/a"],
    ["ENOTDIR", "not_a_directory", 400, "Not a directory: /storage/emulated/0/a"],
    ["EISDIR", "is_a_directory", 400, "Is a directory: /storage/emulated/0/a"],
    ["EACCES", "permission_denied", 403, "Permission denied: /storage/emulated/0/a"],
    ["EROFS", "permission_denied", 403, "Permission denied: /storage/emulated/0/a"],
    ["ENOSPC", "io_error", 500, "No space left on the device: /storage/emulated/0/a"],
    ["EIO", "io_error", 500, "Input/output error EIO: /storage/emulated/0/a"],
    ["ENAMETOOLONG", "bad_arguments", 400, "File name too long: /storage/emulated/0/a"],
  ])("translates %s into %s with status %i", (code, wire, status, message) => {
    // The source message, such as "ENOENT: failed", must not show through: the expected text is
    // built from the code and the device path given here.
    const f = toHostFailure(errno(code), "/storage/emulated/0/a");
    expect([f.code, f.status, f.message]).toEqual([wire, status, message]);
  });

  it("keeps a format's own code and offset in the details, for people a message", () => {
    // The offset 120 is expected twice, in the readable message and as a number in the details,
    // beside the format's own code as `reason`.
    const f = toHostFailure(new FormatError("crc_mismatch", "CRC-32 of a.txt does not match", 120));
    expect(f.toWire()).toEqual({
      code: "bad_format",
      message: "CRC-32 of a.txt does not match (at offset 120)",
      details: { reason: "crc_mismatch", offset: 120 },
    });
    // The status is a property of the failure and is not part of its wire form.
    expect(f.status).toBe(422);
  });

  it("passes a HostFailure through and makes anything else an internal failure", () => {
    const own = new HostFailure("merge_failed", "No base APK");
    // toBe compares identity, so the same object has to come back, not a rewrapped copy.
    expect(toHostFailure(own)).toBe(own);
    expect(toHostFailure(new TypeError("x is undefined")).toWire()).toEqual({
      code: "internal_error",
      message: "x is undefined",
    });
    // Having a `code` is not enough: one outside the known system codes still counts as internal.
    expect(toHostFailure(Object.assign(new Error("odd"), { code: "SOMETHING_ELSE" })).code).toBe(
      "internal_error",
    );
  });
});

describe("failures on the wire", () => {
  let host: RunningHost;
  afterEach(async () => {
    await host?.close();
  });

  it("names a damaged APK a format failure with the reader's reason, never a bare format code", async () => {
    host = await startTestHost();
    // Written straight into the host's apps folder, then addressed below by its device path under
    // "/data/app".
    await fs.writeFile(path.join(host.storage.appsDir, "user", "broken.apk"), "not a zip archive at all");
    const reply = await api(host, "/api/channel/installed_apps/extractSignatureInfo", {
      apk_path: "/data/app/user/broken.apk",
    });
    // Any text is accepted as the reason, so the test does not depend on which check of the
    // archive reader fails first.
    expect(reply.json).toMatchObject({
      ok: false,
      error: { code: "bad_format", details: { reason: expect.any(String) } },
    });
  });

  it("answers the file API's failures with their status and the vocabulary's codes", async () => {
    host = await startTestHost();
    const missing = await api(host, "/api/files/stat", { path: "/storage/emulated/0/none.txt" });
    expect([missing.status, missing.json.error.code]).toEqual([404, "not_found"]);
    // A number where a path belongs is the caller's mistake, hence 400 and not 404.
    const wrongArgs = await api(host, "/api/files/stat", { path: 7 });
    expect([wrongArgs.status, wrongArgs.json.error.code]).toEqual([400, "bad_arguments"]);
    // "***" is not valid base64, so the failure arises from decoding the arguments. The "%2F"
    // keeps the channel's name, which contains a slash, in one segment of the address.
    const badBytes = await api(host, "/api/channel/kestrix%2Fdiagnostics/echo", { b: { $bytes: "***" } });
    expect([badBytes.status, badBytes.json.error.code]).toEqual([400, "bad_arguments"]);
  });
});
