// A streamed AI chat answer as the user watches it: the real page in Chromium, a model selected,
// a message sent, until the whole answer shows as the finished answer (drawn as Markdown, its
// speed caption under it); against a bare page that reads the same stream through a plain forwarding server and
// appends each piece to one text node (the browser's floor). The stand-in server sends every
// piece as fast as it can. Each row also prints the tokens per second shown and the longest task
// the page ran while the answer came in.
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { launchChromium, ROOT, startE2eHost } from "../e2e/support.ts";
import type { RunningHost } from "../host/server.ts";
import { type OllamaDouble, startOllamaDouble } from "../testing/ollama_double.ts";
import { measurePairs, median } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const MODEL = "bench:1b";
const END = "END-OF-ANSWER";

/** An answer of `n` pieces the way models send them: words, punctuation, newlines, code fences. */
export function answerPieces(n: number): string[] {
  const words = [
    "The",
    " method",
    " reads",
    " the",
    " header",
    ",",
    " then",
    " checks",
    " its",
    " size",
    ".",
  ];
  const code = ["\n\n```java\n", "int", " x", " =", " buf", ".get", "Int", "(", "0", ");", "\n", "```\n\n"];
  const out: string[] = [];
  while (out.length < n - 1) {
    for (const w of out.length % 200 < 180 ? words : code) out.push(w);
    if (out.length % 50 < 11) out.push("\n\n");
  }
  out.length = n - 1;
  out.push(` ${END}`);
  return out;
}

// Long tasks of the page, from the moment the message is sent.
const WATCH_LONG_TASKS = `
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: "longtask", buffered: true });`;

interface Run {
  ms: number;
  longestTaskMs: number;
  /** When the longest task began, in ms after the send (negative: before it). */
  longestAtMs: number;
}

async function longestSince(page: Page, t0: number): Promise<{ longestTaskMs: number; longestAtMs: number }> {
  return page.evaluate((from) => {
    let longest = { longestTaskMs: 0, longestAtMs: 0 };
    for (const e of (window as unknown as { __long: { start: number; ms: number }[] }).__long ?? []) {
      if (e.start + e.ms >= from && e.ms > longest.longestTaskMs)
        longest = { longestTaskMs: e.ms, longestAtMs: e.start - from };
    }
    return longest;
  }, t0);
}

/** One answer on the real chat screen, from a fresh page. */
async function ours(browser: Browser, host: RunningHost): Promise<Run> {
  const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  try {
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(`${host.url}?quick_action=action_aichat`);
    const models = page.getByRole("tabpanel", { name: "Models" });
    await models.getByText(MODEL, { exact: true }).click();
    const input = page
      .getByRole("tabpanel", { name: "Chat" })
      .getByRole("textbox", { name: "Type your message…" });
    await input.fill("Explain the method.");
    const t0 = await page.evaluate(() => {
      const t = performance.now();
      (document.querySelector('[aria-label="Send"]') as HTMLElement).click();
      return t;
    });
    const done = await page.waitForFunction(
      ({ start, end }) => {
        const caption = document.querySelector('[data-testid="answer-caption"]');
        const bubbles = document.querySelectorAll('[data-testid="assistant-bubble"]');
        const last = bubbles[bubbles.length - 1];
        // Finished: the caption shows and the answer is drawn as Markdown (its code blocks),
        // all of it (a long answer turns into Markdown block by block).
        if (
          !caption ||
          !last?.querySelector("pre") ||
          last.querySelector('[data-markdown="partial"]') ||
          !last.textContent?.includes(end)
        )
          return null;
        return performance.now() - start;
      },
      { start: t0, end: END },
      { polling: "raf", timeout: 300_000 },
    );
    const ms = (await done.jsonValue()) as number;
    // A task still running after the answer shows would be missed without a moment's wait.
    await page.waitForTimeout(300);
    return { ms, ...(await longestSince(page, t0)) };
  } finally {
    await page.close();
  }
}

const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>
<pre id="out" style="white-space:pre-wrap"></pre>
<script>
window.run = async (model) => {
  const start = performance.now();
  const node = document.createTextNode("");
  document.getElementById("out").replaceChildren(node);
  const res = await fetch("/api/chat", { method: "POST", headers: { "content-type": "application/json", accept: "application/x-ndjson" },
    body: JSON.stringify({ model, messages: [{ role: "user", content: "Explain the method." }], stream: true, keep_alive: 1 }) });
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let pending = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    pending += decoder.decode(value, { stream: true });
    let nl;
    while ((nl = pending.indexOf("\\n")) >= 0) {
      const line = pending.slice(0, nl);
      pending = pending.slice(nl + 1);
      if (line) node.appendData(JSON.parse(line).message.content);
    }
  }
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - start;
};
</script></body></html>`;

/** A server of the floor page that forwards its chat request to the stand-in server. */
function floorServer(ollama: OllamaDouble): Promise<http.Server> {
  const target = new URL(`${ollama.apiUrl}/chat`);
  const server = http.createServer((req, res) => {
    if (req.method === "POST" && req.url === "/api/chat") {
      const out = http.request(target, { method: "POST", headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      req.pipe(out);
      return;
    }
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(FLOOR_PAGE);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

async function floor(browser: Browser, url: string): Promise<Run> {
  const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  try {
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(url);
    const t0 = await page.evaluate(() => performance.now());
    const ms = (await page.evaluate(
      (m) => (window as unknown as { run(m: string): Promise<number> }).run(m),
      MODEL,
    )) as number;
    const text = await page.locator("#out").textContent();
    if (!text?.includes(END)) throw new Error("the floor page missed the answer's end");
    return { ms, ...(await longestSince(page, t0)) };
  } finally {
    await page.close();
  }
}

export default async function bench(): Promise<BenchResult[]> {
  const ollama = await startOllamaDouble({ installed: [MODEL] });
  const dist = process.env.KESTRIX_BENCH_DIST ?? path.join(ROOT, "dist");
  const host = await startE2eHost({ distDir: dist });
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "guest");
  await host.settings.update("ollamaBaseUrl", ollama.apiUrl);
  const browser = await launchChromium();
  const server = await floorServer(ollama);
  const floorUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const rows: BenchResult[] = [];
  try {
    const sizes = (process.env.KESTRIX_BENCH_CHAT_TOKENS ?? "1000,10000").split(",").map(Number);
    for (const n of sizes) {
      ollama.chat = { pieces: answerPieces(n), evalCount: n, evalDuration: 1e9 };
      const oursRuns: Run[] = [];
      const floorRuns: Run[] = [];
      const row = await measurePairs(
        `chat answer of ${n} tokens shown vs bare page`,
        async () => {
          const r = await ours(browser, host);
          oursRuns.push(r);
          return r.ms;
        },
        async () => {
          const r = await floor(browser, floorUrl);
          floorRuns.push(r);
          return r.ms;
        },
      );
      const rate = (runs: Run[]) => median(runs.map((r) => n / (r.ms / 1000))).toFixed(0);
      const longest = (runs: Run[]) => {
        const worst = runs.reduce((a, b) => (b.longestTaskMs > a.longestTaskMs ? b : a));
        return worst.longestTaskMs === 0
          ? "none over 50 ms"
          : `${worst.longestTaskMs.toFixed(0)} ms at ${worst.longestAtMs.toFixed(0)} ms of ${worst.ms.toFixed(0)}`;
      };
      row.note += `; shown ${rate(oursRuns)} tokens/s (floor ${rate(floorRuns)}); longest task ${longest(oursRuns)} (floor ${longest(floorRuns)})`;
      rows.push(row);
    }
    return rows;
  } finally {
    await browser.close();
    await host.close();
    await new Promise((r) => server.close(r));
    await ollama.close();
  }
}
