// Writes a ZIP archive of whole files, streamed: each file is read once for its CRC-32 and once
// for its bytes, so an archive of large APKs never sits in memory. Entries are stored, not
// deflated: APKs are ZIP files already. Layout after PKWARE's APPNOTE 4.3.7 and 4.3.12.
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import { crc32 } from "../../common/formats/crc32.ts";

export interface ZipInput {
  /** The entry's name inside the archive. */
  name: string;
  /** The host file to store. */
  hostPath: string;
}

const MAX_32 = 0xffffffff;

async function fileCrc(hostPath: string): Promise<{ crc: number; size: number }> {
  let crc = 0;
  let size = 0;
  for await (const chunk of createReadStream(hostPath, { highWaterMark: 1 << 20 })) {
    crc = crc32(chunk as Buffer, crc);
    size += (chunk as Buffer).length;
  }
  return { crc, size };
}

function dosDateTime(d: Date): { time: number; date: number } {
  const year = Math.max(1980, d.getFullYear());
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

/** The archive's bytes as a stream of chunks. */
export async function* zipFiles(inputs: readonly ZipInput[], now = new Date()): AsyncGenerator<Uint8Array> {
  const { time, date } = dosDateTime(now);
  const central: Buffer[] = [];
  let offset = 0;
  const names = new Set<string>();
  for (const input of inputs) {
    if (names.has(input.name)) throw new Error(`Two files would be stored as ${input.name}`);
    names.add(input.name);
    const st = await fs.stat(input.hostPath);
    if (!st.isFile()) throw new Error(`Not a file: ${input.name}`);
    const { crc, size } = await fileCrc(input.hostPath);
    if (size >= MAX_32 || offset >= MAX_32)
      throw new Error(`${input.name} is too large for a ZIP archive without ZIP64`);
    const name = Buffer.from(input.name, "utf8");
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(date, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(size, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    yield local;
    yield name;
    let written = 0;
    let again = 0;
    for await (const chunk of createReadStream(input.hostPath, { highWaterMark: 1 << 20 })) {
      written += (chunk as Buffer).length;
      again = crc32(chunk as Buffer, again);
      yield chunk as Buffer;
    }
    // The file must not change between the two reads, or the archive would lie about it.
    if (written !== size || again !== crc) throw new Error(`${input.name} changed while it was archived`);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(0x031e, 4); // made by: Unix, 3.0
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0x0800, 8);
    entry.writeUInt16LE(0, 10);
    entry.writeUInt16LE(time, 12);
    entry.writeUInt16LE(date, 14);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(size, 20);
    entry.writeUInt32LE(size, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE((0o100644 << 16) >>> 0, 38); // external attributes: a regular file
    entry.writeUInt32LE(offset, 42);
    central.push(entry, name);
    offset += 30 + name.length + size;
  }
  const cd = Buffer.concat(central);
  if (offset + cd.length >= MAX_32) throw new Error("The archive is too large without ZIP64");
  yield cd;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(inputs.length, 8);
  end.writeUInt16LE(inputs.length, 10);
  end.writeUInt32LE(cd.length, 12);
  end.writeUInt32LE(offset, 16);
  yield end;
}
