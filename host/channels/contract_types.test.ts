// The compiler holds host handlers to their channel's contract: each `@ts-expect-error` below
// marks a handler that must not compile (the type check fails if it ever does).
import { describe, expect, it } from "vitest";
import type { helperChannel } from "../../common/channels/helper.ts";
import type { installedAppsChannel } from "../../common/channels/installed_apps.ts";
import type { Handlers } from "../../common/contract/channel.ts";

describe("host handlers typed by the contract", () => {
  it("refuse a wrong argument type, a wrong answer and an undeclared method", async () => {
    const wrong: Array<Handlers<typeof helperChannel> | Handlers<typeof installedAppsChannel>> = [
      // @ts-expect-error apkPaths is a list of texts
      { zipApks: (args: { apkPaths: number; outputPath: string }) => args.apkPaths > 0 },
      {
        // @ts-expect-error the merge options carry no "extractNativeLibs" of type boolean
        mergeBundle: (args: { bundlePath: string; options: { extractNativeLibs: boolean } }) => ({
          outputFile: String(args.options.extractNativeLibs),
          certificateSha256: "",
          warnings: [],
        }),
      },
      // @ts-expect-error yaraxCompileFromSource answers the file it wrote, not text
      { yaraxCompileFromSource: () => "compiled" },
      // @ts-expect-error an app map needs a package name
      { getAppInfo: () => ({ name: "No package" }) },
      // @ts-expect-error getAppInfo's version code is an integer, not text
      { getAppInfo: () => ({ name: "a", package_name: "p", version_code: "3" }) },
      // @ts-expect-error the channel has no method formatPhone
      { formatPhone: () => true },
    ];
    // What does compile is an ordinary handler.
    const ok: Handlers<typeof helperChannel> = {
      yaraxCompileFromSource: ({ source, outputFile }) => ({ outputFile: `${outputFile}:${source.length}` }),
    };
    expect(wrong).toHaveLength(6);
    const call = { progress: () => {}, signal: new AbortController().signal };
    expect(
      await ok.yaraxCompileFromSource?.({ source: "rule a {condition: true}", outputFile: "/x" }, call),
    ).toEqual({ outputFile: "/x:24" });
  });
});
