// Test helpers: a host on a free port with a fresh data folder, and raw HTTP requests.
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { HostConfig } from "../config.ts";
import { type RunningHost, startHost } from "../server.ts";

export async function tempDir(prefix = "kestrix-test-"): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), prefix));
}

/** Start settings for tests: a free port and outside services that tests replace as needed. */
export function testHostConfig(
  dataDir: string,
  distDir: string,
  overrides: Partial<HostConfig> = {},
): HostConfig {
  return {
    port: 0,
    dataDir,
    distDir,
    sdkVersion: "30",
    apiUrl: "https://api.example.test",
    artifactsUrl: "https://artifacts.example.test",
    githubApi: "https://github.example.test",
    githubRepo: "kestrix-app/kestrix",
    ollamaLibraryUrl: "https://ollama.example.test",
    dev: false,
    playStoreUrl: "https://play.example.test",
    fdroidUrl: "https://fdroid.example.test",
    izzyUrl: "https://izzy.example.test",
    rustoreUrl: "https://rustore.example.test",
    maxUpload: 4 * 2 ** 30,
    ...overrides,
  };
}

export async function startTestHost(overrides: Partial<HostConfig> = {}): Promise<RunningHost> {
  const dataDir = overrides.dataDir ?? (await tempDir());
  const distDir = overrides.distDir ?? (await tempDir("kestrix-dist-"));
  await fs.writeFile(
    path.join(distDir, "index.html"),
    "<!doctype html><html><head><title>t</title></head><body></body></html>",
  );
  return startHost(testHostConfig(dataDir, distDir, overrides));
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with full control over headers (Host and Origin included). */
export function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        method: options.method ?? "GET",
        path: options.path,
        headers: { host: `127.0.0.1:${port}`, ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

// Answers are read loosely in assertions.
// biome-ignore lint/suspicious/noExplicitAny: test-only view of arbitrary JSON
type ApiJson = any;

/** Calls the host API with its token and parses the JSON answer. */
export async function api(
  host: RunningHost,
  pathname: string,
  body?: unknown,
  method = "POST",
): Promise<{ status: number; json: ApiJson }> {
  const reply = await rawRequest(host.port, {
    method,
    path: pathname,
    headers: { "x-kestrix-token": host.token, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: JSON.parse(reply.body.toString("utf8")) };
}
