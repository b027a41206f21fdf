// Test helpers of the analysis screens: the real ELF fixtures, APKs and ZIPs built around them,
// a reader for the multipart bodies the service receives, a local artefact storage, and the
// states' dependencies over the fake platform and the service double.
import { readFileSync } from "node:fs";
import http, { type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import axios from "axios";
import { type Zippable, zipSync } from "fflate";
import type { RecordedRequest } from "../../../testing/service_double.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { createNodeTestAdapter } from "../../plugins/http_transport/index.testing.ts";
import { createFakePlatform, type FakePlatform } from "../../plugins/platform.testing.ts";
import { SharedHttpClient } from "../../utils/http_client.ts";
import type { AnalysisDeps } from "./analysis_deps.ts";
import { handleLibraryExtraction } from "./library_extraction.testing.ts";
import { hostLibraryExtractor, type LibraryExtractor } from "./library_extractor.ts";

export const FIXTURE_DIR = join(import.meta.dirname, "../../../common/formats/fixtures/elf");

/** A fixture's bytes, copied into this realm's Uint8Array. */
export function elfFixture(name: string): Uint8Array {
  return Uint8Array.from(readFileSync(join(FIXTURE_DIR, name)));
}

export interface ManifestEntry {
  engineIds?: string[];
  dartVersion?: string | null;
  architecture?: string | null;
  snapshotHash?: string;
  flags?: string[];
}

export const manifest = JSON.parse(readFileSync(join(FIXTURE_DIR, "manifest.json"), "utf8")) as Record<
  string,
  ManifestEntry
>;

/** An archive of the given entries, in the given order. */
export function zipOf(entries: ReadonlyArray<readonly [string, Uint8Array]>): Uint8Array {
  const files: Zippable = {};
  for (const [name, bytes] of entries) files[name] = bytes;
  return zipSync(files);
}

export const text = (s: string): Uint8Array => Uint8Array.from(new TextEncoder().encode(s));

/** A promise that a test settles when it chooses: a reply of the service double waits on it. */
export function gate(): { released: Promise<void>; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { released, release };
}

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string | undefined;
  fileName: string | undefined;
  bytes: Buffer;
}

/** The parts of a recorded multipart request, split at the boundary its Content-Type names. */
export function formParts(req: RecordedRequest): FormPart[] {
  const type = String(req.headers["content-type"] ?? "");
  const boundary = /boundary=([^;]+)/.exec(type)?.[1];
  if (!boundary) throw new Error(`Not a multipart request: ${type}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // Prefixing CRLF lets the first delimiter match like the others.
  const body = Buffer.concat([Buffer.from("\r\n"), req.body]);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    const part = body.subarray(start + 2, next);
    const split = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, split).toString("utf8");
    parts.push({
      name: /\bname="([^"]*)"/.exec(head)?.[1],
      fileName: /\bfilename="([^"]*)"/.exec(head)?.[1],
      bytes: part.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/** A Dart SDK archive as the artefact storage publishes it, with the given version file. */
export function dartSdkArchive(version: string): Uint8Array {
  return zipSync({
    "dart-sdk/revision": text("a17af4bcc5b5a69adac3e0fe1bbe3ac0e2049d29\n"),
    "dart-sdk/version": text(`${version}\n`),
    "dart-sdk/bin/dart.exe": [new Uint8Array(6000).map((_, i) => (i * 2654435761) >>> 24), { level: 0 }],
  });
}

export interface ArtifactStorage {
  url: string;
  /** "METHOD id" of every request. */
  log: string[];
  close(): Promise<void>;
}

/** A local artefact storage that publishes one Dart SDK archive per engine id (HEAD and ranged GET). */
export async function startArtifactStorage(published: Record<string, Uint8Array>): Promise<ArtifactStorage> {
  const log: string[] = [];
  const server: Server = http.createServer((req, res) => {
    const id = /^\/flutter_infra_release\/flutter\/([0-9a-f]{40})\/dart-sdk-windows-x64\.zip$/.exec(
      req.url ?? "",
    )?.[1];
    log.push(`${req.method} ${id ?? req.url}`);
    const archive = id ? published[id] : undefined;
    if (!archive) {
      res.writeHead(404).end();
      return;
    }
    if (req.method === "HEAD") {
      res.writeHead(200, { "Content-Length": archive.length }).end();
      return;
    }
    const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? "");
    const part = range ? archive.subarray(Number(range[1]), Number(range[2]) + 1) : archive;
    res.writeHead(range ? 206 : 200, { "Content-Length": part.length }).end(part);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface TestDeps extends AnalysisDeps {
  platform: FakePlatform;
  /** The library extraction over the fake platform's channels, answered from its files. */
  extract: LibraryExtractor;
}

/**
 * The states' dependencies: the fake platform, a real shared client to `apiUrl` carrying the key
 * "test-key", the inspector's own client (Node adapter) to `artifactsUrl`, and a fixed clock.
 */
export function testDeps(
  options: { apiUrl?: string; artifactsUrl?: string; username?: string; now?: number } = {},
): TestDeps {
  const platform = createFakePlatform({
    settings: { isLoggedIn: true, username: options.username ?? "alice" },
  });
  const client = new SharedHttpClient(options.apiUrl ?? "http://127.0.0.1:1", createNodeTestAdapter());
  client.setApiKey("test-key");
  handleLibraryExtraction(platform.channels, platform.files);
  return {
    platform,
    extract: hostLibraryExtractor(platform.channels),
    files: platform.files,
    picker: platform.picker,
    paths: platform.paths,
    settings: platform.settings,
    http: client,
    l10n: lookupAppLocalizations("en"),
    inspector: {
      createHttpClient: () =>
        axios.create({ adapter: createNodeTestAdapter(), validateStatus: (s) => s < 500 }),
      // Port 1 refuses connections: an engine without a stated version then stays unknown.
      artifactsBaseUrl: options.artifactsUrl ?? "http://127.0.0.1:1",
    },
    now: () => options.now ?? 1718000000000,
  };
}

/** A copy of the archive whose central record of one entry states a wrong CRC-32. */
export function corruptCrc(archive: Uint8Array, entryName: string): Uint8Array {
  // The central directory record's CRC-32 sits 16 bytes after its signature (APPNOTE 4.3.12).
  const copy = archive.slice();
  const name = text(entryName);
  for (let at = copy.length - 46; at >= 0; at--) {
    if (copy[at] !== 0x50 || copy[at + 1] !== 0x4b || copy[at + 2] !== 1 || copy[at + 3] !== 2) continue;
    const nameLength = copy[at + 28]! | (copy[at + 29]! << 8);
    const stored = copy.subarray(at + 46, at + 46 + nameLength);
    if (nameLength === name.length && stored.every((b, i) => b === name[i])) {
      copy[at + 16] = copy[at + 16]! ^ 0xff;
      return copy;
    }
  }
  throw new Error(`No central record for ${entryName}`);
}
