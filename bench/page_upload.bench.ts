// Streaming a picked 100 MB file from the page to the host (the file picker's upload, as the page
// sends it: an XMLHttpRequest with the File as body, into the app's cache) against `cp` of the
// same file on disk. Chromium picks the file from disk, as a user's chooser does.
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
    await page.goto(host.url);
    await page.evaluate(() => {
      const input = document.createElement("input");
      input.type = "file";
      input.id = "bench-pick";
      document.body.append(input);
    });
    await page.setInputFiles("#bench-pick", file);
    const upload = () =>
      page.evaluate(
        ({ token, size }) =>
          new Promise<number>((resolve, reject) => {
            const picked = (document.getElementById("bench-pick") as HTMLInputElement).files![0]!;
            const t = performance.now();
            const xhr = new XMLHttpRequest();
            xhr.open("POST", "/api/pick?name=big.apk");
            xhr.setRequestHeader("x-kestrix-token", token);
            xhr.upload.onprogress = () => undefined;
            xhr.onload = () => {
              const answer = JSON.parse(xhr.responseText) as { ok: boolean; value?: { size: number } };
              if (!answer.ok || answer.value?.size !== size) reject(new Error(xhr.responseText));
              else resolve(performance.now() - t);
            };
            xhr.onerror = () => reject(new Error("upload failed"));
            xhr.send(picked);
          }),
        { token: host.token, size: SIZE },
      );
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
