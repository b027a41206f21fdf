import fs from "node:fs/promises";
import { afterEach, describe, expect, it } from "vitest";
import { StandInAdbServer } from "../../../testing/adb_server.ts";
import { fixturePath } from "../../apk/fixtures/fixtures.ts";
import { bytesSource } from "../../apk/random_access.ts";
import { readZipDirectory } from "../../apk/zip.ts";
import { AdbLink } from "./adb_client.ts";
import { PhoneRanges, phoneFileSource } from "./phone_source.ts";

const servers: StandInAdbServer[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});

const A = "/data/app/~~a==/com.example.a-1/base.apk";
const B = "/data/app/~~b==/com.example.b-1/base.apk";

async function setup() {
  const server = new StandInAdbServer();
  servers.push(server);
  const apk = new Uint8Array(await fs.readFile(fixturePath("signed_v1v2v3.apk")));
  const other = new Uint8Array(await fs.readFile(fixturePath("adaptive_icon.apk")));
  const phone = server.addPhone({ serial: "S1" });
  phone.files.set(A, { bytes: apk, mode: 0o100644, mtime: 1 });
  phone.files.set(B, { bytes: other, mode: 0o100644, mtime: 1 });
  const port = await server.start();
  const link = new AdbLink({ address: { host: "127.0.0.1", port }, adbBinary: "/nonexistent/adb" });
  return { phone, link, apk, other };
}

describe("phone file sources", () => {
  it("sends the ranges many sources wait for at once as one command, split back exactly", async () => {
    const { phone, link, apk, other } = await setup();
    const ranges = new PhoneRanges(link, "S1");
    const a = phoneFileSource(link, "S1", A, apk.length, { ranges });
    const b = phoneFileSource(link, "S1", B, other.length, { ranges });
    const [x, y, z] = await Promise.all([a.read(100, 5000), b.read(0, 300), a.read(9000, 10)]);
    expect(phone.commands).toHaveLength(1);
    expect(phone.commands[0]!.match(/'dd'/g)).toHaveLength(3);
    expect(Buffer.from(x)).toEqual(Buffer.from(apk.subarray(100, 5100)));
    expect(Buffer.from(y)).toEqual(Buffer.from(other.subarray(0, 300)));
    expect(Buffer.from(z)).toEqual(Buffer.from(apk.subarray(9000, 9010)));
  });

  it("fetches each range alone when a batch does not add up, and names the one that is short", async () => {
    const { phone, link, apk, other } = await setup();
    const ranges = new PhoneRanges(link, "S1");
    // The phone's copy of A is shorter than the size the listing saw.
    phone.files.set(A, { bytes: apk.subarray(0, 6000), mode: 0o100644, mtime: 2 });
    const a = phoneFileSource(link, "S1", A, apk.length, { ranges });
    const b = phoneFileSource(link, "S1", B, other.length, { ranges });
    const [shortRead, fine] = await Promise.allSettled([a.read(8192, 100), b.read(0, 300)]);
    expect(shortRead).toMatchObject({
      status: "rejected",
      reason: { message: expect.stringMatching(/^Read 0 of 4096 bytes at 8192 of .*base\.apk on the phone/) },
    });
    expect(fine).toMatchObject({ status: "fulfilled" });
    expect(Buffer.from((fine as PromiseFulfilledResult<Uint8Array>).value)).toEqual(
      Buffer.from(other.subarray(0, 300)),
    );
  });

  it("takes the whole blocks of a range given that does not start on one, and the file's last block", async () => {
    const { phone, link, apk } = await setup();
    const tailAt = apk.length - 9000;
    const source = phoneFileSource(link, "S1", A, apk.length, {
      prefetched: [{ offset: tailAt, bytes: apk.subarray(tailAt) }],
    });
    const first = Math.ceil(tailAt / 4096) * 4096;
    expect(Buffer.from(await source.read(first, 5000))).toEqual(
      Buffer.from(apk.subarray(first, first + 5000)),
    );
    expect(Buffer.from(await source.read(apk.length - 100, 100))).toEqual(Buffer.from(apk.subarray(-100)));
    expect(phone.commands).toHaveLength(0);
    // The bytes before the first whole block were not taken: they are fetched.
    expect(Buffer.from(await source.read(tailAt, 10))).toEqual(
      Buffer.from(apk.subarray(tailAt, tailAt + 10)),
    );
    expect(phone.commands).toHaveLength(1);
  });

  it("fetches an entry's local header together with its data once it knows where the entry ends", async () => {
    const { phone, link, apk } = await setup();
    const dir = await readZipDirectory(bytesSource(apk));
    const entry = dir.byName.get("resources.arsc")!;
    const source = phoneFileSource(link, "S1", A, apk.length);
    source.expect(entry.localHeaderOffset, entry.dataLimit);
    await source.read(entry.localHeaderOffset, 30);
    expect(phone.commands).toHaveLength(1);
    const data = await source.read(entry.localHeaderOffset, entry.dataLimit - entry.localHeaderOffset);
    expect(phone.commands).toHaveLength(1);
    expect(Buffer.from(data)).toEqual(Buffer.from(apk.subarray(entry.localHeaderOffset, entry.dataLimit)));
  });

  it("reads held pieces at once, zeros only where none is held, and fetches exactly those bytes", async () => {
    const { phone, link, apk } = await setup();
    const source = phoneFileSource(link, "S1", A, apk.length, { sync: true });
    await source.fetchExact([
      [5000, 5100],
      [5150, 5300],
    ]);
    // Pieces 50 bytes apart come as one range; the gap between them is held too.
    expect(phone.commands).toHaveLength(1);
    expect(source.holds(5000, 300)).toBe(true);
    expect(source.holds(4990, 20)).toBe(false);
    const into = new Uint8Array(400);
    source.readInto!(4950, into);
    expect(Buffer.from(into.subarray(50, 350))).toEqual(Buffer.from(apk.subarray(5000, 5300)));
    expect(into.subarray(0, 50).every((b) => b === 0)).toBe(true);
    const before = phone.ddBytes;
    expect(await source.fetchMissed()).toBe(2);
    expect(phone.ddBytes - before).toBe(100);
    source.readInto!(4950, into);
    expect(Buffer.from(into)).toEqual(Buffer.from(apk.subarray(4950, 5350)));
    expect(await source.fetchMissed()).toBe(0);
  });
});
