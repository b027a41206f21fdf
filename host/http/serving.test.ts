/*
 * Checks how an Accept-Encoding header is turned into an ordered list of codings, then what a
 * running host sends for a small made-up build. The second group writes the build once, compresses
 * it with the build's own script and starts one host that its tests share. They only read from it,
 * so their order does not matter.
 */
import fs from "node:fs/promises";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressTree } from "../../scripts/compress_assets.mjs";
import type { RunningHost } from "../server.ts";
import { rawRequest, startTestHost, tempDir } from "../test/helpers.ts";
import { acceptedCodings } from "./encoding.ts";

describe("acceptedCodings", () => {
  // Weights decide the order and q=0 excludes a coding; at equal weight br comes before gzip. "*"
  // stands for the codings not named, so "*;q=0.1, br;q=0" leaves only gzip. In the last row BR
  // has the default weight 1 and beats 0.8.
  it.each([
    [undefined, []],
    ["", []],
    ["identity", []],
    ["gzip, deflate, br, zstd", ["br", "gzip"]],
    ["gzip", ["gzip"]],
    ["x-gzip", ["gzip"]],
    ["br;q=0, gzip", ["gzip"]],
    ["gzip;q=1.0, br;q=0.5", ["gzip", "br"]],
    ["*", ["br", "gzip"]],
    ["*;q=0.1, br;q=0", ["gzip"]],
    ["GZIP ; Q=0.8 , BR", ["br", "gzip"]],
  ])("%j accepts %j", (header, expected) => {
    expect(acceptedCodings(header)).toEqual(expected);
  });
});

describe("serving the build", () => {
  let host: RunningHost;
  // 2000 repeats of 8 characters make about 16000, so regular that a compressed copy stays well
  // below the tenth checked later.
  const script = `console.log(${JSON.stringify("kestrix ".repeat(2000))});\n`;
  // The eight characters after the dash are the fewest that serveStatic takes for a content hash.
  const hashed = "/assets/index-AbCd1234.js";

  beforeAll(async () => {
    const dist = await tempDir("kestrix-dist-");
    await fs.mkdir(path.join(dist, "assets"));
    await fs.writeFile(path.join(dist, hashed), script);
    await fs.writeFile(path.join(dist, "assets", "index-AbCd1234.js.map"), "{}");
    await fs.writeFile(path.join(dist, "manifest.webmanifest"), JSON.stringify({ name: "x".repeat(3000) }));
    // 4096 equal bytes would shrink a lot, so an unchanged length shows that the image was not
    // compressed.
    await fs.writeFile(path.join(dist, "assets", "logo-AbCd1234.png"), Buffer.alloc(4096, 7));
    await fs.writeFile(
      path.join(dist, "index.html"),
      "<!doctype html><html><head></head><body></body></html>",
    );
    // The files must all be written by now, since the copies are made from what is in the folder.
    await compressTree(dist);
    host = await startTestHost({ distDir: dist });
  });
  afterAll(() => host?.close());

  const get = (p: string, acceptEncoding?: string) =>
    rawRequest(host.port, {
      path: p,
      headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
    });

  it.each([
    ["br, gzip", "br", zlib.brotliDecompressSync],
    ["gzip", "gzip", zlib.gunzipSync],
    ["br;q=0, gzip", "gzip", zlib.gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
    ["identity", undefined, (b: Buffer) => b],
  ])("sends a script to a browser accepting %j as %s", async (accept, coding, decode) => {
    const reply = await get(hashed, accept);
    expect(reply.status).toBe(200);
    // For the plain rows coding is undefined, which here means that the header must be absent.
    expect(reply.headers["content-encoding"]).toBe(coding);
    expect(reply.headers.vary).toBe("accept-encoding");
    expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
    expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(reply.body).toString()).toBe(script);
    if (coding) expect(reply.body.length).toBeLessThan(script.length / 10);
  });

  it("keeps files without a content hash revalidated, compressed or not", async () => {
    const reply = await get("/manifest.webmanifest", "gzip");
    expect(reply.headers["content-encoding"]).toBe("gzip");
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(JSON.parse(zlib.gunzipSync(reply.body).toString()).name).toHaveLength(3000);
  });

  it("sends images as they are", async () => {
    const reply = await get("/assets/logo-AbCd1234.png", "br, gzip");
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.body.length).toBe(4096);
  });

  it("does not hand out source maps", async () => {
    expect((await get("/assets/index-AbCd1234.js.map")).status).toBe(404);
  });

  it("answers HEAD with the headers of the copy it would send", async () => {
    // The length is that of the br copy although no body follows, so it must be far below the
    // script's own size.
    const reply = await rawRequest(host.port, {
      method: "HEAD",
      path: hashed,
      headers: { "accept-encoding": "br" },
    });
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(Number(reply.headers["content-length"])).toBeLessThan(script.length / 10);
  });
});
