// Requests as a hostile page, server or file would make them: the host refuses them with a clear
// 4xx and changes nothing.
import fs from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import net from "node:net";
import path from "node:path";
import { Readable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import type { RunningHost } from "../server.ts";
import { api, rawRequest, startTestHost } from "../test/helpers.ts";
import { cutToBytes, safeFileName } from "./files_api.ts";
import { JSON_IN_FLIGHT_LIMIT, JSON_LIMIT, readJson } from "./respond.ts";

/**
 * Tests that need a host assign it here, and the hook closes the one assigned last. Nothing clears
 * the variable, so after a test that starts no host the hook closes the earlier one again.
 */
let host: RunningHost;
afterEach(async () => {
  await host?.close();
});

const DOWNLOADS = "/storage/emulated/0/Download";
/**
 * Finds the file on the host's disk behind a device path, so tests can plant and inspect files
 * without the API. It reads `host` when called, so a host must have been started first.
 */
const hostPath = (device: string) => host.storage.mapLexically(device).host;
const q = (device: string) => encodeURIComponent(device);

describe("state-changing requests", () => {
  // For the file rows, `FilesApi.handle` refuses any method but POST before it looks at the
  // operation, the query or the body, which is why the delete row needs no arguments. It overrides
  // the 400 that bad_arguments would otherwise answer with.
  it.each([
    ["GET", `/api/files/write?path=${q(`${DOWNLOADS}/kept.txt`)}`],
    ["GET", `/api/files/read?path=${q(`${DOWNLOADS}/kept.txt`)}`],
    ["GET", `/api/files/delete`],
    ["PUT", `/api/files/write?path=${q(`${DOWNLOADS}/kept.txt`)}`],
    ["PUT", "/api/settings"],
  ])("refuses %s %s with 405 and leaves the file as it was", async (method, url) => {
    host = await startTestHost();
    await fs.writeFile(hostPath(`${DOWNLOADS}/kept.txt`), "precious");
    const reply = await rawRequest(host.port, {
      method,
      path: url,
      headers: { "x-kestrix-token": host.token },
      body: method === "PUT" ? '{"key":"a","value":"b"}' : undefined,
    });
    expect(reply.status).toBe(405);
    // Guards the read row, where a leak would show in the reply; the next check guards the write
    // rows, where harm would show on disk.
    expect(reply.body.toString()).not.toContain("precious");
    expect(await fs.readFile(hostPath(`${DOWNLOADS}/kept.txt`), "utf8")).toBe("precious");
  });

  // The first address ends in an incomplete escape, whose URIError `toHostFailure` makes
  // bad_arguments. For the second, `readArgs` has to translate the FormatError itself, since
  // `toHostFailure` would make it bad_format with 422. The third fails in the JSON parse of
  // `readJson`.
  it.each([
    ["malformed %-encoding", "/api/channel/%E0%A4%A/x", "{}"],
    ["tagged bytes that are not base64", "/api/channel/installed_apps/toast", '{"message":{"$bytes":"!!"}}'],
    ["a body that is not JSON", "/api/channel/installed_apps/toast", "{"],
  ])("answers %s with 400", async (_what, url, body) => {
    host = await startTestHost();
    const reply = await rawRequest(host.port, {
      method: "POST",
      path: url,
      headers: { "x-kestrix-token": host.token },
      body,
    });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body.toString()).error.code).toBe("bad_arguments");
  });
});

describe("request budgets", () => {
  it("refuses a JSON body over its cap with 413", async () => {
    host = await startTestHost();
    // The text alone is as long as the cap, so the 14 bytes of JSON around it push the body over.
    const reply = await rawRequest(host.port, {
      method: "POST",
      path: "/api/channel/installed_apps/toast",
      headers: { "x-kestrix-token": host.token },
      body: JSON.stringify({ message: "x".repeat(JSON_LIMIT) }),
    });
    expect(reply.status).toBe(413);
  });

  it("holds all JSON bodies being read together to one budget, and frees it when they end", async () => {
    // Just under the cap of a single body, so only the shared budget can refuse it. The filling is
    // spaces, which JSON allows before a value, so each finished body parses as an empty map.
    const piece = Buffer.alloc(JSON_LIMIT - 1024, 0x20);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // `readJson` needs only headers and chunks to iterate. With no declared length, the refusal
    // has to come from counting bytes as they arrive.
    const request = (source: AsyncIterable<Buffer> | Buffer[]) =>
      Object.assign(Readable.from(source), { headers: {} }) as unknown as IncomingMessage;
    const body = () =>
      request(
        (async function* () {
          yield piece;
          await gate;
          yield Buffer.from("{}");
        })(),
      );
    // 67,108,864 / 16,776,192 rounds down to 4, so count is 5: four pieces fit with 4,096 bytes to
    // spare and the fifth passes the budget.
    const count = Math.floor(JSON_IN_FLIGHT_LIMIT / piece.length) + 1;
    const reads = Array.from({ length: count }, () =>
      readJson(body()).then(
        () => "read",
        (e: Error) => e.message,
      ),
    );
    // Gives the reads time to take in their first piece while the gate is shut; if bodies could
    // finish earlier, their bytes would be given back and the sum might never pass the budget.
    await new Promise((r) => setTimeout(r, 50));
    release();
    const outcomes = await Promise.all(reads);
    expect(outcomes.filter((o) => o === "read").length).toBe(count - 1);
    expect(outcomes.filter((o) => o !== "read")).toEqual([expect.stringMatching(/busy/)]);
    // Every body ended: the whole budget is free again.
    const again = await Promise.all(
      Array.from({ length: count - 1 }, () =>
        readJson(request([piece, Buffer.from("{}")])).catch((e: Error) => e.message),
      ),
    );
    // A refused read would put its message in this list instead of an empty map, so a piece still
    // counted from the earlier reads would surface here.
    expect(again).toEqual(Array.from({ length: count - 1 }, () => ({})));
  });

  it("refuses an upload over the start setting's cap with 413 and keeps nothing of it", async () => {
    host = await startTestHost({ maxUpload: 1000 });
    // Chunked encoding declares no length, so the check made before reading passes and the cap
    // must act while the 5,000 bytes stream in.
    const reply = await rawRequest(host.port, {
      method: "POST",
      path: "/api/pick?name=big.apk",
      headers: { "x-kestrix-token": host.token, "transfer-encoding": "chunked" },
      body: Buffer.alloc(5000, 1),
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body.toString()).error.message).toMatch(/--max-upload/);
    const cache = hostPath("/data/user/0/com.kestrix.app/cache");
    // `pick` makes its folder before it reads the body, so an empty cache shows that its failure
    // path removed the folder as well as the file.
    expect(await fs.readdir(cache)).toEqual([]);
    const small = await api(host, "/api/pick?name=small.apk", undefined);
    expect(small.status).toBe(200);
  });
});

describe("uploads cut off", () => {
  it("keeps nothing of a picked file whose page went away mid-upload, and still serves the next", async () => {
    host = await startTestHost();
    // A bare socket lets the test declare 8 MiB, send 3 MiB and then vanish while the host still
    // waits for the rest.
    const socket = net.connect(host.port, "127.0.0.1");
    await new Promise((r) => socket.once("connect", r));
    socket.write(
      `POST /api/pick?name=cut.apk HTTP/1.1\r\nhost: 127.0.0.1:${host.port}\r\nx-kestrix-token: ${host.token}\r\ncontent-length: ${8 << 20}\r\n\r\n`,
    );
    socket.write(Buffer.alloc(3 << 20, 7));
    const cache = hostPath("/data/user/0/com.kestrix.app/cache");
    // Waits until the upload's folder exists. Cutting the connection sooner could leave the cache
    // empty without any cleanup having run.
    await expect.poll(async () => (await fs.readdir(cache)).length).toBe(1);
    socket.destroy();
    // The host notices the break and cleans up in its own time, hence polling instead of a single
    // look.
    await expect.poll(async () => fs.readdir(cache), { timeout: 15_000 }).toEqual([]);
    const next = await api(host, "/api/pick?name=next.apk", undefined);
    expect(next.status).toBe(200);
  });
});

describe("storage edges", () => {
  it("writes a file whose name takes 250 bytes, and refuses a longer one with 400 naming no host path", async () => {
    host = await startTestHost();
    // Leaves five bytes under the usual 255-byte limit for a file name. A temporary name built
    // like `.report.txt.a1b2c3d4e5f6.part` adds 19 bytes to the original and would not fit.
    const ok = `${DOWNLOADS}/${"n".repeat(250)}`;
    const write = (device: string) =>
      rawRequest(host.port, {
        method: "POST",
        path: `/api/files/write?path=${q(device)}`,
        headers: { "x-kestrix-token": host.token },
        body: "data",
      });
    expect((await write(ok)).status).toBe(200);
    expect(await fs.readFile(hostPath(ok), "utf8")).toBe("data");
    const tooLong = await write(`${DOWNLOADS}/${"n".repeat(300)}`);
    expect(tooLong.status).toBe(400);
    // Node's own error text can name the path on the host, so the answer must carry the host's
    // wording instead.
    expect(tooLong.body.toString()).not.toContain(host.config.dataDir);
  });

  it("sweeps the temporary files of cut writes at start, and nothing else", async () => {
    host = await startTestHost();
    const dataDir = host.config.dataDir;
    // The sweep runs at start, so the files are planted while no host runs and a second host is
    // started on the same data folder.
    await host.close();
    const dir = path.join(dataDir, "storage", "Download");
    // Both have a leading dot and twelve hex digits before `.part`. Each kept name lacks some of
    // that: `.notes.part` has no digits, `film.part` has neither digits nor dot.
    const left = [".kestrix-0123456789ab.part", ".report.txt.a1b2c3d4e5f6.part"];
    const kept = [".notes.part", "film.part", "report.txt"];
    for (const n of [...left, ...kept]) await fs.writeFile(path.join(dir, n), "x");
    host = await startTestHost({ dataDir });
    expect((await fs.readdir(dir)).sort()).toEqual([...kept].sort());
  });

  it("lists a link that leaves the device storage as nothing, and one inside as its target", async () => {
    host = await startTestHost();
    const dir = hostPath(DOWNLOADS);
    await fs.writeFile(path.join(dir, "real.txt"), "abc");
    await fs.symlink("/etc/hostname", path.join(dir, "outside"));
    await fs.symlink(path.join(dir, "real.txt"), path.join(dir, "inside"));
    const listed = await api(host, "/api/files/list", { path: DOWNLOADS });
    const names = (listed.json.value as { name: string; size: number }[]).map((e) => [e.name, e.size]);
    // Size 3 for `inside` is that of the target's text "abc"; a link's own size would be the
    // length of the path it holds. `outside` is left out without failing the listing.
    expect(names).toEqual([
      ["inside", 3],
      ["real.txt", 3],
    ]);
  });
});

describe("picked names", () => {
  // The last column counts characters: 127 two-byte letters take 254 bytes and 63 four-byte ones
  // 252, and one more of either would pass 255.
  it.each([
    ["a long name of two-byte letters", "é".repeat(200), 127],
    ["a long name of four-byte letters", "😀".repeat(80), 63],
    ["a short name", "app.apks", 8],
  ])("cuts %s to 255 bytes between characters", (_what, name, chars) => {
    const cut = safeFileName(name);
    // Spreading counts code points; `length` would count each emoji as two.
    expect([...cut].length).toBe(chars);
    expect(new TextEncoder().encode(cut).length).toBeLessThanOrEqual(255);
    expect(name.startsWith(cut)).toBe(true);
  });

  it("keeps text that fits", () => {
    // Exactly at the limit, which still counts as fitting.
    expect(cutToBytes("abc", 3)).toBe("abc");
  });
});
