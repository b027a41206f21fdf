// "extractFlutterLibraries": libapp.so and libflutter.so taken out of a picked archive where it
// lies, on the host: the directory and the two entries are read by range, inflated by zlib as they
// stream and checked against their records, and written beside their targets until both are whole.
import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import zlib from "node:zlib";
import { FormatError } from "../../common/bytes.ts";
import type {
  FlutterLibrariesProgress,
  FlutterLibraryFiles,
  helperChannel,
} from "../../common/channels/helper.ts";
import type { CallContext, Handlers } from "../../common/contract/channel.ts";
import {
  chooseFlutterLibraries,
  LIBAPP_FILE,
  LIBFLUTTER_FILE,
  LIBRARIES_MISSING,
  LibrariesNotFoundError,
} from "../../common/formats/flutter_libraries.ts";
import {
  badDeflate,
  checkCrc,
  type RandomAccess,
  readZipDirectory,
  sizeMismatch,
  type ZipEntry,
  zipEntryDataStart,
} from "../../common/formats/zip.ts";
import { type ClosableRandomAccess, withFileSource } from "../apk/random_access.ts";
import { crc32 } from "../apk/zip_writer.ts";
import { HostFailure, toHostFailure } from "../failure.ts";
import type { DeviceStorage, ResolvedPath } from "../storage.ts";

const DEFLATED = 8;
const CHUNK = 1 << 20;
// Progress goes out at most once per this many bytes, and at the end.
const PROGRESS_STEP = 4 << 20;

export function flutterLibrariesMethods(storage: DeviceStorage): Handlers<typeof helperChannel> {
  return {
    extractFlutterLibraries: (args, call) => extractFlutterLibraries(storage, args, call),
  };
}

/** Both libraries into `outputDir`; on any failure neither file there is touched. */
export async function extractFlutterLibraries(
  storage: DeviceStorage,
  args: { archivePath: string; outputDir: string },
  call: CallContext<FlutterLibrariesProgress>,
): Promise<FlutterLibraryFiles> {
  const archive = await storage.resolve(args.archivePath);
  // Errors of the file system name the device path; format errors keep the reader's code.
  return withFileSource(archive.host, (source) => fromSource(storage, archive, source, args, call)).catch(
    (e) => Promise.reject(toHostFailure(e, archive.device, "io_error")),
  );
}

async function fromSource(
  storage: DeviceStorage,
  archive: ResolvedPath,
  source: ClosableRandomAccess,
  args: { archivePath: string; outputDir: string },
  call: CallContext<FlutterLibrariesProgress>,
): Promise<FlutterLibraryFiles> {
  // The page's reader took ZIP64 archives: so does this one.
  const { entries } = await readZipDirectory(source);
  let chosen: { app: ZipEntry; engine: ZipEntry };
  try {
    chosen = chooseFlutterLibraries(entries, path.posix.basename(archive.device));
  } catch (e) {
    if (!(e instanceof LibrariesNotFoundError)) throw e;
    throw new HostFailure("bad_format", e.message, { details: { reason: LIBRARIES_MISSING } });
  }
  const { app, engine } = chosen;
  await storage.mkdir(args.outputDir);
  const folder = args.outputDir.replace(/\/+$/, "");
  const appOut = await storage.resolve(`${folder}/${LIBAPP_FILE}`, "write");
  const engineOut = await storage.resolve(`${folder}/${LIBFLUTTER_FILE}`, "write");

  const total = app.uncompressedSize + engine.uncompressedSize;
  let done = 0;
  let told = 0;
  const count = (n: number) => {
    done += n;
    if (done - told >= PROGRESS_STEP) {
      told = done;
      call.progress({ done, total });
    }
  };
  // One failure stops the other entry too, as does the caller going away.
  const stop = new AbortController();
  const signal = AbortSignal.any([call.signal, stop.signal]);
  const parts = [partName(appOut.host), partName(engineOut.host)] as const;
  try {
    // Both at once: one entry's reads overlap the other's inflating and writing. When both
    // fail on their own, libapp.so's failure is the one reported; an entry stopped because
    // the other failed has nothing to report.
    const failures = await Promise.all(
      [app, engine].map((entry, i) =>
        unpack(archive.host, source, entry, parts[i]!, count, signal).then(
          () => null,
          (e: unknown) => {
            if (stop.signal.aborted && !call.signal.aborted && (e as Error)?.name === "AbortError")
              return null;
            stop.abort();
            return { e };
          },
        ),
      ),
    );
    call.signal.throwIfAborted();
    const failure = failures.find((f) => f !== null);
    if (failure) throw failure.e;
    await fs.rename(parts[0], appOut.host);
    await fs.rename(parts[1], engineOut.host);
  } catch (e) {
    await Promise.all(parts.map((p) => fs.rm(p, { force: true })));
    throw e;
  }
  call.progress({ done: total, total });
  return {
    libappFile: appOut.device,
    libflutterFile: engineOut.device,
    libappEntry: app.name,
    libflutterEntry: engine.name,
  };
}

/** A temporary name beside `target`, of the kind the storage sweeps at start. */
function partName(target: string): string {
  return path.join(path.dirname(target), `.kestrix-${randomBytes(6).toString("hex")}.part`);
}

/**
 * Writes one entry's unpacked bytes to the new file `to`. Nothing beyond the declared size is
 * written: a stream that runs longer stops there. Size and CRC-32 fail as the shared reader words it.
 */
async function unpack(
  archivePath: string,
  source: RandomAccess,
  entry: ZipEntry,
  to: string,
  count: (n: number) => void,
  signal: AbortSignal,
): Promise<void> {
  const dataStart = await zipEntryDataStart(source, entry);
  const input =
    entry.compressedSize === 0
      ? Readable.from([])
      : createReadStream(archivePath, {
          start: dataStart,
          end: dataStart + entry.compressedSize - 1,
          highWaterMark: CHUNK,
        });
  const file = await fs.open(to, "wx");
  let total = 0;
  let crc = 0;
  const sink = async (chunks: AsyncIterable<Buffer>) => {
    for await (const chunk of chunks) {
      if (total + chunk.length > entry.uncompressedSize) throw sizeMismatch(entry, "more");
      total += chunk.length;
      crc = crc32(chunk, crc);
      await writeAll(file, chunk);
      count(chunk.length);
    }
  };
  try {
    if (entry.method === DEFLATED) {
      try {
        await pipeline(input, zlib.createInflateRaw({ chunkSize: CHUNK }), sink, { signal });
      } catch (e) {
        if (e instanceof FormatError || signal.aborted || !isZlibError(e)) throw e;
        throw badDeflate(entry, e, dataStart);
      }
    } else {
      await pipeline(input, sink, { signal });
    }
  } finally {
    await file.close();
  }
  if (total !== entry.uncompressedSize) throw sizeMismatch(entry, String(total));
  checkCrc(entry, crc);
}

function isZlibError(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === "string" && code.startsWith("Z_");
}

async function writeAll(file: fs.FileHandle, chunk: Uint8Array): Promise<void> {
  let at = 0;
  while (at < chunk.length) {
    const { bytesWritten } = await file.write(chunk, at, chunk.length - at);
    at += bytesWritten;
  }
}
