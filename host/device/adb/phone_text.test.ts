/*
 * Pins down how text printed by a phone's commands becomes typed records, and how arguments are
 * quoted on their way into a command line. Most tests feed literal output to one parser and
 * compare the whole result, while failure tests match the thrown message. Quoting is checked as a
 * round trip, in which commandLine joins random words and shellWords must split them back
 * unchanged.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { shellWords } from "../../../testing/adb_server.ts";
import {
  commandLine,
  installAnswer,
  isPhoneApkPath,
  parseDumpsysPackages,
  parseGetprop,
  parsePackageList,
  parseStatLines,
  phoneTimeToMs,
  shellQuote,
} from "./phone_text.ts";

describe("parsePackageList", () => {
  // The parser pops known fields off the right end, then splits the rest at its last "=". In the
  // first row that leaves the "==" of both folder names inside the path. "installer=null" gives
  // null, while a line without the field gives no installer. Of "uid:2000,1012000" only 2000 is
  // kept.
  it.each([
    [
      "Android 11+ folder names with '=' in them",
      "package:/data/app/~~Hk3Qa0b_x-1Q==/com.example.app-c2FsdA==/base.apk=com.example.app  installer=com.android.vending uid:10234",
      {
        packageName: "com.example.app",
        apkPath: "/data/app/~~Hk3Qa0b_x-1Q==/com.example.app-c2FsdA==/base.apk",
        installer: "com.android.vending",
        uid: 10234,
      },
    ],
    [
      "Android 10 folder names and no installer",
      "package:/data/app/org.fdroid.fdroid-1/base.apk=org.fdroid.fdroid  installer=null uid:10101",
      {
        packageName: "org.fdroid.fdroid",
        apkPath: "/data/app/org.fdroid.fdroid-1/base.apk",
        installer: null,
        uid: 10101,
      },
    ],
    [
      "a system app with digits and underscores, uids of two users",
      "package:/system/priv-app/Shell_2/Shell_2.apk=com.android.shell_2.x9 uid:2000,1012000",
      { packageName: "com.android.shell_2.x9", apkPath: "/system/priv-app/Shell_2/Shell_2.apk", uid: 2000 },
    ],
    ["a name alone", "package:com.google.android.gm", { packageName: "com.google.android.gm" }],
  ])("reads %s", (_, line, expected) => {
    expect(parsePackageList(`${line}\n`)).toEqual([expected]);
  });

  it("skips blank lines and warnings but fails on any other line, naming the command", () => {
    expect(parsePackageList("\nWARNING: linker: something\npackage:a.b\r\n\n")).toEqual([
      { packageName: "a.b" },
    ]);
    // One bad line discards the whole list, even though a.b before it parsed. The second argument
    // serves only to name the command in the message.
    expect(() =>
      parsePackageList("package:a.b\nError: java.lang.SecurityException\n", "pm list packages -3"),
    ).toThrow(/"pm list packages -3" printed a line that is not a package/);
  });

  // The last row starts with /data/app/ and ends in ".apk", so only the check for ".." segments
  // refuses it.
  it.each([
    ["a name that breaks the rule", "package:/data/app/x/base.apk=com.evil;reboot"],
    ["a one-segment name", "package:/data/app/x/base.apk=android"],
    ["a path outside the app folders", "package:/sdcard/evil.apk=com.evil.app"],
    ["a path climbing out of them", "package:/data/app/../../sdcard/x.apk=com.evil.app"],
  ])("refuses %s", (_, line) => {
    expect(() => parsePackageList(line)).toThrow(/pm list packages/);
  });
});

describe("parseDumpsysPackages", () => {
  // Indentation carries meaning here: headers have two spaces and plain fields exactly four, so
  // the deeper "gids" line is skipped. The unindented "Hidden system packages:" ends the section;
  // read on, and the second com.example.app would replace the first in the map with versionCode 1.
  const dump = [
    "Database versions:",
    "  Internal:",
    "    sdkVersion=34 databaseVersion=3",
    "",
    "Packages:",
    "  Package [com.example.app] (9a3f2c1):",
    "    userId=10234",
    "    pkg=Package{4b1e2a9 com.example.app}",
    "    codePath=/data/app/~~Hk3Q==/com.example.app-c2Fs==",
    "    versionCode=1234567 minSdk=24 targetSdk=34",
    "    versionName=5.1 (beta=2)",
    "    splits=[base, config.arm64_v8a, config.xxhdpi]",
    "    dataDir=/data/user/0/com.example.app",
    "    firstInstallTime=2024-03-10 01:30:00",
    "    lastUpdateTime=2024-07-01 12:00:00",
    "    installerPackageName=com.android.vending",
    "    User 0: ceDataInode=4242 installed=true",
    "      gids=[3003]",
    "  Package [com.android.settings] (1b2c3d):",
    "    userId=1000",
    "    junk that a new Android prints",
    "    versionCode=34 minSdk=34 targetSdk=34",
    "",
    "Hidden system packages:",
    "  Package [com.example.app] (77):",
    "    versionCode=1 minSdk=24 targetSdk=34",
    "",
  ].join("\n");

  it("reads the fields of each package of the first section only", () => {
    const byName = parseDumpsysPackages(dump);
    expect([...byName.keys()]).toEqual(["com.example.app", "com.android.settings"]);
    // Fields split at their first "=", which keeps "5.1 (beta=2)" whole. versionCode takes just
    // the leading digits, and "base" is dropped from the splits.
    expect(byName.get("com.example.app")).toEqual({
      packageName: "com.example.app",
      userId: 10234,
      codePath: "/data/app/~~Hk3Q==/com.example.app-c2Fs==",
      versionCode: 1234567,
      versionName: "5.1 (beta=2)",
      splits: ["config.arm64_v8a", "config.xxhdpi"],
      dataDir: "/data/user/0/com.example.app",
      firstInstallTime: "2024-03-10 01:30:00",
      lastUpdateTime: "2024-07-01 12:00:00",
      installer: "com.android.vending",
    });
    // Missing fields stay missing: no version name, no times.
    expect(byName.get("com.android.settings")).toEqual({
      packageName: "com.android.settings",
      userId: 1000,
      versionCode: 34,
      splits: [],
    });
  });

  it("fails on output without a package section or with a broken header", () => {
    expect(() => parseDumpsysPackages("Can't find service: package\n")).toThrow(
      /dumpsys package packages.*Packages:/,
    );
    expect(() => parseDumpsysPackages("Packages:\n  Package [com.x;rm] (1):\n")).toThrow(/dumpsys/);
    // Skipping such a header like an unknown line would credit the fields after it to the previous
    // package.
    expect(() => parseDumpsysPackages("Packages:\n  Package com.x.y:\n")).toThrow(/does not parse/);
  });
});

describe("phone command lines", () => {
  it("quotes every argument so the phone's shell gives back the same words", () => {
    // NUL is filtered out because shellQuote throws on it. Empty strings stay in, as each must
    // come back as a word of its own.
    fc.assert(
      fc.property(
        fc.array(
          fc.string({ unit: "grapheme", minLength: 0, maxLength: 12 }).filter((s) => !s.includes("\0")),
          { minLength: 1, maxLength: 5 },
        ),
        (words) => {
          expect(shellWords(commandLine(words))).toEqual(words);
        },
      ),
    );
    // The inner quote closes the string, adds an escaped quote and opens it again; "$(" and
    // backticks stay literal within single quotes.
    expect(shellQuote("it's $(reboot); `x`")).toBe(`'it'\\''s $(reboot); \`x\`'`);
    expect(() => shellQuote("a\0b")).toThrow();
  });

  // The empty part before the leading slash is allowed, but an empty part further on, as in
  // "/data/app//x", is refused.
  it.each([
    ["/data/app/~~a==/com.x-b==/base.apk", true],
    ["/system/app/Chrome/Chrome.apk", true],
    ["/data/app/x/../../../sdcard/y.apk", false],
    ["/data/app//x/base.apk", false],
    ["/data/local/tmp/x.apk", false],
    ["/data/app/x/base.apk\n/etc/passwd", false],
    ["/data/app/x/base.odex", false],
  ])("takes %s as an installed APK: %s", (p, ok) => {
    expect(isPhoneApkPath(p)).toBe(ok);
  });
});

describe("the other answers", () => {
  it("reads getprop, stat lines and phone-local times", () => {
    const props = parseGetprop("[ro.build.version.sdk]: [34]\n[ro.product.model]: [Pixel 7]\n[empty]: []\n");
    expect(Object.fromEntries(props)).toEqual({
      "ro.build.version.sdk": "34",
      "ro.product.model": "Pixel 7",
      empty: "",
    });
    // The path is all that follows the second space, so "a b" survives. Seconds become
    // milliseconds, and a line that does not match is skipped instead of failing the answer.
    expect(parseStatLines("123 1700000000 /data/app/a b/base.apk\nstat: junk\n")).toEqual(
      new Map([["/data/app/a b/base.apk", { size: 123, mtimeMs: 1_700_000_000_000 }]]),
    );
    expect(phoneTimeToMs("2024-07-01 12:00:00", "UTC")).toBe(Date.UTC(2024, 6, 1, 12));
    // Summer and winter time of one zone.
    expect(phoneTimeToMs("2024-07-01 12:00:00", "Europe/Berlin")).toBe(Date.UTC(2024, 6, 1, 10));
    // Noon taken as UTC shows as 13:00 in Berlin, an offset of one hour, which gives 11:00 UTC. In
    // July the offset is two hours, hence 10:00.
    expect(phoneTimeToMs("2024-01-01 12:00:00", "Europe/Berlin")).toBe(Date.UTC(2024, 0, 1, 11));
    expect(phoneTimeToMs("yesterday", "UTC")).toBeUndefined();
  });

  // A string stands for a failure and is a fragment of its message; an object is the entire
  // answer. A code without wording of its own falls back to the phone's detail text.
  it.each([
    ["Success\n", { ok: true }],
    [
      "Failure [INSTALL_FAILED_UPDATE_INCOMPATIBLE: Existing package com.x signatures do not match]\n",
      "signed with another key: uninstall the installed copy first",
    ],
    ["Failure [INSTALL_FAILED_VERSION_DOWNGRADE]\n", "the phone has a newer version"],
    [
      "Failure [INSTALL_FAILED_NO_MATCHING_ABIS: Failed to extract native libraries, res=-113]\n",
      "not built for this phone's processor",
    ],
    [
      "Failure [INSTALL_FAILED_WEIRD_NEW_THING: details here]\n",
      "INSTALL_FAILED_WEIRD_NEW_THING: details here",
    ],
  ])("words the install answer %j", (out, expected) => {
    const a = installAnswer(out);
    if (typeof expected === "string") {
      expect(a.ok).toBe(false);
      // The comparison narrows the union so that message can be read.
      expect(a.ok === false && a.message).toContain(expected);
    } else expect(a).toEqual(expected);
  });
});
