import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeFiles } from "../plugins/files/index.testing.ts";
import { DevicePathService } from "../plugins/paths/index.ts";
import {
  ConsoleHandler,
  CrashReporter,
  consoleEntry,
  FileHandler,
  formatReport,
  formatReportTime,
  Logger,
  type ReportHandler,
} from "./logger.ts";

const LOG = "/storage/emulated/0/Android/data/com.kestrix.app/files/logs.txt";

afterEach(() => {
  Logger.reset();
  vi.restoreAllMocks();
});

function reporter(handlers: ReportHandler[], clock: { t: number }, timeoutMs = 5000) {
  return new CrashReporter(
    { silent: true, handlers, handlerTimeoutMs: timeoutMs, duplicateWindowMs: 3000, customParameters: {} },
    () => clock.t,
  );
}

describe("the log file layout", () => {
  it("writes a report byte for byte", () => {
    const time = new Date(2025, 2, 1, 14, 5, 9, 123);
    const text = formatReport({
      error: "StateError: bad state",
      stackTrace: "#0 main (a.ts:1)\n#1 run (b.ts:2)\n",
      time,
      handled: true,
    });
    expect(text).toBe(
      "Crash occurred on 2025-03-01 14:05:09.123\n" +
        "\n" +
        "---------- ERROR ----------\n" +
        "StateError: bad state\n" +
        "\n" +
        "------- STACK TRACE -------\n" +
        "#0 main (a.ts:1)\n#1 run (b.ts:2)\n" +
        "------- CUSTOM INFO -------\n" +
        `${"=".repeat(70)}\n`,
    );
  });

  it.each([
    [new Date(2024, 11, 31, 23, 59, 59, 7), 0, "2024-12-31 23:59:59.007"],
    [new Date(2024, 0, 2, 3, 4, 5, 60), 250, "2024-01-02 03:04:05.060250"],
  ])("formats the local time %s", (d, micros, want) => {
    expect(formatReportTime(d, micros)).toBe(want);
  });
});

describe("CrashReporter", () => {
  it("drops an identical error within 3 seconds of the last handled one", async () => {
    const files = new FakeFiles();
    files.seed(LOG, "");
    const clock = { t: 1_000_000 };
    const r = reporter([new FileHandler(files, LOG)], clock);
    expect(await r.report(new Error("same"))).toBe(true);
    clock.t += 1000;
    expect(await r.report(new Error("same"))).toBe(false);
    expect(await r.report(new Error("other"))).toBe(true);
    clock.t += 3000;
    expect(await r.report(new Error("same"))).toBe(true);
    const text = files.textOf(LOG)!;
    expect(text.match(/---------- ERROR ----------\n(.*)\n/g)).toEqual([
      "---------- ERROR ----------\nError: same\n",
      "---------- ERROR ----------\nError: other\n",
      "---------- ERROR ----------\nError: same\n",
    ]);
  });

  it("notes a handler that takes longer than its time-out and goes on to the next", async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const slow: ReportHandler = { name: "Slow", handle: () => new Promise(() => order.push("slow")) };
    const fast: ReportHandler = { name: "Fast", handle: async () => void order.push("fast") };
    const r = reporter([slow, fast], { t: 0 }, 5000);
    const done = r.report("boom");
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    vi.useRealTimers();
    expect(order).toEqual(["slow", "fast"]);
    expect(r.diagnostics).toEqual(["Slow timed out after 5000 ms"]);
  });

  it("stops writing for the run when the file cannot be opened before the first report", async () => {
    const files = new FakeFiles();
    files.readOnly.add("/storage/emulated/0/Android");
    const clock = { t: 0 };
    const r = reporter([new FileHandler(files, LOG)], clock);
    await r.report("first");
    files.readOnly.delete("/storage/emulated/0/Android");
    clock.t += 10_000;
    await r.report("second");
    expect(files.textOf(LOG)).toBeUndefined();
  });

  it("catches the page's uncaught errors and unhandled rejections once installed", async () => {
    const seen: string[] = [];
    const r = reporter([{ name: "Memory", handle: async (rep) => void seen.push(rep.error) }], { t: 0 });
    Logger.install(r, window);
    window.dispatchEvent(
      new ErrorEvent("error", { error: new TypeError("x is undefined"), message: "x is undefined" }),
    );
    const rejection = new Event("unhandledrejection") as PromiseRejectionEvent;
    Object.defineProperty(rejection, "reason", { value: new RangeError("too far") });
    window.dispatchEvent(rejection);
    Logger.reportError(new Error("handed in"), "stack");
    await vi.waitFor(() =>
      expect(seen).toEqual(["TypeError: x is undefined", "RangeError: too far", "Error: handed in"]),
    );
  });

  it("prints each report to the console in development builds", async () => {
    const printed: string[] = [];
    const r = reporter([new ConsoleHandler((t) => printed.push(t))], { t: 0 });
    await r.report(new Error("dev"));
    expect(printed[0]).toContain("---------- ERROR ----------\nError: dev\n");
  });
});

describe("Logger", () => {
  it("creates logs.txt in the external files folder and builds both configurations", async () => {
    const files = new FakeFiles();
    const configs = await Logger.initialize(files, new DevicePathService());
    expect(files.textOf(LOG)).toBe("");
    expect(configs.release.handlers.map((h) => h.name)).toEqual(["FileHandler"]);
    expect(configs.development.handlers.map((h) => h.name)).toEqual(["ConsoleHandler", "FileHandler"]);
    expect([
      configs.release.silent,
      configs.release.handlerTimeoutMs,
      configs.release.duplicateWindowMs,
    ]).toEqual([true, 5000, 3000]);
  });

  it("writes one entry to the error stream when no reporter is installed, and never throws", () => {
    const lines: string[] = [];
    vi.spyOn(console, "error").mockImplementation((t: string) => void lines.push(t));
    Logger.reportError(new Error("offline"), "at somewhere");
    expect(lines).toEqual(["[ERROR] Error: offline\nat somewhere"]);
    vi.spyOn(console, "error").mockImplementation(() => {
      throw new Error("no console");
    });
    expect(() => Logger.reportError("lost")).not.toThrow();
  });
});

function withStack(error: Error, stack: string): Error {
  error.stack = stack;
  return error;
}

const frames = (n: number) => Array.from({ length: n }, (_, i) => `    at f${i} (app.js:${i}:1)`);

describe("consoleEntry", () => {
  it.each([
    ["a given stack as it is", new Error("offline"), "at somewhere", "[ERROR] Error: offline\nat somewhere"],
    [
      "the error's own stack without the line that names it again",
      withStack(new TypeError("x is undefined"), ["TypeError: x is undefined", ...frames(2)].join("\n")),
      undefined,
      ["[ERROR] TypeError: x is undefined", ...frames(2)].join("\n"),
    ],
    [
      "a message of several lines once",
      withStack(new Error("first\nsecond"), ["Error: first\nsecond", ...frames(1)].join("\n")),
      undefined,
      ["[ERROR] Error: first\nsecond", ...frames(1)].join("\n"),
    ],
    [
      "a stack taken where the error was caught without its bare first line",
      new Error("store down"),
      ["Error", ...frames(1)].join("\n"),
      ["[ERROR] Error: store down", ...frames(1)].join("\n"),
    ],
    [
      "the first five lines of a long stack, and how many more there are",
      new Error("deep"),
      ["", ...frames(8), ""].join("\n"),
      ["[ERROR] Error: deep", ...frames(5), "    … 3 more"].join("\n"),
    ],
    ["a thrown value that is no error alone", "plain text", undefined, "[ERROR] plain text"],
  ])("shows %s", (_what, error, stack, entry) => {
    expect(consoleEntry(error, stack)).toBe(entry);
  });

  it("shows the text alone when no stack lines are asked for", () => {
    const error = withStack(new Error("F-Droid could not be reached"), ["Error: x", ...frames(3)].join("\n"));
    expect(consoleEntry(error, undefined, 0)).toBe("[ERROR] Error: F-Droid could not be reached");
  });
});
