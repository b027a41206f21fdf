// Streaming a picked 100 MB file from the page to the host, as a user meets it: the host check
// screen's "Pick a file", the file chosen from disk in Chromium's chooser, until the screen shows
// the picked copy in the app's cache; against `cp` of the same file on disk, and against the
// browser's floor: the same page sending the same file the same way (one XMLHttpRequest with
// upload progress) to a loopback server that reads the bytes and drops them.
import { execFileSync } from "node:child_process";
import { randomFillSync } from "node:crypto";
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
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
    const sink = await discardServer();
    // The floor's own file input, beside the screen, holding the same file from disk.
    await page.evaluate(() => {
      const input = document.createElement("input");
      input.type = "file";
      input.id = "floor-file";
      input.style.display = "none";
      document.body.append(input);
    });
    const floor = async () => {
      const t = performance.now();
      await page.setInputFiles("#floor-file", file);
      const sent = await page.evaluate(
        (url) =>
          new Promise<number>((resolve, reject) => {
            const picked = (document.getElementById("floor-file") as HTMLInputElement).files![0]!;
            const xhr = new XMLHttpRequest();
            xhr.open("POST", url);
            xhr.setRequestHeader("x-kestrix-token", "floor");
            xhr.upload.onprogress = () => {};
            xhr.onload = () => resolve(Number(xhr.responseText));
            xhr.onerror = () => reject(new Error("the discarding server did not answer"));
            xhr.send(picked);
          }),
        sink.url,
      );
      const ms = performance.now() - t;
      if (sent !== SIZE) throw new Error(`the discarding server got ${sent} bytes`);
      return ms;
    };
    try {
      return [
        await measurePairs("picked 100 MB file, page to host vs cp", upload, copy, {
          note: "peer: cp of the same file",
        }),
        await measurePairs("picked 100 MB file, page to host vs browser floor", upload, floor, {
          note: "peer: the same browser sending the file to a loopback server that drops the bytes; goal ≤ 1.2",
        }),
      ];
    } finally {
      await sink.close();
    }
  } finally {
    await browser.close();
    await host.close();
    await fs.rm(work, { recursive: true, force: true });
  }
}

/** A loopback server that reads each upload to its end, keeps nothing, and answers its size. */
async function discardServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "x-kestrix-token, content-type",
      "access-control-allow-methods": "POST",
    };
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors).end();
      return;
    }
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
    });
    req.on("end", () => res.writeHead(200, cors).end(String(size)));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/discard`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
