// The picker's upload in pieces: a file's pieces arrive side by side on several requests and are
// written at their offsets into one temporary file, which appears in the cache once all came.
import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { PICKED_FOLDER_PREFIX, type PickedFile, PickQuery, type PickStep } from "../../common/api/files.ts";
import type { ChannelValue } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";
import type { DeviceStorage, PieceWriter } from "../storage.ts";

/**
 * Takes in a picked file over several requests that share only this record, found by the id `open`
 * hands out. `open` checks the declared size and prepares a folder and writer, pieces write at
 * their offsets and note their ranges, and `close` commits only if those ranges cover the size
 * exactly. The record leaves the map on close, abort or a failed piece, and later pieces with its
 * id answer not_found.
 */
interface Upload {
  id: string;
  name: string;
  folder: string;
  size: number;
  writer: PieceWriter;
  /** The byte ranges written, as [start, end). */
  written: [number, number][];
}

/** A whole number from the query, 0 or more. */
function queryCount(q: URLSearchParams, key: string): number {
  // A missing key must become NaN, because `Number(null)` is 0 and would pass as a real count.
  const n = Number(q.get(key) ?? Number.NaN);
  if (!Number.isSafeInteger(n) || n < 0)
    throw new HostFailure("bad_arguments", `Query ${key} must be a whole number, 0 or more`);
  return n;
}

/** The body, refused once it runs past `room` bytes. */
async function* within(req: IncomingMessage, room: number): AsyncIterable<Uint8Array> {
  let seen = 0;
  for await (const chunk of req) {
    seen += (chunk as Buffer).length;
    // Thrown before the chunk is handed on, so excess bytes never reach the writer. With size 10
    // and offset 6 the room is 4.
    if (seen > room) throw new HostFailure("bad_arguments", "The piece runs past the file's declared size");
    yield chunk as Buffer;
  }
}

export class PickedPieces {
  private readonly uploads = new Map<string, Upload>();

  constructor(
    private readonly storage: DeviceStorage,
    private readonly maxUpload: number,
    private readonly tooLarge: (limit: number) => HostFailure,
    private readonly safeName: (name: string) => string,
  ) {}

  /** Runs one step; answers what the page is told. */
  async step(step: PickStep, req: IncomingMessage, q: URLSearchParams): Promise<ChannelValue> {
    switch (step) {
      case "open":
        return this.open(q);
      case "piece":
        // The id and offset are checked before `piece` runs, so a malformed offset is refused
        // without dropping the upload.
        return this.piece(this.upload(q), queryCount(q, PickQuery.offset), req);
      case "close":
        return this.close(this.upload(q));
      case "abort": {
        const upload = this.uploads.get(q.get(PickQuery.id) ?? "");
        // An unknown id also answers true, so aborting twice or after a failure does no harm.
        if (upload) await this.drop(upload);
        return true;
      }
    }
  }

  private async open(q: URLSearchParams): Promise<{ id: string }> {
    const size = queryCount(q, PickQuery.size);
    if (size > this.maxUpload) throw this.tooLarge(this.maxUpload);
    const name = this.safeName(q.get(PickQuery.name) ?? "");
    const folder = await this.storage.mkdtemp(PICKED_FOLDER_PREFIX);
    let writer: PieceWriter;
    try {
      writer = await this.storage.openPieces(`${folder}/${name}`);
    } catch (err) {
      await this.storage.delete(folder, true).catch(() => {});
      throw err;
    }
    const id = randomBytes(16).toString("hex");
    // Registered only once folder and writer exist, so the other steps never meet a half-made
    // upload.
    this.uploads.set(id, { id, name, folder, size, writer, written: [] });
    return { id };
  }

  private upload(q: URLSearchParams): Upload {
    const upload = this.uploads.get(q.get(PickQuery.id) ?? "");
    if (!upload)
      throw new HostFailure("not_found", "No such upload: it ended or was dropped after a failure");
    return upload;
  }

  private async piece(upload: Upload, offset: number, req: IncomingMessage): Promise<number> {
    try {
      // An offset equal to the size passes, but leaves room for an empty body only.
      if (offset > upload.size)
        throw new HostFailure("bad_arguments", "The piece starts past the file's declared size");
      const n = await upload.writer.write(within(req, upload.size - offset), offset);
      upload.written.push([offset, offset + n]);
      return n;
    } catch (err) {
      // One failed piece fails the upload: nothing of it stays in the cache.
      await this.drop(upload);
      throw err;
    }
  }

  private async close(upload: Upload): Promise<PickedFile> {
    // Pieces finish in any order, so the ranges are sorted before being walked from 0.
    const ranges = [...upload.written].sort((a, b) => a[0] - b[0]);
    let end = 0;
    for (const [start, stop] of ranges) {
      if (start !== end) break;
      end = stop;
    }
    // The walk finds gaps and the sum finds repeats. For size 10, [0,4) and [4,10) pass; [0,10)
    // sent twice still walks to 10 but sums to 20 and is refused.
    if (end !== upload.size || ranges.reduce((n, [a, b]) => n + b - a, 0) !== upload.size) {
      await this.drop(upload);
      throw new HostFailure("bad_arguments", `The pieces do not cover the file's ${upload.size} bytes once`);
    }
    // Removed before the commit is awaited, so no late piece or second close can find the upload
    // meanwhile.
    this.uploads.delete(upload.id);
    try {
      const stat = await upload.writer.commit();
      return { name: upload.name, path: `${upload.folder}/${upload.name}`, size: stat.size };
    } catch (err) {
      await this.storage.delete(upload.folder, true).catch(() => {});
      throw err;
    }
  }

  private async drop(upload: Upload): Promise<void> {
    // Leaves the map before anything is awaited, so steps arriving during the cleanup no longer
    // find it.
    this.uploads.delete(upload.id);
    await upload.writer.discard();
    await this.storage.delete(upload.folder, true).catch(() => {});
  }
}
