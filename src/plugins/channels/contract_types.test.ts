// The compiler holds the test fakes to the same contracts as the host: each `@ts-expect-error`
// below marks a fake handler that must not compile (the type check fails if it ever does).
import { describe, expect, it } from "vitest";
import { FakeChannels } from "./index.testing.ts";
import { ChannelName } from "./index-types.ts";

describe("fake handlers typed by the contract", () => {
  it("refuse answers that do not match, and the fake checks arguments as the host does", async () => {
    const channels = new FakeChannels();
    // @ts-expect-error getTotalRAM answers an integer, not text
    channels.handle("flutter.native/helper", "getTotalRAM", () => "8 GB");
    // @ts-expect-error getInstalledApps answers app maps, and a map needs a package name
    channels.handle("installed_apps", "getInstalledApps", () => [{ name: "No package" }]);
    // @ts-expect-error extractSignatureInfo answers a signing map
    channels.handle("installed_apps", "extractSignatureInfo", () => true);
    // @ts-expect-error the helper channel has no method formatPhone
    channels.handle(ChannelName.helper, "formatPhone", () => true);
    // @ts-expect-error no such channel
    channels.handle("flutter.native/other", "getTotalRAM", () => 1);

    channels.handle(ChannelName.helper, "mergeBundle", ({ options }) => ({
      outputFile: options.outputFile,
      certificateSha256: options.extractNativeLibs === "manifest" ? "ab" : "cd",
      warnings: [],
    }));
    const merge = channels.method(ChannelName.helper);
    await expect(
      merge.invokeMethod("mergeBundle", {
        bundlePath: "/b.apks",
        options: { extractNativeLibs: "sometimes" },
      }),
    ).rejects.toMatchObject({ code: "bad_arguments" });
    expect(
      await merge.invokeMethod("mergeBundle", {
        bundlePath: "/data/user/0/com.kestrix.app/cache/b.apks",
        options: {
          extractNativeLibs: "manifest",
          validateResDir: true,
          cleanMeta: true,
          validateModules: false,
          resDirName: "",
          outputFile: "/storage/emulated/0/Download/Kestrix/a.apk",
        },
      }),
    ).toEqual({
      outputFile: "/storage/emulated/0/Download/Kestrix/a.apk",
      certificateSha256: "ab",
      warnings: [],
    });
  });
});
