import net, { type AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import {
  type ArtifactStorage,
  corruptCrc,
  dartSdkArchive,
  elfFixture,
  formParts,
  gate,
  manifest,
  startArtifactStorage,
  type TestDeps,
  testDeps,
  text,
  zipOf,
} from "../analysis_common/test_support.ts";
import { BlutterState } from "./blutter_state.ts";

const TMP = "/data/user/0/com.kestrix.app/cache";
const stable = elfFixture("libflutter_arm64_stable.so");
const beta = elfFixture("libflutter_arm_beta.so");
const unnamedMachine = elfFixture("libflutter_mips_stable.so");
const libapp = elfFixture("libapp_arm64.so");
const otherLibapp = elfFixture("libapp_arm.so");
const BETA_ID = manifest["libflutter_arm_beta.so"]!.engineIds![0]!;

/** An APK with engines for two processor folders (arm64 last) and libapp.so for both. */
const apk = zipOf([
  ["AndroidManifest.xml", text("<manifest/>")],
  ["lib/armeabi-v7a/libapp.so", otherLibapp],
  ["lib/armeabi-v7a/libflutter.so", beta],
  ["lib/arm64-v8a/libapp.so", libapp],
  ["lib/arm64-v8a/libflutter.so", stable],
]);

let double: ServiceDouble | undefined;
let storage: ArtifactStorage | undefined;
let silent: net.Server | undefined;
afterEach(async () => {
  await double?.close();
  await storage?.close();
  silent?.close();
  double = storage = silent = undefined;
});

function screen(deps: TestDeps): BlutterState {
  const s = new BlutterState(deps);
  s.mount();
  return s;
}

async function picked(deps: TestDeps, name: string, bytes: Uint8Array): Promise<BlutterState> {
  const s = screen(deps);
  deps.platform.picker.willPick(name, bytes);
  await s._pickApkFile();
  return s;
}

const bytesEqual = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;

function zipReply(headers: Record<string, string> = {}, body = Buffer.from("PK\x05\x06 reply archive")) {
  return (_r: unknown, res: import("node:http").ServerResponse) => {
    res.writeHead(200, { "content-type": "application/zip", "content-length": body.length, ...headers });
    res.end(body);
  };
}

describe("BlutterState._pickApkFile", () => {
  it.each<[string, string, Uint8Array, Uint8Array, Uint8Array]>([
    ["an APK: libapp.so from arm64-v8a, the last engine in archive order", "app.apk", apk, libapp, stable],
    [
      "a ZIP: both from any folder",
      "libs.zip",
      zipOf([
        ["x86_64/libflutter.so", beta],
        ["libapp.so", otherLibapp],
      ]),
      otherLibapp,
      beta,
    ],
  ])("extracts %s into the temporary folder", async (_what, name, archive, app, engine) => {
    const deps = testDeps();
    const s = await picked(deps, name, archive);
    expect(s.errorMessage).toBeNull();
    expect([s.libappFile, s.libflutterFile]).toEqual([`${TMP}/libapp.so`, `${TMP}/libflutter.so`]);
    expect(bytesEqual(deps.platform.files.bytesOf(`${TMP}/libapp.so`), app)).toBe(true);
    expect(bytesEqual(deps.platform.files.bytesOf(`${TMP}/libflutter.so`), engine)).toBe(true);
    expect(s.isExtracting).toBe(false);
  });

  it.each<[string, string, Uint8Array, string]>([
    [
      "an APK with libapp.so only under armeabi-v7a",
      "app.apk",
      zipOf([
        ["lib/armeabi-v7a/libapp.so", otherLibapp],
        ["lib/arm64-v8a/libflutter.so", stable],
      ]),
      "Failed to extract files from ZIP: Exception: libapp.so or libflutter.so not found in the archive",
    ],
    [
      "an archive whose libapp.so fails its CRC-32",
      "app.apk",
      corruptCrc(apk, "lib/arm64-v8a/libapp.so"),
      "Failed to extract files from ZIP: FormatError: CRC-32 of lib/arm64-v8a/libapp.so is",
    ],
    [
      "a file that is no archive",
      "app.apk",
      libapp,
      "Failed to extract files from ZIP: FormatError: expected an end of central directory record",
    ],
  ])("refuses %s with the extraction's message", async (_what, name, archive, message) => {
    const s = await picked(testDeps(), name, archive);
    expect(s.errorMessage?.startsWith(message)).toBe(true);
    expect([s.libappFile, s.libflutterFile]).toEqual([null, null]);
    expect(s.canAnalyze).toBe(true);
  });

  it("reads the picked archive by range, never whole", async () => {
    const deps = testDeps();
    const read = vi.spyOn(deps.platform.files, "readBytes");
    // Larger than the tail searched for the end record, and mostly an entry that is not wanted.
    let seed = 7;
    const noise = Uint8Array.from({ length: 300_000 }, () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed >>> 24;
    });
    const big = zipOf([
      ["classes.dex", noise],
      ["lib/arm64-v8a/libapp.so", libapp],
      ["lib/arm64-v8a/libflutter.so", stable],
    ]);
    const s = await picked(deps, "app.apk", big);
    expect(s.errorMessage).toBeNull();
    expect(bytesEqual(deps.platform.files.bytesOf(`${TMP}/libflutter.so`), stable)).toBe(true);
    const ranges = read.mock.calls.filter(([path]) => path === s.apkFile).map(([, range]) => range);
    expect(ranges.length).toBeGreaterThan(2);
    for (const range of ranges) expect(range?.length).toBeLessThan(big.length / 4);
  });

  it("shows a picked app.APK without extracting it or any message, and forgets earlier libraries", async () => {
    const deps = testDeps();
    const s = await picked(deps, "app.apk", apk);
    s.errorMessage = "earlier";
    deps.platform.picker.willPick("app.APK", apk);
    await s._pickApkFile();
    expect(s.apkFile).toBe("/data/user/0/com.kestrix.app/cache/file_picker/app.APK");
    expect([s.libappFile, s.libflutterFile, s.errorMessage]).toEqual([null, null, null]);
  });

  it("changes nothing when the pick is cancelled", async () => {
    const deps = testDeps();
    const s = await picked(deps, "app.apk", apk);
    deps.platform.picker.willPick(null);
    await s._pickApkFile();
    expect(s.apkFile?.endsWith("/app.apk")).toBe(true);
    expect(s.libappFile).toBe(`${TMP}/libapp.so`);
  });
});

describe("BlutterState._analyzeFiles", () => {
  it("refuses a guest before anything is sent, without becoming busy", async () => {
    double = await startServiceDouble({ "POST /blutter": zipReply() });
    const s = await picked(testDeps({ apiUrl: double.url, username: "guest" }), "app.apk", apk);
    const busy: boolean[] = [];
    s.subscribe(() => busy.push(s.isLoading));
    await s._analyzeFiles();
    expect(s.errorMessage).toBe("Guest users cannot use this feature");
    expect(busy).not.toContain(true);
    expect(double.requests).toHaveLength(0);
  });

  it("uploads libapp.so with the stable version and saves the reply under the header's name, then beside it", async () => {
    const reply = Buffer.from("PK\x03\x04 the dump");
    double = await startServiceDouble({
      "POST /blutter": zipReply(
        { "Content-Disposition": "attachment; filename*=UTF-8''res%20ult.zip" },
        reply,
      ),
    });
    const deps = testDeps({ apiUrl: double.url });
    const s = await picked(deps, "app.apk", apk);
    await s._analyzeFiles();

    const req = double.requests[0]!;
    expect(req.query.get("dart_version")).toBe(manifest["libflutter_arm64_stable.so"]!.dartVersion);
    expect(req.headers["x-api-key"]).toBe("test-key");
    const parts = formParts(req);
    expect(parts.map((p) => [p.name, p.fileName])).toEqual([["libapp", "libapp.so"]]);
    expect(bytesEqual(parts[0]!.bytes, libapp)).toBe(true);
    expect(s.successMessage).toBe(`Analysis saved to: ${OUTPUT_FOLDER}/res ult_app.zip`);
    expect(bytesEqual(deps.platform.files.bytesOf(`${OUTPUT_FOLDER}/res ult_app.zip`), reply)).toBe(true);

    await s._analyzeFiles();
    expect(s.successMessage).toBe(`Analysis saved to: ${OUTPUT_FOLDER}/res ult_1718000000000.zip`);
    expect(deps.platform.files.bytesOf(`${OUTPUT_FOLDER}/res ult_app.zip`)).toBeDefined();
    expect([s.isLoading, s._uploadProgress, s._downloadProgress]).toEqual([false, 0, 0]);
  });

  it.each<[string, Record<string, string>, string]>([
    ["no header: the default name", {}, "blutter_output_app.zip"],
    ["the quoted plain form", { "Content-Disposition": 'attachment; filename="dump.zip"' }, "dump_app.zip"],
    [
      "a name that climbs out of the folder",
      { "Content-Disposition": 'attachment; filename="../../x.zip"' },
      "x_app.zip",
    ],
    ["a name inside a folder", { "Content-Disposition": "attachment; filename=a/b.zip" }, "b_app.zip"],
  ])("names the saved archive from %s", async (_what, headers, name) => {
    double = await startServiceDouble({ "POST /blutter": zipReply(headers) });
    const deps = testDeps({ apiUrl: double.url });
    const s = await picked(deps, "app.apk", apk);
    await s._analyzeFiles();
    expect(s.successMessage).toBe(`Analysis saved to: ${OUTPUT_FOLDER}/${name}`);
    const saved = [...deps.platform.files.nodes.keys()].filter((p) => p.endsWith(".zip"));
    expect(saved).toEqual([`${OUTPUT_FOLDER}/${name}`]);
  });

  it.each<[string, string, string | null]>([
    ["a dev or beta version from the lookup is refused", "3.6.0-149.3.beta", null],
    ["a stable version from the lookup is sent", "3.5.0", "3.5.0"],
  ])("%s", async (_what, published, sent) => {
    double = await startServiceDouble({ "POST /blutter": zipReply() });
    storage = await startArtifactStorage({ [BETA_ID]: dartSdkArchive(published) });
    const deps = testDeps({ apiUrl: double.url, artifactsUrl: storage.url });
    const s = await picked(
      deps,
      "libs.zip",
      zipOf([
        ["libapp.so", libapp],
        ["libflutter.so", beta],
      ]),
    );
    await s._analyzeFiles();
    expect(storage.log.slice(0, 2)).toEqual([`HEAD ${BETA_ID}`, `GET ${BETA_ID}`]);
    if (sent === null) {
      expect(s.errorMessage).toBe(
        `Currently Kestrix only supports dart stable channel\n\nCurrent Dart Version: ${published}`,
      );
      expect(double.requests).toHaveLength(0);
    } else {
      expect(double.requests[0]!.query.get("dart_version")).toBe(sent);
      expect(s.successMessage).toBe(`Analysis saved to: ${OUTPUT_FOLDER}/blutter_output_libs.zip`);
    }
    expect(s.isLoading).toBe(false);
  });

  it("lets a run without a Dart version fail to the crash reporter, with no message and not busy", async () => {
    double = await startServiceDouble({ "POST /blutter": zipReply() });
    const deps = testDeps({ apiUrl: double.url });
    const s = await picked(
      deps,
      "libs.zip",
      zipOf([
        ["libapp.so", libapp],
        ["libflutter.so", unnamedMachine],
      ]),
    );
    await expect(s._analyzeFiles()).rejects.toThrow("could not be determined");
    expect([s.isLoading, s.errorMessage, s.successMessage]).toEqual([false, null, null]);
    expect(double.requests).toHaveLength(0);
  });

  it("shows the words of a service that cannot run Blutter (501 with a detail)", async () => {
    double = await startServiceDouble({
      "POST /blutter": (_r, res) => json(res, 501, { detail: "This service does not run Blutter." }),
    });
    const s = await picked(testDeps({ apiUrl: double.url }), "app.apk", apk);
    await s._analyzeFiles();
    expect([s.errorMessage, s.successMessage, s.isLoading]).toEqual([
      "This service does not run Blutter.",
      null,
      false,
    ]);
  });

  it("words the request's failures by class; a failing reply's bytes are never read for a detail", async () => {
    double = await startServiceDouble({
      "POST /blutter": (_r, res) => json(res, 500, { detail: "quota exceeded" }),
    });
    silent = net.createServer(() => {});
    await new Promise<void>((resolve) => silent!.listen(0, "127.0.0.1", resolve));
    const cases: Array<[string, string]> = [
      [double.url, "An error occurred during analysis, please make sure you've selected the correct files"],
      ["http://127.0.0.1:1", "No internet connection"],
      // The silent server accepts TCP but never answers the TLS hello.
      [`https://127.0.0.1:${(silent.address() as AddressInfo).port}`, "Connection timeout"],
    ];
    for (const [url, message] of cases) {
      const deps = testDeps({ apiUrl: url });
      deps.http.axios.defaults.connectTimeout = 300;
      const s = await picked(deps, "app.apk", apk);
      await s._analyzeFiles();
      expect(s.errorMessage).toBe(message);
      expect(s.isLoading).toBe(false);
    }
  });

  it.each([
    ["a reply with a length shows the download fraction", true],
    ["a reply without a length never shows it", false],
  ])("%s", async (_what, sized) => {
    const body = Buffer.alloc(200_000, 7);
    const { released, release } = gate();
    double = await startServiceDouble({
      "POST /blutter": async (_r, res) => {
        res.writeHead(200, sized ? { "content-length": body.length } : {});
        res.write(body.subarray(0, 100_000));
        await released;
        res.end(body.subarray(100_000));
      },
    });
    const deps = testDeps({ apiUrl: double.url });
    const s = await picked(deps, "app.apk", apk);
    const seen: Array<[number, number]> = [];
    s.subscribe(() => seen.push([s._uploadProgress, s._downloadProgress]));
    const run = s._analyzeFiles();
    await vi.waitFor(() => expect(double!.requests).toHaveLength(1));
    if (sized) {
      await vi.waitFor(() => expect(s._downloadProgress).toBeGreaterThan(0));
      expect(s._downloadProgress).toBeLessThan(1);
    }
    expect(s._uploadProgress).toBe(1);
    expect(s.isLoading).toBe(true);
    release();
    await run;
    expect(seen.some(([up]) => up === 1)).toBe(true);
    expect(seen.some(([, down]) => down > 0)).toBe(sized);
    expect(deps.platform.files.bytesOf(`${OUTPUT_FOLDER}/blutter_output_app.zip`)?.length).toBe(body.length);
  });

  it("finishes quietly when the screen is closed during the request", async () => {
    const { released, release } = gate();
    double = await startServiceDouble({
      "POST /blutter": async (r, res) => {
        await released;
        zipReply()(r, res);
      },
    });
    const deps = testDeps({ apiUrl: double.url });
    const s = await picked(deps, "app.apk", apk);
    const run = s._analyzeFiles();
    await vi.waitFor(() => expect(double!.requests).toHaveLength(1));
    s.dispose();
    let renders = 0;
    s.subscribe(() => renders++);
    release();
    await run;
    expect(renders).toBe(0);
    expect(deps.platform.files.bytesOf(`${OUTPUT_FOLDER}/blutter_output_app.zip`)).toBeDefined();
  });
});
