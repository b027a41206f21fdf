// Browser-test support: the host on a free port with a fresh data folder, and Chromium.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import type { HostConfig } from "../host/config.ts";
import { type RunningHost, startHost } from "../host/server.ts";
import { testHostConfig } from "../host/test/helpers.ts";
import { findChromium } from "../scripts/chromium.mjs";

export const ROOT = path.resolve(import.meta.dirname, "..");

export async function startE2eHost(overrides: Partial<HostConfig> = {}): Promise<RunningHost> {
  const dataDir = overrides.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-e2e-")));
  return startHost(
    testHostConfig(dataDir, path.join(ROOT, "dist"), { sdkVersion: "33", ...overrides }),
    undefined,
  );
}

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium not found: run the tests with npm test, which installs or names it");
  return executablePath;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A browser with a profile of its own on disk, as a user's is (not incognito); close it when done. */
export async function launchChromiumProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}
