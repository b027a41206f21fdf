// Streaming a picked 100 MB file from the page to the host, as a user meets it: the host check
// screen's "Pick a file", the file chosen from disk in Chromium's chooser, until the screen shows
// the picked copy in the app's cache; against `cp` of the same file on disk.
import { execFileSync } from "node:child_process";
import { randomFillSync } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { launchChromium, startE2eHost } from "../e2e/support.ts";
import { measurePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const SIZE = 100 * 1024 * 1024;

export default async function bench(): Promise<BenchResult[]> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-upload-"));
  const host = await startE2eHost({ dataDir: path.join(work, "data") });
  const browser = await launchChromium();
  try {
    const file = path.join(work, "big.apk");
    const data = Buffer.alloc(SIZE);
    randomFillSync(data);
    await fs.writeFile(file, data);
    const page = await browser.newPage();
    await page.goto(`${host.url}?screen=host-check`);
    await page.getByRole("heading", { name: "Host check" }).waitFor();
    let last = "";
    const upload = async () => {
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Pick a file" }).click();
      const picker = await chooser;
      const t = performance.now();
      await picker.setFiles(file);
      // Each pick lands in a fresh cache folder, so the shown path tells this pick from the last.
      const shown = await page.waitForFunction(
        ({ size, before }) => {
          const text = document.querySelector('[data-testid="picked"]')?.textContent ?? "";
          return text.includes(` ${size} bytes `) && text !== before ? text : null;
        },
        { size: SIZE, before: last },
        { polling: "raf", timeout: 120_000 },
      );
      const ms = performance.now() - t;
      last = (await shown.jsonValue()) as string;
      // The screen then reads its copy back; that is not the upload, but it must end before the
      // next side runs.
      await page
        .getByTestId("read-back")
        .filter({ hasText: `Read back ${SIZE} bytes` })
        .waitFor({ timeout: 120_000 });
      const onDisk = await fs.stat(host.storage.mapLexically(last.split(" · ")[2]!).host);
      if (onDisk.size !== SIZE) throw new Error(`the host kept ${onDisk.size} bytes`);
      return ms;
    };
    const target = path.join(work, "copy.apk");
    const copy = async () => {
      await fs.rm(target, { force: true });
      const t = performance.now();
      execFileSync("cp", [file, target]);
      return performance.now() - t;
    };
    return [
      await measurePairs("picked 100 MB file, page to host vs cp", upload, copy, {
        note: "peer: cp of the same file",
      }),
    ];
  } finally {
    await browser.close();
    await host.close();
    await fs.rm(work, { recursive: true, force: true });
  }
}
