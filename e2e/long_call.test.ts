// A long call between the page's channel code and a real host: progress travels on the call's
// own answer to its caller only, the answer ends it, and the caller cancelling reaches the work.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defineChannel, longMethod } from "../common/contract/channel.ts";
import * as c from "../common/contract/check.ts";
import { pageConfig, type RunningHost, startHost } from "../host/server.ts";
import { tempDir, testHostConfig } from "../host/test/helpers.ts";
import { contractChannel } from "../src/plugins/channels/contract_channel.ts";
import { HostChannels } from "../src/plugins/channels/index.browser.ts";
import { createHostConnection } from "../src/plugins/host_connection.ts";
import { PlatformException } from "../src/plugins/platform_exception.ts";

/**
 * The three records are, in order, the arguments, the final answer and one progress record. The
 * handler destructures the first, returns the second and hands the third to call.progress.
 */
const counting = defineChannel("test/counting", {
  /** Counts to `to`, one progress record per step; `failAt` fails the call there. */
  count: longMethod(
    c.record({ to: c.integer, failAt: c.optional(c.integer), stepMs: c.optional(c.integer) }),
    c.record({ counted: c.integer }),
    c.record({ n: c.integer }),
  ),
});

/**
 * Resolves after ms milliseconds, or rejects with "aborted" when the signal fires during the wait,
 * whichever comes first.
 */
const sleep = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    // The timer is cleared so that an aborted wait leaves nothing pending. Naming t before its
    // declaration works because this body runs later, when t has been set.
    const onAbort = () => {
      clearTimeout(t);
      reject(new Error("aborted"));
    };
    const t = setTimeout(() => {
      // The handler passes one signal to each of its steps, so a finished wait takes its listener
      // off again; a long count would otherwise pile up one listener per step.
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });

let host: RunningHost;
/**
 * Holds the `to` of each call whose signal fired on the host. The number also identifies the call,
 * so the cancelling test uses a target no other test counts to.
 */
const aborted: number[] = [];

beforeAll(async () => {
  host = await startHost(testHostConfig(await tempDir(), await tempDir("kestrix-dist-")), (ctx) =>
    ctx.registry.register(counting, {
      count: async ({ to, failAt, stepMs }, call) => {
        call.signal.addEventListener("abort", () => aborted.push(to));
        for (let n = 1; n <= to; n++) {
          // Checked before the progress is sent: with failAt 4 the caller receives 1, 2 and 3, and
          // then the failure in place of a 4.
          if (n === failAt) throw new Error(`stopped at ${n}`);
          call.progress({ n });
          await sleep(stepMs ?? 1, call.signal);
        }
        return { counted: to };
      },
    }),
  );
});

afterAll(async () => {
  await host?.close();
});

/**
 * Each call builds a connection and a channel of its own, so two calls of page() stand for two
 * separate callers.
 */
function page() {
  const connection = createHostConnection(
    pageConfig(host.config, host.token),
    `http://127.0.0.1:${host.port}`,
  );
  return contractChannel(new HostChannels(connection), counting);
}

describe("a long call over the host's HTTP API", () => {
  it("gives each caller its own progress, in order, and then the answer", async () => {
    const a: number[] = [];
    const b: number[] = [];
    // Both counts start before either is awaited, so they overlap on the host, and a record sent
    // to the wrong caller would show up in its array.
    const [ra, rb] = await Promise.all([
      page().invoke("count", { to: 40 }, { onProgress: (p) => a.push(p.n) }),
      page().invoke("count", { to: 7 }, { onProgress: (p) => b.push(p.n) }),
    ]);
    expect(ra).toEqual({ counted: 40 });
    expect(rb).toEqual({ counted: 7 });
    expect(a).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(b).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it("ends with the handler's failure after the progress it sent", async () => {
    const seen: number[] = [];
    const call = page().invoke("count", { to: 10, failAt: 4 }, { onProgress: (p) => seen.push(p.n) });
    await expect(call).rejects.toMatchObject({ code: "internal_error" });
    await expect(call).rejects.toThrow("stopped at 4");
    expect(seen).toEqual([1, 2, 3]);
  });

  it("cancels: the caller's promise rejects as cancelled and the host's handler sees the abort", async () => {
    const controller = new AbortController();
    const seen: number[] = [];
    // 100,000 steps of 20 ms would take about 2,000 seconds, so within this test the call can end
    // by the abort but not by finishing.
    const call = page().invoke(
      "count",
      { to: 100_000, stepMs: 20 },
      {
        signal: controller.signal,
        onProgress: (p) => {
          seen.push(p.n);
          if (p.n === 3) controller.abort();
        },
      },
    );
    // Turns the rejection into a value to inspect. Had the call succeeded, its answer would land
    // here and fail the instance check.
    const failure = await call.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe("cancelled");
    // The page's promise may reject before the abort has reached the handler, so the host's side
    // is polled.
    await expect.poll(() => aborted.includes(100_000), { timeout: 10_000 }).toBe(true);
    expect(seen.at(-1)).toBeLessThan(100_000);
  });

  it("refuses bad arguments as the answer line, with no progress", async () => {
    const seen: unknown[] = [];
    const call = page().invoke("count", { to: "many" } as never, { onProgress: (p) => seen.push(p) });
    await expect(call).rejects.toMatchObject({ code: "bad_arguments" });
    expect(seen).toEqual([]);
  });
});
