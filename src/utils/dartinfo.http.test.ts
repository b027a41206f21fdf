// @vitest-environment node
// The version lookup against a real HTTP server on the loopback address, answering HEAD and
// ranged GET with real ZIP archives, through axios's Node adapter.

import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { deflateSync, zipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ElfParser, memoryByteSource } from "./dartinfo.ts";

// The shared set-up of src/ clears document.body after each test; this file runs without a DOM.
if (typeof document === "undefined") Object.assign(globalThis, { document: { body: {} } });

const fixtureDir = join(import.meta.dirname, "../../common/formats/fixtures/elf");
const fixture = (name: string) => new Uint8Array(readFileSync(join(fixtureDir, name)));
const manifest = JSON.parse(readFileSync(join(fixtureDir, "manifest.json"), "utf8")) as Record<
  string,
  { engineIds?: string[] }
>;
// The beta engine states no Dart version and carries three ids.
const [ID1, ID2, ID3] = manifest["libflutter_arm_beta.so"]!.engineIds! as [string, string, string];

const text = (s: string) => new TextEncoder().encode(s);
/** Incompressible bytes, so the archive runs well past the 4097 bytes asked for. */
const noise = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 2654435761) >>> 24);

const REVISION = "a17af4bcc5b5a69adac3e0fe1bbe3ac0e2049d29";
const archives = {
  deflated: zipSync({
    "dart-sdk/revision": text(`${REVISION}\n`),
    "dart-sdk/version": text("3.6.0-149.3.beta\n"),
    "dart-sdk/bin/dart.exe": [noise(20000), { level: 0 }],
  }),
  storedVersion: zipSync({
    "dart-sdk/revision": text(`${REVISION}\n`),
    "dart-sdk/version": [text("3.6.0\n"), { level: 0 }],
    "dart-sdk/bin/dart.exe": [noise(20000), { level: 0 }],
  }),
  versionPastRange: zipSync({
    "dart-sdk/revision": text(`${REVISION}\n`),
    "dart-sdk/bin/dart.exe": [noise(8000), { level: 0 }],
    "dart-sdk/version": text("3.6.0\n"),
  }),
  badUtf8Version: zipSync({
    "dart-sdk/version": Uint8Array.of(0xff, 0xfe, 0x33),
    "dart-sdk/revision": text(`${REVISION}\n`),
  }),
  notZip: noise(6000),
  // Hostile replies: a small version entry whose stream unpacks to two megabytes while its
  // header says 6 bytes, and one whose header claims a gigabyte.
  versionBomb: declaring(
    zipSync({
      "dart-sdk/revision": text(`${REVISION}\n`),
      "dart-sdk/version": text(`3.6.0\n${" ".repeat(2_000_000)}`),
    }),
    "dart-sdk/version",
    6,
  ),
  versionClaimingGigabyte: declaring(
    zipSync({ "dart-sdk/revision": text(`${REVISION}\n`), "dart-sdk/version": text("3.6.0\n") }),
    "dart-sdk/version",
    1 << 30,
  ),
};

/** A copy of `archive` whose local header of `name` declares `size` unpacked bytes (APPNOTE 4.3.7). */
function declaring(archive: Uint8Array, name: string, size: number): Uint8Array {
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  const wanted = text(name);
  for (let at = 0; at + 30 <= copy.length; at++) {
    if (view.getUint32(at, true) !== 0x04034b50) continue;
    const n = view.getUint16(at + 26, true);
    if (n === wanted.length && copy.subarray(at + 30, at + 30 + n).every((b, i) => b === wanted[i])) {
      view.setUint32(at + 22, size, true);
      return copy;
    }
  }
  throw new Error(`no local header of ${name}`);
}

interface Route {
  head: "ok" | "noLength" | "drop" | number;
  get?: "partial" | "full" | number;
  archive?: Uint8Array;
}

let server: Server;
let base = "";
let routes = new Map<string, Route>();
let log: string[] = [];
let open = 0;
let mostOpen = 0;

function answer(req: IncomingMessage, res: ServerResponse): void {
  const m = /^\/flutter_infra_release\/flutter\/([0-9a-f]{40})\/dart-sdk-windows-x64\.zip$/.exec(
    req.url ?? "",
  );
  const route = m ? routes.get(m[1]!) : undefined;
  log.push(`${req.method} ${m?.[1] ?? req.url}${req.headers.range ? ` ${req.headers.range}` : ""}`);
  if (!route) {
    res.writeHead(404).end();
    return;
  }
  const archive = route.archive ?? archives.deflated;
  if (req.method === "HEAD") {
    if (route.head === "drop") req.socket.destroy();
    else if (route.head === "noLength") res.writeHead(200).end();
    else if (route.head === "ok") res.writeHead(200, { "Content-Length": archive.length }).end();
    else res.writeHead(route.head, { "Content-Length": archive.length }).end();
    return;
  }
  const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? "");
  const part = range ? archive.subarray(Number(range[1]), Number(range[2]) + 1) : archive;
  if (route.get === "full" || route.get === undefined) {
    res.writeHead(200, { "Content-Length": archive.length }).end(archive);
  } else if (route.get === "partial") {
    res
      .writeHead(206, {
        "Content-Range": `bytes 0-${part.length - 1}/${archive.length}`,
        "Content-Length": part.length,
      })
      .end(part);
  } else {
    res.writeHead(route.get, { "Content-Length": part.length }).end(part);
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    open++;
    mostOpen = Math.max(mostOpen, open);
    res.on("close", () => open--);
    answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  routes = new Map();
  log = [];
  mostOpen = 0;
});

function inspector(engine = "libflutter_arm_beta.so", baseUrl = base): ElfParser {
  return new ElfParser("/cache/libflutter.so", {
    readBytes: memoryByteSource(new Map([["/cache/libflutter.so", fixture(engine)]])),
    artifactsBaseUrl: baseUrl,
  });
}

describe("ElfParser.getSdkInfo", () => {
  it.each<[string, Route[], string | undefined, string[]]>([
    [
      "skips an id without a published archive and reads the next one's partial reply",
      [{ head: 404 }, { head: "ok", get: "partial" }],
      "3.6.0-149.3.beta",
      [`HEAD ${ID1}`, `HEAD ${ID2}`, `GET ${ID2} bytes=0-4096`],
    ],
    [
      "skips a HEAD reply of 200 without a length and reads a full reply of 200",
      [{ head: "noLength" }, { head: "ok", get: "full" }],
      "3.6.0-149.3.beta",
      [`HEAD ${ID1}`, `HEAD ${ID2}`, `GET ${ID2} bytes=0-4096`],
    ],
    [
      "moves on after a dropped connection and a status 500",
      [{ head: "drop" }, { head: 500 }, { head: "ok", get: "partial" }],
      "3.6.0-149.3.beta",
      [`HEAD ${ID1}`, `HEAD ${ID2}`, `HEAD ${ID3}`, `GET ${ID3} bytes=0-4096`],
    ],
    [
      "skips a HEAD reply of 206: only 200 counts",
      [{ head: 206 }, { head: "ok", get: "partial" }],
      "3.6.0-149.3.beta",
      [`HEAD ${ID1}`, `HEAD ${ID2}`, `GET ${ID2} bytes=0-4096`],
    ],
    [
      "ends at the first published archive even when its range reply has status 210",
      [
        { head: "ok", get: 210 },
        { head: "ok", get: "partial" },
      ],
      undefined,
      [`HEAD ${ID1}`, `GET ${ID1} bytes=0-4096`],
    ],
    [
      "ends at an archive whose version entry is stored, not deflated",
      [{ head: "ok", get: "partial", archive: archives.storedVersion }, { head: "ok" }],
      undefined,
      [`HEAD ${ID1}`, `GET ${ID1} bytes=0-4096`],
    ],
    [
      "ends at an archive whose GET fails with 404",
      [{ head: "ok", get: 404 }, { head: "ok" }],
      undefined,
      [`HEAD ${ID1}`, `GET ${ID1} bytes=0-4096`],
    ],
  ])("%s", async (_, answers, version, requests) => {
    [ID1, ID2, ID3].forEach((id, i) => {
      const route = answers[i];
      if (route) routes.set(id, route);
    });
    const info = await inspector().getSdkInfo();
    expect(info).toBeDefined();
    expect(info?.sdkVersion).toBe(version);
    expect(log).toEqual(requests);
    expect(mostOpen).toBe(1);
  });

  it("gives undefined when no id has a published archive", async () => {
    const info = await inspector().getSdkInfo();
    expect(info).toBeUndefined();
    expect(log).toEqual([`HEAD ${ID1}`, `HEAD ${ID2}`, `HEAD ${ID3}`]);
  });

  it.each([
    ["an engine without ids", "libflutter_x64_stable.so", true],
    ["an unnamed machine", "libflutter_mips_stable.so", false],
  ])("asks nothing for %s", async (_, engine, patchIds) => {
    let bytes = fixture(engine);
    if (patchIds) bytes = Uint8Array.from(bytes, (b) => (b >= 0x61 && b <= 0x66 ? 0x67 : b)); // a-f -> g
    const p = new ElfParser("/e", { readBytes: () => bytes, artifactsBaseUrl: base });
    expect(await p.getSdkInfo()).toBeUndefined();
    expect(log).toEqual([]);
  });

  it("gives undefined when the storage cannot be reached at all", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(
      await inspector("libflutter_arm_beta.so", `http://127.0.0.1:${port}`).getSdkInfo(),
    ).toBeUndefined();
  });
});

describe("ElfParser._getDartCommit", () => {
  const url = (id: string) => `${base}/flutter_infra_release/flutter/${id}/dart-sdk-windows-x64.zip`;

  it.each<[string, Route, [string | undefined, string | undefined]]>([
    [
      "revision and version from a partial reply",
      { head: "ok", get: "partial" },
      [REVISION, "3.6.0-149.3.beta"],
    ],
    ["revision and version from a full reply", { head: "ok", get: "full" }, [REVISION, "3.6.0-149.3.beta"]],
    ["nothing from status 210", { head: "ok", get: 210 }, [undefined, undefined]],
    ["nothing from status 404", { head: "ok", get: 404 }, [undefined, undefined]],
    [
      "the revision only when the version entry is stored",
      { head: "ok", get: "partial", archive: archives.storedVersion },
      [REVISION, undefined],
    ],
    [
      "the revision only when the version entry lies past the range",
      { head: "ok", get: "partial", archive: archives.versionPastRange },
      [REVISION, undefined],
    ],
    [
      "the revision only when the version is not UTF-8",
      { head: "ok", get: "partial", archive: archives.badUtf8Version },
      [REVISION, undefined],
    ],
    [
      "the revision only when the version inflates past its declared size",
      { head: "ok", get: "partial", archive: archives.versionBomb },
      [REVISION, undefined],
    ],
    [
      "the revision only when the version claims a gigabyte",
      { head: "ok", get: "partial", archive: archives.versionClaimingGigabyte },
      [REVISION, undefined],
    ],
    [
      "nothing from a body that is no ZIP archive",
      { head: "ok", get: "partial", archive: archives.notZip },
      [undefined, undefined],
    ],
  ])("reads %s", async (_, route, expected) => {
    routes.set(ID1, route);
    expect(await inspector()._getDartCommit(url(ID1))).toEqual(expected);
  });

  it("gives two absent values when the request fails", async () => {
    routes.set(ID1, { head: "ok", get: 500 });
    expect(await inspector()._getDartCommit(url(ID1))).toEqual([undefined, undefined]);
    expect(await inspector()._getDartCommit("http://127.0.0.1:1/none")).toEqual([undefined, undefined]);
  });

  it("inflates with the injected raw-deflate decoder", async () => {
    routes.set(ID1, { head: "ok", get: "partial" });
    const seen: number[] = [];
    const p = new ElfParser("/e", {
      artifactsBaseUrl: base,
      inflateRaw: (data) => {
        seen.push(data.length);
        return text("9.9.9");
      },
    });
    expect(await p._getDartCommit(url(ID1))).toEqual(["9.9.9", "9.9.9"]);
    expect(seen).toEqual([
      deflateSync(text(`${REVISION}\n`)).length,
      deflateSync(text("3.6.0-149.3.beta\n")).length,
    ]);
  });

  it.each([
    ["only deflated entries", archives.storedVersion],
    ["no entry of an implausible size", archives.versionClaimingGigabyte],
  ])("hands %s to the decoder", async (_what, archive) => {
    routes.set(ID1, { head: "ok", get: "partial", archive });
    const seen: number[] = [];
    const p = new ElfParser("/e", {
      artifactsBaseUrl: base,
      inflateRaw: (data) => {
        seen.push(data.length);
        return text("x");
      },
    });
    expect(await p._getDartCommit(url(ID1))).toEqual(["x", undefined]);
    expect(seen).toEqual([deflateSync(text(`${REVISION}\n`)).length]);
  });
});
