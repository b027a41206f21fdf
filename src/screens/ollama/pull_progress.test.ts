import { describe, expect, it } from "vitest";
import { formatDuration, formatPullRate, PullRate, pullLineView, pullStatusName } from "./pull_progress.ts";

describe("pull lines", () => {
  it.each([
    ["pulling manifest", "Pulling manifest"],
    ["downloading digestname", "Downloading digestname"],
    ["verifying sha256 digest", "Verifying sha256 digest"],
    ["writing manifest", "Writing manifest"],
    ["removing any unused layers", "Removing any unused layers"],
    ["success", "Success"],
    ["pulling 6a0746a1ec1a", "Pulling 6a0746a1ec1a"],
    [undefined, ""],
    ["  ", ""],
  ])("names status %j as %j", (status, name) => {
    expect(pullStatusName(status)).toBe(name);
  });

  it.each([
    [{ status: "pulling abc", total: 1000, completed: 421 }, 0.421, "Downloading... 42%"],
    [{ status: "pulling abc", total: 1000, completed: 1000 }, 1, "Downloading... 100%"],
    [{ status: "pulling abc", total: 1000 }, 0, "Pulling abc"],
    [{ status: "pulling manifest", total: 0, completed: 0 }, 0, "Pulling manifest"],
    [{ error: "pull model manifest: file does not exist" }, 0, ""],
  ])("shows %j as progress %d and %j", (line, progress, status) => {
    expect(pullLineView(line)).toEqual({ progress, status });
  });
});

describe("PullRate", () => {
  it("keeps its speed when a new layer starts from zero, and counts what is left of every layer", () => {
    const rate = new PullRate();
    rate.add({ digest: "a", total: 100e6, completed: 0 }, 0);
    rate.add({ digest: "a", total: 100e6, completed: 50e6 }, 1000);
    rate.add({ digest: "a", total: 100e6, completed: 100e6 }, 2000);
    rate.add({ digest: "b", total: 40e6 }, 2000);
    rate.add({ digest: "b", total: 40e6, completed: 10e6 }, 3000);
    const e = rate.estimate()!;
    expect(e.bytesPerSecond).toBeCloseTo(110e6 / 3, -3);
    expect(e.secondsLeft).toBeCloseTo(30e6 / (110e6 / 3), 5);
  });

  it("does not count a resumed layer's bytes already on disk as speed", () => {
    const rate = new PullRate();
    rate.add({ digest: "a", total: 100e6, completed: 0 }, 0);
    rate.add({ digest: "a", total: 100e6, completed: 10e6 }, 1000);
    rate.add({ digest: "b", total: 500e6, completed: 400e6 }, 1000);
    rate.add({ digest: "b", total: 500e6, completed: 410e6 }, 2000);
    const e = rate.estimate()!;
    expect(e.bytesPerSecond).toBeCloseTo(10e6, -3);
    expect(e.secondsLeft).toBeCloseTo((90e6 + 90e6) / 10e6, 5);
  });

  it("tells nothing before time has passed or bytes have moved", () => {
    const rate = new PullRate();
    expect(rate.estimate()).toBeNull();
    rate.add({ digest: "a", total: 10, completed: 5 }, 100);
    expect(rate.estimate()).toBeNull();
    rate.add({ status: "verifying sha256 digest" }, 200);
    expect(rate.estimate()).toBeNull();
  });

  it.each([
    [0.2, "1s"],
    [45, "45s"],
    [185, "3m 05s"],
    [3720, "1h 02m"],
  ])("writes %d seconds as %s", (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it("writes the speed in decimal units", () => {
    expect(formatPullRate({ bytesPerSecond: 12_345_678, secondsLeft: 80 })).toBe("12.3 MB/s · 1m 20s left");
  });
});
